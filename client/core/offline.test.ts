/*
 * Checks what the client does when the server cannot be reached: reads answered from copies on the
 * device, creations queued in the outbox, and the later replay of that queue. The server is a
 * mocked `serverApi.call` or a sender handed to `replayOutbox`, and storage is an in-memory
 * backend whose quota a test can shrink. Store, server address, device user and online flag are
 * shared module state, so they are set anew before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../contract/types';
import { getConnectivity, setOnline } from './connectivity';
import { setDeviceUser } from './deviceSession';
import { OFFLINE_ACTION, OFFLINE_CHECK, remoteCall as typedRemoteCall, replayOutbox } from './offline';
import { enqueue, readOutbox, readRefused, STORE_FULL } from './outbox';
import { cacheKey, cacheRead } from './readCache';
import { RemoteError } from './remoteError';
import { serverApi, serverBase, setServerAddress, UNREACHABLE } from './serverApi';
import { listen } from './signals';
import { memoryBackend, readText, setStoreBackend, storeKeys } from './store';

// The layer does the same for every call: its tests send the few fields that matter.
const remoteCall = typedRemoteCall as (name: string, args?: Record<string, unknown>) => Promise<unknown>;

/**
 * Only the fields these tests need, cast to the full type. The structure is a separate argument
 * because entries belong to a user and a structure together: `user(1, 7)` is not the owner of what
 * `user(1)` queued.
 */
const user = (id: number, company_id = 1) => ({ id, company_id, role: 'accueil', extra_roles: '' }) as SessionUser;
/**
 * The last argument marks a network failure. Errors built below with a status such as 403 or 404
 * are answers of the server and must be treated differently.
 */
const down = () => new RemoteError(UNREACHABLE, 0, true);
let store: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  vi.restoreAllMocks();
  store = memoryBackend();
  setStoreBackend(store);
  setServerAddress('https://sante.example.bf');
  setDeviceUser(user(1));
  // An earlier test may have left the flag false, since a failed call turns it off.
  setOnline(true);
});

/**
 * A throw inside `answer` becomes a rejected promise, because the mock is async. Calling this
 * again within a test replaces the previous behaviour, which is how a test goes from a reachable
 * server to a lost one.
 */
const callAnswers = (answer: (name: string, args: unknown) => unknown) =>
  vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => answer(name, args) as never);

