/*
 * Links parents to a child through patients.setLink, then reads the family back as a facility that
 * has only some of the records open. What a relative shows depends on the reader, not on the link:
 * full summary when the record is open there, initials and sex otherwise. Each test has its own
 * server, and facilities created on it share one register.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';
import { admitPatient } from '../../testing/visits';

let server: TestServer;
let reception: Facility;

beforeEach(async () => {
  server = await testServer();
  reception = await facilityWith({ role: 'accueil', server });
});

describe('patients.family', () => {
  test('gives open relatives in full, a relative followed elsewhere by initials only, and the children', async () => {
    const elsewhere = await facilityWith({ role: 'accueil', server });
    const father = await admitPatient(server.db, elsewhere.companyId, { last_name: 'SAWADOGO', first_name: 'Karim', sex: 'M' });
    const mother = await admitPatient(server.db, reception.companyId, { last_name: 'OUEDRAOGO', first_name: 'Awa' });
    const child = await admitPatient(server.db, reception.companyId, { first_name: 'Issa', sex: 'M', father_text: 'Karim' });
    // Reception can link the father by his identifier although his record is followed elsewhere,
    // and the link does not open it. The const assertion keeps each pair a tuple, so that kind and
    // parent keep their own types.
    for (const [kind, parent] of [['mother', mother], ['father', father]] as const) {
      expect((await reception.call('patients.setLink', { id: child.id, kind, nnis: parent.nnis })).ok).toBe(true);
    }
    const family = (await reception.call('patients.family', { id: child.id })).data;
    expect(family.mother).toMatchObject({ open: true, id: mother.id, last_name: 'OUEDRAOGO', nnis: mother.nnis });
    // The exact match shows that neither id nor name slips through: SAWADOGO Karim becomes S. K.
    // and nothing more.
    expect(family.father).toEqual({ open: false, initials: 'S. K.', sex: 'M' });
    expect(JSON.stringify(family.father)).not.toContain(father.nnis);
    expect(family.guardian).toBeNull();
    // The name typed in the form stays beside the linked father, as the link does not replace it.
    expect(family.father_text).toBe('Karim');
    const motherSide = (await reception.call('patients.family', { id: mother.id })).data;
    expect(motherSide.children).toEqual([expect.objectContaining({ open: true, id: child.id, first_name: 'Issa' })]);
  });

  test('gives in full a relative opened here in an emergency, and by initials one that is not', async () => {
    const home = await facilityWith({ role: 'accueil', server });
    const mother = await admitPatient(server.db, home.companyId, { last_name: 'OUEDRAOGO', first_name: 'Awa' });
    const father = await admitPatient(server.db, home.companyId, { last_name: 'SAWADOGO', first_name: 'Karim', sex: 'M' });
    const child = await admitPatient(server.db, home.companyId, { first_name: 'Issa', sex: 'M' });
    for (const [kind, parent] of [['mother', mother], ['father', father]] as const) {
      expect((await home.call('patients.setLink', { id: child.id, kind, nnis: parent.nnis })).ok).toBe(true);
    }
    const doctor = await facilityWith({ role: 'medecin', server });
    // The father is left out on purpose: with both parents linked alike from the same home
    // facility, the emergency opening is the only difference between them in the answer.
    for (const one of [child, mother]) {
      expect((await doctor.call('patients.open', { nnis: one.nnis, mode: 'urgence', reason: 'Accident de la route' })).ok).toBe(true);
    }
    const family = (await doctor.call('patients.family', { id: child.id })).data;
    expect(family.mother).toMatchObject({ open: true, id: mother.id, last_name: 'OUEDRAOGO' });
    expect(family.father).toEqual({ open: false, initials: 'S. K.', sex: 'M' });
  });

  test('is refused for a record not open to the structure', async () => {
    const elsewhere = await facilityWith({ role: 'accueil', server });
    const stranger = await admitPatient(server.db, elsewhere.companyId);
    // Here the record asked for is itself closed, so the whole call is refused rather than
    // answered with initials, which are for relatives only.
    expect((await reception.call('patients.family', { id: stranger.id })).status).toBe(403);
  });
});
