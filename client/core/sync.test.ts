/*
 * Checks that a call queued while the server was out of reach leaves as soon as another call
 * succeeds, without waiting for the periodic synchronisation. serverApi.call is replaced by a stub
 * that fails until `reachable` turns true and records the names it lets through.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../contract/types';
import { getConnectivity, setOnline } from './connectivity';
import { setDeviceUser } from './deviceSession';
import { remoteCall, startSync, SYNC_INTERVAL_MS } from './offline';
import { enqueue, readOutbox } from './outbox';
import { RemoteError } from './remoteError';
import { serverApi, serverBase, setServerAddress, UNREACHABLE } from './serverApi';
import { memoryBackend, setStoreBackend } from './store';

afterEach(() => vi.useRealTimers());

test('the first call that gets through after a failure sends what waits, well before the next tick', async () => {
  vi.useFakeTimers();
  setStoreBackend(memoryBackend());
  setServerAddress('https://sante.example.bf');
  const user = { id: 1, company_id: 1, role: 'accueil', extra_roles: '' } as SessionUser;
  setDeviceUser(user);
  let reachable = false;
  const sent: string[] = [];
  vi.spyOn(serverApi, 'call').mockImplementation(async name => {
    if (!reachable) throw new RemoteError(UNREACHABLE, 0, true);
    sent.push(name);
    return (name === 'visits.create' ? { id: 1, ticket: 1 } : []) as never;
  });
  enqueue('visits.create', { uuid: 'v1', patient_id: 4 }, { server: serverBase(), user_id: 1, company_id: 1 });
  setOnline(false);
  startSync();
  // Waits until the queued visit is counted while the stub still refuses calls.
  await vi.waitFor(() => expect(getConnectivity().pending).toBe(1));

  reachable = true;
  const back = Date.now();
  await remoteCall('visits.list', {});
  await vi.waitFor(() => expect(readOutbox()).toEqual([]));
  expect(sent).toEqual(['visits.list', 'visits.create']);
  // Date.now is the fake clock here, which vi.waitFor moves on as it polls, so this measures
  // simulated time.
  expect(Date.now() - back).toBeLessThan(SYNC_INTERVAL_MS);
});
