/*
 * Exercises `visits.create` from the reception desk: ticket numbering, the checks on its
 * arguments, and visits sent later from an offline outbox. The server's clock is set by hand,
 * since the day decides both the ticket and the queue. Patients are mostly put straight into the
 * database by `admitPatient`, while those created offline go through `patients.create`, because
 * the visit has to find them by that call's uuid.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';
import { visitsOfPatient } from '../../visits/ofPatient';
import { admitPatient } from '../../testing/visits';
import { patientForm } from '../../testing/patients';
import { PATIENT_NOT_CREATED } from './create';

/**
 * Each call draws a new uuid, so two calls are two visits unless the same object is sent twice.
 * `extra` is spread last and can replace any field, even with undefined to remove the patient's
 * id.
 */
const visit = (patient_id: number, extra: Record<string, unknown> = {}) => ({
  service: 'Consultation générale',
  reason: 'Fièvre',
  priority: 'normal',
  category: '',
  patient_id,
  uuid: crypto.randomUUID(),
  ...extra,
});

let server: TestServer;
let reception: Facility;

// The clock is set before the facility is made, and every later structure joins this same server,
// so all of them share one day and one database.
beforeEach(async () => {
  server = await testServer();
  server.clock.set('2026-12-22T08:00:00Z');
  reception = await facilityWith({ role: 'accueil', server });
});

describe('visits.create numbers tickets per structure and per day', () => {
  test('from 1 in each structure, and from 1 again the next day', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    const here = await admitPatient(server.db, reception.companyId);
    const there = await admitPatient(server.db, other.companyId);
    const tickets = async (agent: Facility, patientId: number, n: number) => {
      const given = [];
      // The visits are created one after the other, so the tickets come back in the order they
      // were given.
      for (let i = 0; i < n; i++) given.push((await agent.call('visits.create', visit(patientId))).data.ticket);
      return given;
    };

    expect(await tickets(reception, here.id, 3)).toEqual([1, 2, 3]);
    expect(await tickets(other, there.id, 2)).toEqual([1, 2]);
    // Exactly 24 hours later it is the next day at 08:00, and both structures start from 1 again.
    server.clock.advance(24 * 3600_000);
    expect(await tickets(reception, here.id, 1)).toEqual([1]);
    expect(await tickets(other, there.id, 1)).toEqual([1]);
  });

  test('answers the visit with its id, ticket, status and what the server decided', async () => {
    // Born on 2024-02-01, the child is two years old at the test's date. The request says `normal`
    // with an empty category, and the answer has `enfant` and `gratuite`: the server decides both.
    const child = await admitPatient(server.db, reception.companyId, { birth_date: '2024-02-01', sex: 'M', first_name: 'Issa' });
    const answer = await reception.call('visits.create', visit(child.id));
    expect(answer.ok).toBe(true);
    expect(answer.data).toMatchObject({ ticket: 1, status: 'attente', priority: 'enfant', category: 'gratuite', day: '2026-12-22' });
    expect(answer.data.id).toEqual(expect.any(Number));
  });

  test('a replay with a known uuid gets the first answer and creates nothing', async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    // Kept in a constant so that both calls carry the same uuid.
    const args = visit(patient.id);
    const first = await reception.call('visits.create', args);
    // The added `offline_at` changes nothing: a known uuid returns the first visit as it was,
    // without moving its arrival time.
    const again = await reception.call('visits.create', { ...args, offline_at: '2026-12-22T07:30:00Z' });
    expect(again.data).toEqual(first.data);
    const rows = await server.db.selectFrom('visits').select('id').execute();
    expect(rows).toHaveLength(1);
  });

  // Only the uuid marks a repeat. The same patient, service and reason twice in one day remain two
  // visits.
  test('two presses with two uuids are two visits', async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    await reception.call('visits.create', visit(patient.id));
    await reception.call('visits.create', visit(patient.id));
    expect(await server.db.selectFrom('visits').select('ticket').execute()).toHaveLength(2);
  });
});

