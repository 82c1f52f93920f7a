/*
 * Exercises the day's queue through its calls, from a visit's registration to its place in the
 * list, its changes of status and its showing on the waiting-room board. Before each test a new
 * server and reception facility are built and the clock is set to a fixed morning, so times, ages
 * and tickets can be compared exactly. The tests then advance that clock by hand between arrivals
 * and calls, because the orders they expect rest on those times.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Agent, type Facility, type TestServer } from '../testing';
import { admitPatient, type PatientFixture } from './testing';

let server: TestServer;
let reception: Facility;

beforeEach(async () => {
  server = await testServer();
  // Fixes the ages as well as the times: a patient born on 1980-06-15 is 46 on this date, and the
  // child born on 2023-01-01 is 3.
  server.clock.set('2026-12-22T07:00:00Z');
  reception = await facilityWith({ role: 'accueil', server });
});

/** Registers a visit a minute after the previous one; gives its id. */
async function arrives(last_name: string, fixture: PatientFixture = {}, priority = 'normal', agent: Facility = reception): Promise<number> {
  // Advancing first gives each visit its own arrival time, so the first one of a test is stamped
  // 07:01, not 07:00.
  server.clock.advance(60_000);
  const patient = await admitPatient(server.db, agent.companyId, { last_name, ...fixture });
  // The category goes out empty and comes back as `payant` in the row test below, so the server
  // fills it in.
  const answer = await agent.call('visits.create', { service: 'Consultation générale', reason: '', priority, category: '', patient_id: patient.id, uuid: crypto.randomUUID() });
  expect(answer.ok).toBe(true);
  return answer.data.id;
}

const names = async (agent: Agent, args: unknown = {}) => (await agent.call('visits.list', args)).data.map((row: { last_name: string }) => row.last_name);

describe('visits.list', () => {
  test('orders the day’s visits by priority rank, then arrival', async () => {
    await arrives('NORMAL-1');
    await arrives('ENCEINTE', { pregnant: true });
    await arrives('URGENCE', {}, 'urgence');
    await arrives('ENFANT', { birth_date: '2023-01-01' });
    await arrives('NORMAL-2');
    await arrives('URGENCE-2', {}, 'urgence');
    // The two urgent visits came third and sixth yet lead. ENCEINTE and ENFANT were sent as
    // `normal` too, so their place ahead of NORMAL-1 comes from the patient's pregnancy and birth
    // date.
    expect(await names(reception)).toEqual(['URGENCE', 'URGENCE-2', 'ENCEINTE', 'ENFANT', 'NORMAL-1', 'NORMAL-2']);
  });

  test('gives the fields the queue rows read', async () => {
    await arrives('ZONGO', { first_name: 'Paul', sex: 'M', birth_date: '1980-06-15', birth_approx: true });
    const [row] = (await reception.call('visits.list', {})).data;
    expect(row).toEqual({
      id: expect.any(Number), ticket: 1, patient_id: expect.any(Number), last_name: 'ZONGO', first_name: 'Paul', sex: 'M', age: 46,
      birth_date: '1980-06-15', birth_approx: true, service: 'Consultation générale', reason: '', created_at: '2026-12-22T07:01:00.000Z',
      priority: 'normal', category: 'payant', status: 'attente', encounter_id: null,
    });
  });

  test('keeps to the structure, the day and the status asked', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    await arrives('HIER');
    // A full day later HIER belongs to the previous UTC day, so it must be absent from the lists
    // below although nobody closed it.
    server.clock.advance(24 * 3600_000);
    const called = await arrives('APPELE');
    await arrives('ATTENTE');
    await arrives('AILLEURS', {}, 'normal', other);
    await reception.call('visits.setStatus', { id: called, status: 'appele' });

    // APPELE stays first because it arrived a minute earlier; being called neither removes a visit
    // from the list nor moves it.
    expect(await names(reception)).toEqual(['APPELE', 'ATTENTE']);
    expect(await names(reception, { status: '' })).toEqual(['APPELE', 'ATTENTE']);
    expect(await names(reception, { status: 'appele' })).toEqual(['APPELE']);
    expect(await names(other)).toEqual(['AILLEURS']);
    expect((await reception.call('visits.list', { status: 'perdu' })).status).toBe(400);
  });

  test('is open to the queue’s roles only', async () => {
    expect((await (await reception.colleague({ role: 'labo' })).call('visits.list', {})).ok).toBe(true);
    expect((await (await reception.colleague({ role: 'auditeur' })).call('visits.list', {})).status).toBe(403);
  });
});

