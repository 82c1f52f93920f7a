// Several server processes on one PostgreSQL database: a process on a port of
// its own and two more behind one port (WORKERS=2), taking calls at once.
// Runs in the PostgreSQL pass of the tests (DATABASE_URL set).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { normalizeNnis } from '../domain/nnis';
import type { Db } from './core/db/database';
import { openDatabase } from './core/db/database';
import { freshTestDatabase } from './core/db/testDatabases';
import { verifyJournal } from './core/journal';
import { WRONG_CREDENTIALS } from './signin/login';
import { createAccount, createStructure, tokenFor, TEST_PASSWORD, type AccountMade } from './testing/fixtures';
import { patientForm } from './testing/patients';
import { startServerProcess, type ServerProcess } from './testing/processes';
import { admitPatient } from './testing/visits';

/**
 * Without this variable the whole suite is skipped, hooks included, which is why `beforeAll` may
 * assert that it is set.
 */
const postgres = process.env.DATABASE_URL;

describe.skipIf(!postgres)('several server processes on one PostgreSQL database', () => {
  let db: Db;
  let lone: ServerProcess;
  let pair: ServerProcess;
  let companyId: number;
  let agent: AccountMade;
  let token: string;
  /** the two ports in turn */
  const through = (i: number) => (i % 2 === 0 ? lone : pair);

  beforeAll(async () => {
    // Both start at once on an empty database: one migrates it, the other waits for the migrations.
    const url = await freshTestDatabase(postgres!);
    [lone, pair] = await Promise.all([startServerProcess(url), startServerProcess(url, { WORKERS: '2' })]);
    // The test's own connection, for preparing accounts and checking rows without going through a
    // server. It comes after both starts because the servers create the tables that
    // `createStructure` writes to.
    db = openDatabase(url);
    const structure = await createStructure(db);
    companyId = structure.id;
    agent = await createAccount(db, { role: 'accueil', company_id: companyId });
    // One token serves both ports throughout, which works only because sessions are looked up in
    // the shared database.
    token = await tokenFor(db, agent);
  }, 120_000);

  afterAll(async () => {
    // The servers stop before the test's connection closes. The optional calls cover a failed
    // `beforeAll`, where some of these were never assigned, so that the first error stays the
    // visible one.
    await Promise.all([lone?.stop(), pair?.stop()]);
    await db?.destroy();
  });

  test('40 visits created at once through both: tickets unique and consecutive', async () => {
    // Visit i goes to patient i % 4 and port i % 2: each patient gets 10 visits and each port 20.
    // Every visit has its own uuid, so none counts as a replay of another.
    const patients = await Promise.all(Array.from({ length: 4 }, () => admitPatient(db, companyId)));
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        through(i).call(token, 'visits.create', { patient_id: patients[i % 4].id, service: 'Consultation générale', uuid: crypto.randomUUID() }),
      ),
    );
    // Comparing error texts rather than a success flag makes a failure show which calls were
    // refused and why.
    expect(answers.map(answer => answer.error ?? '')).toEqual(answers.map(() => ''));
    // Per day (a run across midnight starts again from 1).
    const byDay = new Map<string, number[]>();
    for (const { data } of answers) byDay.set(data.day, [...(byDay.get(data.day) ?? []), data.ticket]);
    for (const tickets of byDay.values()) {
      // Sorted tickets must equal 1 to n: 3, 1, 2 passes, while 1, 2, 2 (a repeat) or 1, 2, 4 (a
      // gap) fails. The comparator is needed because the default sort compares as text and puts 10
      // before 2.
      expect(tickets.sort((a, b) => a - b)).toEqual(Array.from({ length: tickets.length }, (_, i) => i + 1));
    }
  }, 60_000);

  test('20 patients created at once through both: identifiers all distinct and valid', async () => {
    // The last names run from KABOREA to KABORET, one letter apart, and each creation carries its
    // own uuid.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        through(i).call(token, 'patients.create', {
          ...patientForm({ last_name: `KABORE${String.fromCharCode(65 + i)}`, first_name: 'Issa', sex: 'M', phone: '' }),
          uuid: crypto.randomUUID(),
          confirmed_not_duplicate: true,
        }),
      ),
    );
    expect(answers.map(answer => answer.error ?? '')).toEqual(answers.map(() => ''));
    const numbers = answers.map(answer => answer.data.nnis as string);
    expect(new Set(numbers).size).toBe(20);
    // An identifier that normalizing leaves unchanged is both accepted and already in its normal
    // form.
    for (const nnis of numbers) expect(normalizeNnis(nnis)).toBe(nnis);
    // Looks the identifiers up in the table as well, so that 20 good answers also mean 20 stored
    // patients.
    const stored = await db.selectFrom('patients').select('nnis').where('nnis', 'in', numbers).execute();
    expect(stored).toHaveLength(20);
  }, 60_000);

  test('one creation sent to both at once (a replay racing its original) makes one visit', async () => {
    const patient = await admitPatient(db, companyId);
    // Built once and sent twice: the shared uuid is what marks the two calls as the same creation.
    const args = { patient_id: patient.id, service: 'Consultation générale', uuid: crypto.randomUUID() };
    const [first, second] = await Promise.all([lone.call(token, 'visits.create', args), pair.call(token, 'visits.create', args)]);
    expect(first.ok && second.ok).toBe(true);
    expect(second.data).toEqual(first.data);
    // Two equal answers could still hide a second row, so the rows are counted. The patient is new
    // to this test, so no other visit adds to the count.
    expect(await db.selectFrom('visits').select('id').where('patient_id', '=', patient.id).execute()).toHaveLength(1);
  }, 60_000);

  test('a session opened on one process works on the other, and its end too', async () => {
    const signedIn = await lone.post('/api/login', { username: agent.username, password: TEST_PASSWORD });
    expect(signedIn.ok).toBe(true);
    const session = signedIn.data.token as string;
    const me = await pair.call(session, 'auth.me');
    expect(me.ok).toBe(true);
    expect(me.data.id).toBe(agent.id);
    await pair.post('/api/logout', {}, session);
    // Signed in on one port and signed out on the other: a process that remembered open sessions
    // in its own memory would still answer here instead of giving 401.
    expect((await lone.call(session, 'auth.me')).status).toBe(401);
  }, 60_000);

  test('the sign-in limit counts the attempts made on both', async () => {
    // A separate account, so that using up its tries does not touch the one the other tests rely
    // on.
    const target = await createAccount(db, { role: 'accueil', company_id: companyId });
    const wrong = await Promise.all(
      Array.from({ length: 10 }, (_, i) => through(i).post('/api/login', { username: target.username, password: 'pas-le-bon' })),
    );
    // Five tries per account and address, whichever process takes them.
    expect(wrong.filter(answer => answer.status === 403 && answer.error === WRONG_CREDENTIALS)).toHaveLength(5);
    // Each port receives 5 of the 10 tries. If each process kept its own count, none would pass
    // five and no 429 would appear.
    expect(wrong.filter(answer => answer.status === 429)).toHaveLength(5);
    // Once the limit is reached even the right password is turned away, on both ports.
    const right = await Promise.all([lone, pair].map(server => server.post('/api/login', { username: target.username, password: TEST_PASSWORD })));
    expect(right.map(answer => answer.status)).toEqual([429, 429]);
  }, 60_000);

  test('the journal written by all of them is one unbroken chain', async () => {
    // Creates nothing itself: the entries it checks come from the setup and the tests above, so it
    // must stay last and does not hold when run alone.
    const check = await verifyJournal(db);
    expect(check).toMatchObject({ ok: true, broken_at: null });
    expect(check.checked).toBeGreaterThan(60);
  });
});