describe('visits.create checks what it is given', () => {
  // A blank service is refused as a missing field, while a well-formed but unknown one gets a
  // message naming it.
  test.each([
    ['an unknown priority', { priority: 'vip' }, 400, /priority/],
    ['an unknown coverage', { category: 'mutuelle' }, 400, /category/],
    ['no service', { service: '  ' }, 400, /service/],
    ['a service the facility does not offer', { service: 'Chirurgie' }, 400, /Service inconnu dans cette structure : « Chirurgie »/],
  ])('refuses %s', async (_, change, status, message) => {
    const patient = await admitPatient(server.db, reception.companyId);
    const answer = await reception.call('visits.create', visit(patient.id, change));
    expect(answer.status).toBe(status);
    expect(answer.error).toMatch(message);
  });

  test('offers the facility’s own services when it lists some', async () => {
    // The blank line in the setting must not break the list. Once a facility lists its services
    // the usual ones no longer apply, so "Consultation générale" is refused below.
    const facility = await facilityWith({ role: 'accueil', server, structure: { settings: { services: 'Médecine\nMaternité\n\nUrgences' } } });
    const patient = await admitPatient(server.db, facility.companyId);
    expect((await facility.call('visits.create', visit(patient.id, { service: 'Urgences' }))).ok).toBe(true);
    expect((await facility.call('visits.create', visit(patient.id, { service: 'Consultation générale' }))).status).toBe(400);
  });

  // The patient exists, but only in the other structure, so the answer is 403 with a message about
  // the record not being open here.
  test('refuses a patient whose record is not open in the structure', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    const elsewhere = await admitPatient(server.db, other.companyId);
    const answer = await reception.call('visits.create', visit(elsewhere.id));
    expect(answer.status).toBe(403);
    expect(answer.error).toMatch(/n’est pas ouvert dans votre structure/);
  });

  test('refuses a deceased patient', async () => {
    const patient = await admitPatient(server.db, reception.companyId, { status: 'decede' });
    const answer = await reception.call('visits.create', visit(patient.id));
    expect(answer.ok).toBe(false);
    expect(answer.error).toMatch(/décédé/);
  });

  // The agent's role and the patient are both in order; the status of the structure alone causes
  // the refusal.
  test('refuses a structure still waiting for validation', async () => {
    const pending = await facilityWith({ role: 'accueil', server, structure: { status: 'en_attente' } });
    const patient = await admitPatient(server.db, pending.companyId);
    const answer = await pending.call('visits.create', visit(patient.id));
    expect(answer.status).toBe(403);
    expect(answer.error).toMatch(/registre des patients/);
  });

  // These colleagues belong to the patient's own structure, so only their role can explain the
  // 403.
  test.each([['labo'], ['pharmacie'], ['auditeur']])('refuses the role %s', async role => {
    const agent = await reception.colleague({ role });
    const patient = await admitPatient(server.db, reception.companyId);
    expect((await agent.call('visits.create', visit(patient.id))).status).toBe(403);
  });
});

describe('a visit replayed from the outbox', () => {
  test('the same day, it takes its real arrival time and its place in the queue', async () => {
    const first = await admitPatient(server.db, reception.companyId, { last_name: 'KABORE' });
    const offline = await admitPatient(server.db, reception.companyId, { last_name: 'SAWADOGO' });
    // The first patient is registered at 10:00, and the replayed visit says it began at 09:15, 45
    // minutes earlier.
    server.clock.set('2026-12-22T10:00:00Z');
    await reception.call('visits.create', visit(first.id));
    const replayed = await reception.call('visits.create', visit(offline.id, { offline_at: '2026-12-22T09:15:00Z' }));
    // The ticket follows the order in which the server receives the visits, so the earlier arrival
    // still gets number 2.
    expect(replayed.data).toMatchObject({ ticket: 2, created_at: '2026-12-22T09:15:00.000Z' });
    const queue = await reception.call('visits.list', {});
    // The queue is ordered by arrival time and not by ticket: 09:15 comes before 10:00.
    expect(queue.data.map((row: { last_name: string }) => row.last_name)).toEqual(['SAWADOGO', 'KABORE']);
  });

  test('from an earlier day, it is recorded on that day and stays out of today’s queue', async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    server.clock.set('2026-12-22T08:00:00Z');
    await reception.call('visits.create', visit(patient.id));
    // The day comes from `offline_at`, and numbering is per day, so this visit is number 1 of the
    // 21st although today's number 1 is already taken.
    const replayed = await reception.call('visits.create', visit(patient.id, { offline_at: '2026-12-21T16:40:00Z' }));
    expect(replayed.data).toMatchObject({ ticket: 1, day: '2026-12-21' });
    const queue = await reception.call('visits.list', {});
    expect(queue.data.map((row: { ticket: number }) => row.ticket)).toEqual([1]);
    // Both visits hold ticket 1, so only the id can show that the one in the queue is today's.
    expect(queue.data[0].id).not.toBe(replayed.data.id);
  });
});