describe('visits.setStatus', () => {
  // Brings a fresh visit to a status the way the screens do.
  async function visitIn(status: string): Promise<number> {
    const id = await arrives(`EN-${status}`);
    const clinician = await reception.colleague({ role: 'medecin' });
    // Functions rather than promises, so that only the step looked up below runs; started here,
    // all of them would act on the same visit.
    const steps: Record<string, () => Promise<unknown>> = {
      attente: async () => {},
      appele: () => reception.call('visits.setStatus', { id, status: 'appele' }),
      en_cours: () => clinician.call('encounters.start', { visit_id: id, uuid: crypto.randomUUID() }),
      termine: () => reception.call('visits.setStatus', { id, status: 'termine' }),
      parti: () => reception.call('visits.setStatus', { id, status: 'parti' }),
    };
    await steps[status]();
    return id;
  }

  // The columns are title, role, starting status, requested status and expected refusal code,
  // where null means the move is accepted. 400 comes from the argument check, 403 from the role
  // and 409 from a move the current status doesn't allow.
  test.each([
    ['reception calls a waiting visit', 'accueil', 'attente', 'appele', null],
    ['a nurse ends a waiting visit', 'infirmier', 'attente', 'termine', null],
    ['the cashier marks a called patient gone', 'caisse', 'appele', 'parti', null],
    ['a visit in consultation ends', 'medecin', 'en_cours', 'termine', null],
    ['reception puts a finished visit back', 'accueil', 'termine', 'attente', null],
    ['the administrator puts a gone visit back', 'admin_fs', 'parti', 'attente', null],
    ['reception puts a visit in consultation back', 'accueil', 'en_cours', 'attente', null],
    ['a nurse cannot put a visit back', 'infirmier', 'appele', 'attente', 403],
    ['the client never sets en_cours', 'accueil', 'attente', 'en_cours', 400],
    ['a called visit is not called again', 'accueil', 'appele', 'appele', 409],
    ['a visit in consultation is not marked gone', 'accueil', 'en_cours', 'parti', 409],
    ['a finished visit is not finished again', 'accueil', 'termine', 'termine', 409],
    ['a gone visit is not called', 'accueil', 'parti', 'appele', 409],
    ['a waiting visit is not put back', 'accueil', 'attente', 'attente', 409],
    ['the laboratory ends a visit', 'labo', 'attente', 'termine', null],
    ['an auditor may not', 'auditeur', 'attente', 'termine', 403],
  ])('%s', async (_, role, from, to, refused) => {
    const id = await visitIn(from);
    const agent = role === 'accueil' ? reception : await reception.colleague({ role });
    const answer = await agent.call('visits.setStatus', { id, status: to });
    expect(answer.ok ? null : answer.status).toBe(refused);
    const [row] = await server.db.selectFrom('visits').select('status').where('id', '=', id).execute();
    // Read from the table, not from the answer: a refused move must leave the visit at `from`, so
    // a called visit that a nurse tries to put back stays `appele`.
    expect(row.status).toBe(refused === null ? to : from);
  });

  test('refuses a visit of another structure as unknown', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    const theirs = await arrives('AILLEURS', {}, 'normal', other);
    const answer = await reception.call('visits.setStatus', { id: theirs, status: 'appele' });
    expect(answer).toMatchObject({ status: 404, error: 'Passage introuvable.' });
  });
});

describe('visits.board', () => {
  test('the calls of the day, newest first, with the patient’s given name and initial', async () => {
    const first = await arrives('KABORE', { first_name: 'Awa' });
    const second = await arrives('OUEDRAOGO', { first_name: '' });
    const third = await arrives('SANKARA', { first_name: 'Issa' });
    await arrives('NON-APPELE');
    for (const id of [first, second, third]) {
      // Arrivals end at 07:04:00, so the calls fall at 07:04:30, 07:05:00 and 07:05:30, and no two
      // share a `called_at`.
      server.clock.advance(30_000);
      await reception.call('visits.setStatus', { id, status: 'appele' });
    }
    // The latest call leaves the board once its visit ends, though the row keeps its `called_at`.
    await reception.call('visits.setStatus', { id: third, status: 'termine' });

    const board = await reception.call('visits.board');
    expect(board.data).toEqual([
      { ticket: 2, service: 'Consultation générale', name: 'OUEDRAOGO', called_at: '2026-12-22T07:05:00.000Z' },
      { ticket: 1, service: 'Consultation générale', name: 'Awa K.', called_at: '2026-12-22T07:04:30.000Z' },
    ]);
  });

  test('shows only the structure’s calls, to any signed-in user of it, and nothing without a session', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    const theirs = await arrives('AILLEURS', {}, 'normal', other);
    await other.call('visits.setStatus', { id: theirs, status: 'appele' });
    // This role is refused visits.list with 403; the board asks only for a session.
    const auditor = await reception.colleague({ role: 'auditeur' });
    expect((await auditor.call('visits.board')).data).toEqual([]);
    expect((await server.call(null, 'visits.board')).status).toBe(401);
  });
});