describe('remoteCall offline', () => {
  test('a read falls back on its cached answer, only for the user who stored it', async () => {
    callAnswers(() => ({ patients: [{ id: 3 }] }));
    await remoteCall('patients.search', { q: 'ka' });
    callAnswers(() => { throw down(); });
    expect(await remoteCall('patients.search', { q: 'ka' })).toEqual({ patients: [{ id: 3 }] });
    expect(getConnectivity().online).toBe(false);
    callAnswers(() => [{ id: 5 }]);
    await remoteCall('visits.list', {});
    callAnswers(() => { throw down(); });
    // The answer for `visits.list` was stored by user 1, so the same call by user 2 finds no copy
    // and fails instead of showing another person's data.
    setDeviceUser(user(2));
    await expect(remoteCall('visits.list', {})).rejects.toThrow(OFFLINE_ACTION);
  });

  describe('a patient search offline runs on the patients the device keeps', () => {
    const record = (id: number, last_name: string, first_name: string, phone: string, nnis: string) => ({
      patient: { id, nnis, last_name, first_name, sex: 'F', age: 30, birth_date: '1996-01-01', birth_approx: false, village: 'Tanghin', pregnant: false, has_allergies: false, status: '', phone },
      alerts: [],
      access: 'suivi',
    });
    // Fills the device in two ways before the connection drops: patient 3 from an opened record,
    // with a telephone, and patient 8 from a search list, without one. Both must be findable
    // afterwards.
    beforeEach(async () => {
      callAnswers((name, args) =>
        name === 'patients.get'
          ? record((args as { id: number }).id, 'Ouédraogo', 'Awa', '+226 70 12 34 56', 'BF-7K3M-9P2Q-Z')
          : { patients: [{ id: 8, nnis: 'BF-1234-5678-8', last_name: 'Sawadogo', first_name: 'Issouf', sex: 'M' }] },
      );
      await remoteCall('patients.get', { id: 3 });
      await remoteCall('patients.search', { q: 'saw', limit: 60 });
      callAnswers(() => { throw down(); });
    });

    // The queries differ from the stored search "saw", so no cached answer fits and the kept
    // patients are searched. "oued awa" matches pieces of both names, "70 12" lies inside the full
    // number, and "7k3m9p2qz" matches the NNIS without its prefix, dashes or capitals.
    test.each([
      ['a name without its accents', 'oued awa', [3]],
      ['a name seen only in a list', 'issouf', [8]],
      ['a telephone, from an opened record', '70 12', [3]],
      ['an NNIS typed loosely', '7k3m9p2qz', [3]],
      ['a name the device does not keep', 'kabore', []],
    ])('%s', async (_, q, ids) => {
      const answer = (await remoteCall('patients.search', { q, limit: 60 })) as { patients: { id: number }[]; offline?: boolean };
      expect(answer.patients.map(patient => patient.id)).toEqual(ids);
      // The mark tells a result limited to this device from a full answer of the server.
      expect(answer.offline).toBe(true);
    });

    test('a search made before answers from its own copy; another user finds none of these patients', async () => {
      // Same arguments as the search in `beforeEach`, so the stored answer comes back as it was,
      // without the `offline` mark.
      expect(await remoteCall('patients.search', { q: 'saw', limit: 60 })).not.toHaveProperty('offline');
      setDeviceUser(user(2));
      // A search with nothing to show gives an empty marked list, where `visits.list` above is
      // rejected.
      expect(await remoteCall('patients.search', { q: 'awa', limit: 60 })).toEqual({ patients: [], offline: true });
    });
  });

  test('the chain check is never kept: offline it could not run, rather than repeat an old "intact"', async () => {
    const changed = vi.fn();
    const stop = listen('vuzavo-data-changed', changed);
    callAnswers(() => ({ ok: true, checked: 12, broken_at: null }));
    expect(await remoteCall('audit.verify', {})).toEqual({ ok: true, checked: 12, broken_at: null });
    expect(storeKeys().filter(key => key.includes('audit.verify'))).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    callAnswers(() => { throw down(); });
    // The error is caught as a value so that its text and its network flag can be checked
    // together.
    const failure = await remoteCall('audit.verify', {}).catch(error => error);
    expect(failure).toMatchObject({ message: OFFLINE_CHECK, network: true });
    stop();
  });

  test('a queueable create answers its arguments marked queued; the same uuid twice leaves one entry', async () => {
    callAnswers(() => { throw down(); });
    const first = await remoteCall('visits.create', { patient_id: 4, uuid: 'u1', reason: 'a' });
    await remoteCall('visits.create', { patient_id: 4, uuid: 'u1', reason: 'b' });
    await remoteCall('visits.create', { patient_id: 4, uuid: 'u2' });
    expect(first).toMatchObject({ queued: true, uuid: 'u1' });
    // The second "u1" replaces the first in place: its reason becomes "b" and it stays ahead of
    // "u2". Three calls therefore leave two entries, and the pending count is 2.
    expect(readOutbox().map(e => [e.args.uuid, e.args.reason ?? null])).toEqual([['u1', 'b'], ['u2', null]]);
    // Replay relies on this stamp to decide whose entries may be sent.
    expect(readOutbox()[0]).toMatchObject({ user_id: 1, company_id: 1, server: serverBase() });
    expect(getConnectivity().pending).toBe(2);
  });

  test('another write offline is refused and not queued', async () => {
    callAnswers(() => { throw down(); });
    await expect(remoteCall('inbox.read', {})).rejects.toThrow(OFFLINE_ACTION);
    expect(readOutbox()).toEqual([]);
  });

  test('an answer of the server is raised unchanged', async () => {
    callAnswers(() => { throw new RemoteError('Accès refusé.', 403); });
    // `patients.create` can be queued, but the server did answer, so queuing it would only repeat
    // a refused request.
    await expect(remoteCall('patients.create', { uuid: 'x' })).rejects.toMatchObject({ message: 'Accès refusé.', status: 403 });
    expect(readOutbox()).toEqual([]);
  });

  test('a full store reports that the entry could not be kept', async () => {
    // Set before the call, so the entry cannot be written; the caller must get an error rather
    // than a queued answer for something that was lost.
    store.quota = 10;
    callAnswers(() => { throw down(); });
    await expect(remoteCall('patients.create', { uuid: 'u', last_name: 'Ouédraogo' })).rejects.toThrow(STORE_FULL);
  });

  test('the outbox makes room by evicting cached reads first', async () => {
    for (let i = 0; i < 40; i++) cacheRead('patients.get', { id: i }, 'x'.repeat(50));
    // Twenty characters above what the stored values already take, too few for the new entry. One
    // eviction of 30 cached reads makes the room: 40 − 30 = 10 remain.
    store.quota = storeKeys().reduce((n, k) => n + (readText(k)?.length ?? 0), 0) + 20;
    callAnswers(() => { throw down(); });
    await remoteCall('patients.create', { uuid: 'u', last_name: 'Ouédraogo' });
    expect(readOutbox()).toHaveLength(1);
    expect(storeKeys().filter(k => k.startsWith('vuzavo-sante.cache.'))).toHaveLength(10);
  });
});

