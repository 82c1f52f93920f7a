/*
 * Calls patients.get as seven roles on one shared patient and checks which lists each role
 * receives, how they are ordered and what is masked. A single beforeAll builds the data through
 * calls and a few direct inserts, moving the test clock from 1 to 22 December 2026 so that dates
 * can be compared exactly. The tests share that database: the one that rules the case out sets its
 * status again afterwards, and the last one leaves a second case behind, so a test added after it
 * would see two problems.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { labBench, type LabBench } from '../../testing/laboratory';
import { facilityWith, type Agent } from '../../testing/server';

// One patient seen at a facility: a signed consultation with a notifiable
// diagnosis and billed acts, a laboratory request and a prescription; and an
// older visit at another facility, with its own invoice there.
let bench: LabBench;
/**
 * Keyed by role. fileFor looks agents up here, so a role added to the test table needs an entry
 * from beforeAll.
 */
let readers: Record<string, Agent>;
let elsewhereName: string;

beforeAll(async () => {
  bench = await labBench({ structure: { name: 'CSPS de Tanghin', district: 'Baskuy', region_code: 'KAD' } });
  const { server, reception, doctor, patient } = bench;
  const elsewhere = await facilityWith({ role: 'accueil', server, structure: { name: 'CMA de Pissy' } });
  elsewhereName = elsewhere.company.name;
  // Writing the link directly makes the second facility follow the patient without going through
  // patients.open.
  await server.db.insertInto('patient_structures').values({ patient_id: patient.id, company_id: elsewhere.companyId, mode: 'presence', since: '2026-12-01T00:00:00Z' }).execute();
  // The visit takes its date from the clock, and the ordering test expects exactly this moment for
  // it.
  server.clock.set('2026-12-01T09:00:00Z');
  expect((await elsewhere.call('visits.create', { service: 'Maternité', reason: 'CPN', priority: 'normal', category: 'payant', patient_id: patient.id, uuid: crypto.randomUUID() })).ok).toBe(true);
  // The number has the same FAC-2026- prefix as the bench's own invoice, so a leak into the other
  // facility's list can only be told by the full number.
  await server.db.insertInto('invoices').values({ company_id: elsewhere.companyId, patient_id: patient.id, visit_id: null, number: 'FAC-2026-000099', category: 'payant', created_at: '2026-12-01T09:00:00Z', updated_at: '2026-12-01T09:00:00Z' }).execute();
  server.clock.set('2026-12-22T08:00:00Z');

  await bench.order(['GE']);
  const prescribed = await doctor.call('encounters.prescribe', { encounter_id: bench.encounterId, lines: [{ dci: 'Paracétamol', qty: 10, posology: '1 cp x 3/j', duration: '3 jours' }] });
  expect(prescribed.ok, prescribed.error).toBe(true);
  // The label is empty, so the name 'Choléra' expected later cannot have been copied from this
  // input.
  await bench.save({ motif: 'Fièvre', diagnoses: [{ code: 'A00.9', certainty: 'presume', label: '' }], acts: [{ code: 'CONS', qty: 1 }] });
  expect((await doctor.call('encounters.sign', { id: bench.encounterId })).ok).toBe(true);

  readers = { medecin: doctor, labo: bench.tech, accueil: reception };
  for (const role of ['caisse', 'pharmacie', 'infirmier', 'admin_fs'] as const) readers[role] = await reception.colleague({ role });
});

const fileFor = async (role: string) => {
  const answer = await readers[role].call('patients.get', { id: bench.patient.id });
  // The second argument makes a failed call show the server's own error message.
  expect(answer.ok, answer.error).toBe(true);
  return answer.data;
};

describe('patients.get', () => {
  // role, consultations and laboratory requests given
  test.each([
    ['medecin', true],
    ['infirmier', true],
    ['labo', true],
    ['accueil', false],
    ['caisse', false],
    ['pharmacie', false],
    ['admin_fs', false],
  ])('%s: clinical lists %s; visits, invoices, prescriptions and problems for every reader', async (role, clinical) => {
    const file = await fileFor(role);
    // Roles without clinical access must get empty lists, not missing keys: reading length would
    // throw on undefined.
    expect({ encounters: file.encounters.length, labs: file.labs.length }).toEqual(clinical ? { encounters: 1, labs: 1 } : { encounters: 0, labs: 0 });
    // The patient has two visits and two invoices in the database; the counts differ because only
    // invoices are limited to the reader's facility.
    expect({ prescriptions: file.prescriptions.length, visits: file.visits.length, invoices: file.invoices.length, episodes: file.episodes.length })
      .toEqual({ prescriptions: 1, visits: 2, invoices: 1, episodes: 1 });
  });

  test('visits from every facility, newest first; invoices of the reader’s facility only; the notified case as an open problem', async () => {
    const file = await fileFor('accueil');
    expect(file.visits).toEqual([
      { id: bench.visitId, date: '2026-12-22T08:00:00.000Z', service: 'Consultation générale', reason: '', category: expect.any(String), structure: 'CSPS de Tanghin' },
      { id: expect.any(Number), date: '2026-12-01T09:00:00.000Z', service: 'Maternité', reason: 'CPN', category: 'payant', structure: elsewhereName },
    ]);
    expect(file.invoices).toEqual([{ id: expect.any(Number), number: expect.stringMatching(/^FAC-2026-/), created_at: '2026-12-22T08:00:00.000Z', total: 500, part_patient: 500, paid: 0, status: 'ouverte' }]);
    // The pattern above would accept the other facility's number too, so it is excluded by name.
    expect(file.invoices[0].number).not.toBe('FAC-2026-000099');
    expect(file.episodes).toEqual([{ id: expect.any(Number), problem: 'Choléra', icd: 'A00.9', status: 'ouvert' }]);
  });

  test('a problem ruled out is closed', async () => {
    await bench.server.db.updateTable('cases').set({ status: 'infirme' }).where('patient_id', '=', bench.patient.id).execute();
    expect((await fileFor('medecin')).episodes).toEqual([expect.objectContaining({ problem: 'Choléra', status: 'clos' })]);
    // The next test copies this row, status included, so the case must not stay ruled out.
    await bench.server.db.updateTable('cases').set({ status: 'suspect' }).where('patient_id', '=', bench.patient.id).execute();
  });

  test('a confidential problem is masked for readers not cleared for it', async () => {
    const { db } = bench.server;
    const { disease_key, epid, ...rest } = await db.selectFrom('cases').selectAll().where('patient_id', '=', bench.patient.id).executeTakeFirstOrThrow();
    // The undefined id is left out of the insert, so the database assigns one, and the suffix
    // keeps epid distinct from the copied case.
    await db.insertInto('cases').values({ ...rest, id: undefined, epid: `${epid}-Z`, disease_key, icd: 'Z21', disease: 'Infection à VIH asymptomatique', notified_at: '2026-12-23T00:00:00Z' }).execute();
    const problems = (await fileFor('accueil')).episodes;
    expect(problems[0]).toMatchObject({ problem: 'Confidentiel', icd: '' });
    // Searches the whole serialized list, so the name or code slipping out through any other field
    // also fails.
    expect(JSON.stringify(problems)).not.toMatch(/VIH|Z21/);
  });
});
