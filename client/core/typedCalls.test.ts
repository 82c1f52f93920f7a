// Every call a screen makes is typed by the contract's map: the lines marked
// below must not compile, and the type-check fails if one of them comes to.
import { afterEach, expect, test, vi } from 'vitest';
import type { VisitRow } from '../../contract/visits';
import { remoteCall } from './offline';
import { remoteData } from './remoteData';
import { serverApi } from './serverApi';
import { memoryBackend, setStoreBackend } from './store';

afterEach(() => vi.restoreAllMocks());

// Never run: only compiled.
export async function misusedCalls(): Promise<void> {
  // @ts-expect-error a visit's status is a key of the queue, not a number
  await remoteCall('visits.setStatus', { id: 4, status: 3 });
  // @ts-expect-error the queue is not set back to "en_cours" by the client
  await remoteCall('visits.setStatus', { id: 4, status: 'en_cours' });
  // @ts-expect-error a new patient needs the identity fields
  await remoteCall('patients.create', { uuid: 'u-1' });
  // @ts-expect-error the call takes arguments
  await serverApi.call('patients.get');
  // @ts-expect-error no call bears this name
  await serverApi.call('patients.lookup', {});
  // @ts-expect-error the queue's rows are not a search answer
  const rows: { patients: unknown[] } = await remoteCall('visits.list', {});
  // @ts-expect-error a read's arguments are checked as well
  remoteData('patients.search', { q: 42 });
  void rows;
}

test('a typed read sends its arguments and gives the rows the server answered', async () => {
  setStoreBackend(memoryBackend());
  const rows = [{ id: 1, ticket: 3 }] as VisitRow[];
  const call = vi.spyOn(serverApi, 'call').mockResolvedValue(rows as never);
  const answer: VisitRow[] = await remoteCall('visits.list', { status: 'en_attente' });
  expect(call).toHaveBeenCalledWith('visits.list', { status: 'en_attente' });
  expect(answer).toEqual(rows);
});