describe('read cache', () => {
  test('argument order makes another key', () => {
    // A copy is found again only when the caller gives its arguments in the same order.
    expect(cacheKey('patients.search', { q: 'a', limit: 60 })).not.toBe(cacheKey('patients.search', { limit: 60, q: 'a' }));
    expect(cacheKey('inbox.list', undefined)).toMatch(/inbox\.list:null$/);
  });

  // With the quotes the lengths are 299,999 and 300,000, so an answer is kept only while its JSON
  // text is shorter than 300,000 characters.
  test.each([[299_997, true], [299_998, false]])('a string answer of %i characters inside quotes is cached: %s', (length, cached) => {
    cacheRead('lab.list', {}, 'x'.repeat(length)); // JSON adds two quote characters
    expect(readText(cacheKey('lab.list', {})!) !== null).toBe(cached);
  });

  test('a full store evicts 30 cache entries and gives up on the new one', () => {
    for (let i = 0; i < 35; i++) cacheRead('patients.get', { id: i }, i);
    // Lowered after the 35 entries are in. Even after the eviction the new answer does not fit, so
    // 35 − 30 = 5 remain and the call ends without an error.
    store.quota = 1;
    cacheRead('patients.get', { id: 99 }, 'big answer');
    expect(storeKeys().filter(k => k.startsWith('vuzavo-sante.cache.'))).toHaveLength(5);
  });
});

