/*
 * Exercises patients.setLink, which ties a patient to a mother, father or guardian found by NNIS.
 * Patients are admitted directly in the database, links are made through the call, and results are
 * read back from the patients table. Besides the three kinds of link, the tests cover self-links,
 * loops, identifiers that are invalid or held by nobody, and refusals by structure or role.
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

/**
 * Reads the three link columns from the table itself, so a check does not depend on what the call
 * answers.
 */
const parentsOf = (id: number) => server.db.selectFrom('patients').select(['mother_id', 'father_id', 'guardian_id']).where('id', '=', id).executeTakeFirstOrThrow();

describe('patients.setLink', () => {
  test.each([['mother', 'mother_id'], ['father', 'father_id'], ['guardian', 'guardian_id']] as const)('links the %s by identifier, typed loosely', async (kind, column) => {
    const child = await admitPatient(server.db, reception.companyId, { first_name: 'Issa' });
    const parent = await admitPatient(server.db, reception.companyId);
    // Lower case and surrounding spaces must not prevent the match, as when an identifier is typed
    // by hand.
    const answer = await reception.call('patients.setLink', { id: child.id, kind, nnis: ` ${parent.nnis.toLowerCase()} ` });
    expect(answer.ok).toBe(true);
    expect((await parentsOf(child.id))[column]).toBe(parent.id);
  });

  test('refuses a patient as their own parent', async () => {
    const child = await admitPatient(server.db, reception.companyId);
    // The child is its own candidate mother: the identifier is valid and the record exists, so the
    // refusal is about the link itself.
    const answer = await reception.call('patients.setLink', { id: child.id, kind: 'mother', nnis: child.nnis });
    expect(answer.status).toBe(409);
    expect(answer.error).toBe('Un patient ne peut pas être sa mère : choisissez le dossier d’une autre personne.');
  });

  test('refuses a link that closes a cycle of parents, and writes nothing', async () => {
    const [grandmother, mother, child] = [
      await admitPatient(server.db, reception.companyId, { first_name: 'Grand-mère' }),
      await admitPatient(server.db, reception.companyId, { first_name: 'Mère' }),
      await admitPatient(server.db, reception.companyId, { first_name: 'Enfant' }),
    ];
    // Builds the chain child → mother → grandmother, the first step by guardian and the second by
    // mother.
    expect((await reception.call('patients.setLink', { id: mother.id, kind: 'mother', nnis: grandmother.nnis })).ok).toBe(true);
    expect((await reception.call('patients.setLink', { id: child.id, kind: 'guardian', nnis: mother.nnis })).ok).toBe(true);
    // Making the child the grandmother's father would close the loop. Each link is of a different
    // kind, so a check that followed only one column would miss it.
    const answer = await reception.call('patients.setLink', { id: grandmother.id, kind: 'father', nnis: child.nnis });
    expect(answer.status).toBe(409);
    expect(answer.error).toContain('boucle');
    // All three columns are still null, so the refusal came without leaving a partial link.
    expect(await parentsOf(grandmother.id)).toEqual({ mother_id: null, father_id: null, guardian_id: null });
  });

  // A null `typed` selects the case of the unheld identifier; 'wrong-check' is only a label, the
  // actual text being built in the test.
  test.each([
    ['an identifier with a wrong check character', 'wrong-check', 400, 'NNIS invalide'],
    ['an identifier nobody holds', null, 404, 'Aucun dossier'],
  ])('refuses %s', async (_, typed, status, words) => {
    const child = await admitPatient(server.db, reception.companyId);
    const nobody = await admitPatient(server.db, reception.companyId);
    // Replaces the last character with 7, or with 8 when it is already 7, so the result differs
    // from the right check character in each case.
    const wrongCheck = nobody.nnis.slice(0, -1) + (nobody.nnis.endsWith('7') ? '8' : '7');
    const nnis = typed === null ? nobody.nnis : wrongCheck;
    // Renaming the holder frees an identifier that is still well formed, so the call gets past
    // validation and fails on the lookup with 404, not 400.
    if (typed === null) await server.db.updateTable('patients').set({ nnis: 'XX' }).where('id', '=', nobody.id).execute();
    const answer = await reception.call('patients.setLink', { id: child.id, kind: 'mother', nnis });
    expect(answer.status).toBe(status);
    expect(answer.error).toContain(words);
  });

  test('is for the structures that follow the patient, and the roles that correct identities', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    const child = await admitPatient(server.db, other.companyId);
    const parent = await admitPatient(server.db, reception.companyId);
    // The parent is followed here and the child only by the other structure, so the 403 is due to
    // the child's record.
    expect((await reception.call('patients.setLink', { id: child.id, kind: 'mother', nnis: parent.nnis })).status).toBe(403);
    const cashier = await reception.colleague({ role: 'caisse' });
    // A patient followed here removes the structure as a cause, leaving the cashier's role as the
    // reason for the refusal.
    const mine = await admitPatient(server.db, reception.companyId);
    expect((await cashier.call('patients.setLink', { id: mine.id, kind: 'mother', nnis: parent.nnis })).status).toBe(403);
  });
});
