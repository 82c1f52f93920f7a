/*
 * Exercises the opening of a consultation through the call itself, then reads the visits and
 * encounters rows back to see what was stored. Each test gets a new server, a structure with its
 * reception account, a doctor of that structure and an admitted patient. Tests from the queue
 * first register a visit and pass its id; tests from the record pass the patient's id instead.
 * Some assertions count or compare the whole encounters table, so they hold only while no test
 * inherits rows from another.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Agent, type Facility, type TestServer } from '../../testing/server';
import { admitPatient } from '../../testing/visits';

let server: TestServer;
let reception: Facility;
let doctor: Agent;
let patientId: number;

beforeEach(async () => {
  server = await testServer();
  server.clock.set('2026-12-22T08:00:00Z');
  reception = await facilityWith({ role: 'accueil', server });
  // Made as a colleague of the reception account, so both share one structure: the doctor's
  // encounter is expected to carry reception.companyId.
  doctor = await reception.colleague({ role: 'medecin' });
  patientId = (await admitPatient(server.db, reception.companyId)).id;
});

/**
 * Puts the shared patient in the queue by the reception's own call and returns the visit's id. The
 * visit has no consultation yet, which the queue tests count on.
 */
async function newVisit(): Promise<number> {
  const answer = await reception.call('visits.create', { service: 'Consultation générale', reason: '', priority: 'normal', category: '', patient_id: patientId, uuid: crypto.randomUUID() });
  return answer.data.id;
}

/**
 * Throws when the row is missing, so a wrong id fails here and not in a later comparison.
 */
const visitRow = (id: number) => server.db.selectFrom('visits').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('encounters.start from the queue', () => {
  test('opens a draft of the caller for the visit and puts the visit in consultation', async () => {
    const visitId = await newVisit();
    const answer = await doctor.call('encounters.start', { visit_id: visitId, uuid: crypto.randomUUID() });
    expect(answer.ok).toBe(true);
    const encounter = await server.db.selectFrom('encounters').selectAll().where('id', '=', answer.data.id).executeTakeFirstOrThrow();
    // Only visit_id was sent: the patient comes from the visit, and the author is the doctor who
    // called, not the agent who registered it.
    expect(encounter).toMatchObject({ patient_id: patientId, visit_id: visitId, author_id: doctor.user.id, status: 'brouillon', company_id: reception.companyId });
    // The visit points back to its encounter; a later start finds the consultation to resume
    // through this column.
    expect(await visitRow(visitId)).toMatchObject({ status: 'en_cours', encounter_id: answer.data.id });
  });

  test('opens one consultation per visit, whoever presses and however often', async () => {
    const visitId = await newVisit();
    const uuid = crypto.randomUUID();
    const first = await doctor.call('encounters.start', { visit_id: visitId, uuid });
    // The same uuid stands for a double press. The nurse's call below has a uuid of its own, so
    // only the visit's encounter_id can lead it to the first consultation.
    const doubled = await doctor.call('encounters.start', { visit_id: visitId, uuid });
    const nurse = await reception.colleague({ role: 'infirmier' });
    const colleague = await nurse.call('encounters.start', { visit_id: visitId, uuid: crypto.randomUUID() });
    expect([doubled.data.id, colleague.data.id]).toEqual([first.data.id, first.data.id]);
    expect(await server.db.selectFrom('encounters').select('id').execute()).toHaveLength(1);
  });

  test.each([
    ['a visit that is over', 'termine', 409],
    ['a visit whose patient left', 'parti', 409],
  ] as const)('refuses %s', async (_, status, refused) => {
    // The visit is closed before it has a consultation: with encounter_id still null, the call
    // goes on to the check of the status.
    const visitId = await newVisit();
    await reception.call('visits.setStatus', { id: visitId, status });
    const answer = await doctor.call('encounters.start', { visit_id: visitId, uuid: crypto.randomUUID() });
    expect(answer.status).toBe(refused);
    expect(answer.error).toBe('Ce passage est clos : remettez-le d’abord en attente pour consulter.');
    // The refusal must come before the update that would set the visit to en_cours.
    expect((await visitRow(visitId)).status).toBe(status);
  });

  test.each([['accueil'], ['caisse'], ['labo']])('is refused to %s', async role => {
    const visitId = await newVisit();
    // The shared reception account already has the role accueil; the other roles need a colleague.
    // The visit is open and of their own structure, so the 403 comes from the role.
    const agent = role === 'accueil' ? reception : await reception.colleague({ role });
    expect((await agent.call('encounters.start', { visit_id: visitId, uuid: crypto.randomUUID() })).status).toBe(403);
  });

  test('refuses a visit of another structure as unknown', async () => {
    const visitId = await newVisit();
    // Created on the same server, so the visit's id does exist in the database and only the
    // structure differs.
    const elsewhere = await facilityWith({ role: 'medecin', server });
    expect(await elsewhere.call('encounters.start', { visit_id: visitId, uuid: crypto.randomUUID() })).toMatchObject({ status: 404, error: 'Passage introuvable.' });
  });
});

describe('encounters.start from the record', () => {
  test('opens a draft without a visit, once per uuid', async () => {
    const uuid = crypto.randomUUID();
    const first = await doctor.call('encounters.start', { patient_id: patientId, uuid });
    // Without a visit there is no encounter_id to resume from: the repeated uuid alone keeps this
    // from opening a second draft.
    const again = await doctor.call('encounters.start', { patient_id: patientId, uuid });
    expect(again.data).toEqual(first.data);
    const rows = await server.db.selectFrom('encounters').select(['visit_id', 'author_id']).execute();
    expect(rows).toEqual([{ visit_id: null, author_id: doctor.user.id }]);
  });

  test('needs a visit or a patient', async () => {
    const answer = await doctor.call('encounters.start', { uuid: crypto.randomUUID() });
    expect(answer.status).toBe(400);
    // The message must name the field, since the rule spans two optional arguments and belongs to
    // neither alone.
    expect(answer.error).toMatch(/visit_id/);
  });

  test('refuses a record not open in the structure', async () => {
    // The patient exists on this server but was admitted only in the reception's structure. The
    // answer is 403 here, whereas a visit of another structure gives 404.
    const elsewhere = await facilityWith({ role: 'medecin', server });
    expect((await elsewhere.call('encounters.start', { patient_id: patientId, uuid: crypto.randomUUID() })).status).toBe(403);
  });
});