describe('replayOutbox', () => {
  // Puts an entry straight into the outbox under any owner, without a failed call first. Months
  // count from 0, so 11 is December, as `offline_at` shows further down.
  const queue = (name: string, args: Record<string, unknown>, owner = user(1), at = Date.UTC(2026, 11, 22, 8)) =>
    enqueue(name, args, { server: serverBase(), user_id: owner.id, company_id: owner.company_id }, at);

  test('stops at a network failure and keeps every entry', async () => {
    queue('visits.create', { uuid: 'a' });
    queue('visits.create', { uuid: 'b' });
    callAnswers(() => { throw down(); });
    // The result counts entries the server accepted, not those tried.
    expect(await replayOutbox()).toBe(0);
    expect(readOutbox()).toHaveLength(2);
  });

  test('a refused entry moves to the refused list, is announced, and the replay goes on', async () => {
    queue('visits.create', { uuid: 'a' });
    queue('visits.create', { uuid: 'b' });
    const said: (string | undefined)[] = [];
    const stop = listen('vuzavo-offline-error', detail => said.push(detail));
    const sent: unknown[] = [];
    const count = await replayOutbox(async (name, args) => {
      // Recorded before the throw, so `sent[0]` is the refused entry; it shows that the time of
      // queuing travels with the arguments as `offline_at`.
      sent.push(args);
      if (args.uuid === 'a') throw new RemoteError('Patient introuvable.', 404);
      return { id: 9, ticket: 3 };
    });
    stop();
    expect(count).toBe(1);
    expect(readOutbox()).toEqual([]);
    expect(readRefused()).toMatchObject([{ name: 'visits.create', message: 'Patient introuvable.' }]);
    expect(said).toEqual(['visits.create : Patient introuvable.']);
    expect(sent[0]).toMatchObject({ uuid: 'a', offline_at: '2026-12-22T08:00:00.000Z' });
    expect(getConnectivity()).toMatchObject({ pending: 0, refused: 1 });
  });

  test('a visit waiting behind a patient whose creation is refused goes to the refused list with it, named, unsent', async () => {
    queue('patients.create', { uuid: 'p1', last_name: 'Kaboré', first_name: 'Issa' });
    // Tied to the patient by `patient_uuid`, as the server has given no id yet. The next visit
    // names an existing patient by id, so the refusal must not hold it back.
    queue('visits.create', { uuid: 'v1', patient_uuid: 'p1', service: 'Consultation générale' });
    queue('visits.create', { uuid: 'v2', patient_id: 5, service: 'Consultation générale' });
    const sent: string[] = [];
    const count = await replayOutbox(async (name, args) => {
      sent.push(String(args.uuid));
      if (name === 'patients.create') throw new RemoteError('Date de naissance invalide.', 400);
      return { id: 9, ticket: 3 };
    });
    expect(count).toBe(1);
    expect(sent).toEqual(['p1', 'v2']);
    expect(readRefused().map(entry => [entry.args.uuid, entry.message])).toEqual([
      ['p1', 'Date de naissance invalide.'],
      ['v1', 'Passage non envoyé : la création de son patient a été refusée (Kaboré Issa).'],
    ]);
  });

  test('a visit waiting behind a patient created first goes right after it', async () => {
    queue('patients.create', { uuid: 'p1', last_name: 'Kaboré' });
    queue('visits.create', { uuid: 'v1', patient_uuid: 'p1' });
    const sent: string[] = [];
    // The comma expression notes the name, then answers according to it. Both entries are
    // accepted, giving 2.
    expect(await replayOutbox(async (name, args) => (sent.push(name), name === 'patients.create' ? { id: 4, nnis: 'BF-1234-5678-8' } : { id: 9, ticket: 1 }))).toBe(2);
    expect(sent).toEqual(['patients.create', 'visits.create']);
  });

  test('a creation answered with duplicates is not counted as sent', async () => {
    queue('patients.create', { uuid: 'p' });
    // The sender does not throw here: an ordinary answer carrying `duplicates` still counts as a
    // refusal, and the entry goes to the refused list.
    expect(await replayOutbox(async () => ({ duplicates: [{ id: 1 }] }))).toBe(0);
    expect(readRefused()[0].message).toMatch(/Doublons probables/);
  });

  test('a 401 keeps this entry and all later ones', async () => {
    queue('visits.create', { uuid: 'a' });
    queue('visits.create', { uuid: 'b' });
    // Unlike the 404 above, an expired session says nothing against the entry, so both stay queued
    // and neither is marked refused.
    expect(await replayOutbox(async () => { throw new RemoteError('Session expirée.', 401); })).toBe(0);
    expect(readOutbox()).toHaveLength(2);
    expect(readRefused()).toEqual([]);
  });

  test('entries of another user or structure wait; nothing goes while signed out', async () => {
    queue('visits.create', { uuid: 'mine' });
    queue('visits.create', { uuid: 'theirs' }, user(2));
    queue('visits.create', { uuid: 'other-structure' }, user(1, 7));
    setDeviceUser(null);
    const send = vi.fn(async () => ({ id: 1 }));
    // With no device user there is no stamp to compare with, so even "mine" waits.
    expect(await replayOutbox(send)).toBe(0);
    setDeviceUser(user(1));
    expect(await replayOutbox(send)).toBe(1);
    expect(readOutbox().map(e => e.args.uuid)).toEqual(['theirs', 'other-structure']);
  });

  test('two replays at once: the second gives 0 at once', async () => {
    queue('visits.create', { uuid: 'a' });
    let release!: () => void;
    // The promise stays open until `release` is called, which keeps the first replay running while
    // the second one is tried.
    const first = replayOutbox(() => new Promise(resolve => { release = () => resolve({ id: 1 }); }));
    expect(await replayOutbox(async () => ({ id: 2 }))).toBe(0);
    release();
    expect(await first).toBe(1);
  });

  test('an entry queued during a replay stays for the next one', async () => {
    queue('visits.create', { uuid: 'a' });
    await replayOutbox(async () => {
      // Queued while "a" is being sent. Writing back the list read at the start would lose "late";
      // it has to survive, unsent, after "a" is removed.
      queue('visits.create', { uuid: 'late' });
      return { id: 1 };
    });
    expect(readOutbox().map(e => e.args.uuid)).toEqual(['late']);
  });
});