describe('a patient’s visits for the record', () => {
  test('in every structure, newest first, with the structure’s name', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    const patient = await admitPatient(server.db, reception.companyId);
    // Opens the same patient's record in the second structure; without this row the visit there
    // would be refused.
    await server.db.insertInto('patient_structures').values({ patient_id: patient.id, company_id: other.companyId, mode: 'presence', since: '2026-12-01' }).execute();
    await reception.call('visits.create', visit(patient.id, { reason: 'Toux' }));
    // One hour separates the two visits, which fixes their order and gives the second its 09:00
    // date.
    server.clock.advance(3600_000);
    await other.call('visits.create', visit(patient.id, { reason: 'Contrôle' }));
    const visits = await visitsOfPatient(server.db, patient.id);
    expect(visits.map(v => [v.reason, v.structure])).toEqual([['Contrôle', other.company.name], ['Toux', reception.company.name]]);
    expect(visits[0]).toMatchObject({ service: 'Consultation générale', category: 'payant', date: '2026-12-22T09:00:00.000Z' });
  });
});

describe('visits.create for a patient created offline', () => {
  // Reads `reception` when called, not when defined, so it uses the facility that `beforeEach`
  // made for the running test. The confirmation keeps a likely duplicate from stopping the
  // creation.
  const created = (uuid: string) => reception.call('patients.create', { ...patientForm({ first_name: 'Rasmata' }), confirmed_not_duplicate: true, uuid });

  test('names the patient by its creation’s uuid, replayed first: the visit is the patient’s, with its ticket', async () => {
    const patient = await created('creation-hors-ligne-1');
    // The id is removed and the patient is named by uuid alone, as when the device has not yet
    // learnt the id the server gave.
    const answer = await reception.call('visits.create', visit(0, { patient_id: undefined, patient_uuid: 'creation-hors-ligne-1' }));
    expect(answer).toMatchObject({ ok: true, data: { ticket: 1 } });
    const row = await server.db.selectFrom('visits').select('patient_id').where('id', '=', answer.data.id).executeTakeFirstOrThrow();
    // Reads the stored row, since the answer's ticket alone would not show whose visit it is.
    expect(row.patient_id).toBe(patient.data.id);
  });

  // The third column says where the patient was really created: nowhere, or in another structure.
  test.each([
    ['whose creation never reached the server', 'creation-jamais-faite', null],
    ['created in another structure', 'creation-ailleurs', 'other'],
  ])('a patient %s gives no visit, and says so', async (_, uuid, where) => {
    if (where === 'other') {
      const other = await facilityWith({ role: 'accueil', server });
      await other.call('patients.create', { ...patientForm(), confirmed_not_duplicate: true, uuid });
    }
    const answer = await reception.call('visits.create', visit(0, { patient_id: undefined, patient_uuid: uuid }));
    // Both cases get the same answer, so a uuid used in another structure is not told apart from
    // one the server never received.
    expect(answer).toMatchObject({ ok: false, status: 409, error: PATIENT_NOT_CREATED });
    // The refusal must leave no visit behind in this structure.
    expect(await server.db.selectFrom('visits').select('id').where('company_id', '=', reception.companyId).execute()).toEqual([]);
  });

  // With neither id nor uuid, the error names `patient_id` as the required field and has status
  // 400, unlike the 409 for a uuid that leads to no patient.
  test('a visit naming no patient at all is refused', async () => {
    const answer = await reception.call('visits.create', visit(0, { patient_id: undefined }));
    expect(answer).toMatchObject({ ok: false, status: 400, error: 'Champ « patient_id » : obligatoire.' });
  });
});
