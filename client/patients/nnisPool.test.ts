/*
 * Checks the device's identifier pool from both sides: refilling it from the server and taking
 * identifiers out. The server call is a spy and the store is in memory, so pool sizes can be set
 * directly and read back. The cases cover the refill threshold, a take during a running refill,
 * failed reservations, unreadable content and a store that refuses writes. In the failure cases,
 * the pool must keep what it held.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setOnline } from '../core/connectivity';
import { setPlatformAdapter, webAdapter } from '../core/platform';
import { RemoteError } from '../core/remoteError';
import { serverApi, UNREACHABLE } from '../core/serverApi';
import { memoryBackend, readText, setStoreBackend, writeText } from '../core/store';
import { STORE_FULL } from '../core/outbox';
import { registerToastReceiver, type Toast } from '../shell/kit/toast';
import { EMPTY_POOL_OFFLINE, NNIS_POOL_KEY, readNnisPool, takeReservedNnis, topUpNnisPool } from './nnisPool';

let toasts: Toast[];
/**
 * Numbers start at `from`: ids(2) gives BF-RES00 and BF-RES01, while ids(20, 50) gives BF-RES50 to
 * BF-RES69, so issued identifiers cannot be confused with those already held.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `BF-RES${String(from + i).padStart(2, '0')}`);
const fillPool = (list: string[]) => writeText(NNIS_POOL_KEY, JSON.stringify(list));

beforeEach(() => {
  vi.restoreAllMocks();
  setStoreBackend(memoryBackend());
  setOnline(true);
  toasts = [];
  registerToastReceiver(toast => toasts.push(toast));
  // This user agent has 212 characters, more than the 100 the reservation sends, so the cut is
  // really exercised.
  setPlatformAdapter({ ...webAdapter, userAgent: () => `Mozilla/5.0 ${'x'.repeat(200)}` });
});

describe('topUpNnisPool', () => {
  // The columns are size before, calls made and size after. 9 is below the threshold of 10, so 20
  // are added to make 29; 10 is not below it, so nothing is requested.
  test.each([
    [9, 1, 29],
    [10, 0, 10],
    [0, 1, 20],
  ])('a pool of %i makes %i reservation(s) and holds %i after', async (size, calls, after) => {
    fillPool(ids(size));
    const call = vi.spyOn(serverApi, 'call').mockResolvedValue(ids(20, 50) as never);
    await topUpNnisPool();
    expect(call).toHaveBeenCalledTimes(calls);
    if (calls) expect(call).toHaveBeenCalledWith('patients.reserve', { count: 20, device: `Mozilla/5.0 ${'x'.repeat(200)}`.slice(0, 100) });
    expect(readNnisPool()).toHaveLength(after);
  });

  test('identifiers taken while the call runs are not written back', async () => {
    fillPool(ids(2));
    let answer!: (list: string[]) => void;
    // The promise stays open until `answer` is called, which leaves room to take an identifier in
    // the middle of the refill.
    vi.spyOn(serverApi, 'call').mockReturnValue(new Promise(resolve => (answer = resolve as never)) as never);
    const running = topUpNnisPool();
    expect(takeReservedNnis()).toBe('BF-RES00');
    answer(ids(20, 50));
    await running;
    // One of the two was taken, so 1 + 20 = 21 remain. Writing back a list read before the call
    // would bring BF-RES00 back for a second patient.
    expect(readNnisPool()).toEqual([ids(2)[1], ...ids(20, 50)]);
  });

  // A lost connection and a 403 refusal must end alike: the promise resolves, and neither the pool
  // nor the toasts change.
  test.each([
    ['offline', new RemoteError(UNREACHABLE, 0, true)],
    ['refused', new RemoteError('Votre rôle ne vous permet pas cette action.', 403)],
  ])('a reservation %s leaves the pool as it was, silently', async (_, failure) => {
    fillPool(ids(3));
    vi.spyOn(serverApi, 'call').mockRejectedValue(failure);
    await topUpNnisPool();
    expect(readNnisPool()).toEqual(ids(3));
    expect(toasts).toEqual([]);
  });

  test('an unreadable pool counts as empty', async () => {
    // This text is not valid JSON; it must read as an empty list, so that the refill replaces it
    // with the 20 issued identifiers.
    writeText(NNIS_POOL_KEY, '{pas du json');
    vi.spyOn(serverApi, 'call').mockResolvedValue(ids(20) as never);
    await topUpNnisPool();
    expect(readNnisPool()).toEqual(ids(20));
  });
});

describe('takeReservedNnis', () => {
  test('gives the first identifier and keeps the rest', () => {
    fillPool(ids(3));
    expect(takeReservedNnis()).toBe('BF-RES00');
    // The raw stored text is read here, which proves that the shortened list was written and not
    // just returned.
    expect(JSON.parse(readText(NNIS_POOL_KEY)!)).toEqual(['BF-RES01', 'BF-RES02']);
  });

  test('an empty pool gives nothing and says so', () => {
    expect(takeReservedNnis()).toBeNull();
    expect(toasts.map(t => [t.kind, t.text])).toEqual([['error', EMPTY_POOL_OFFLINE]]);
  });

  test('a pool that cannot be written back stops with an error and keeps its identifiers', () => {
    const store = memoryBackend({ [NNIS_POOL_KEY]: JSON.stringify(ids(2)) });
    const setItem = store.setItem;
    // Only writes under the pool's key fail; other keys still reach the original `setItem`.
    store.setItem = (key, value) => (key === NNIS_POOL_KEY ? (() => { throw new Error('QuotaExceededError'); })() : setItem(key, value));
    setStoreBackend(store);
    // The throw replaces the return value, so the caller never gets an identifier that is still in
    // the stored pool.
    expect(() => takeReservedNnis()).toThrow(STORE_FULL);
    expect(readNnisPool()).toEqual(ids(2));
  });
});
