/*
 * Runs the remoteData hook through the real remoteCall with only serverApi.call spied on, checking
 * which answer it shows, what a failure leaves in place and when nothing is asked.
 */
import { act, renderHook, waitFor } from '@testing-library/preact';
import { beforeEach, expect, test, vi } from 'vitest';
import { remoteData } from './remoteData';
import { serverApi } from './serverApi';
import { broadcast } from './signals';
import { memoryBackend, setStoreBackend } from './store';

beforeEach(() => {
  // Undoes the previous test's spy on serverApi.call; the new memory store below keeps its cached
  // reads out too.
  vi.restoreAllMocks();
  setStoreBackend(memoryBackend());
});

test('a slow answer to older arguments loses to the newer one', async () => {
  const pending = new Map<string, (value: unknown) => void>();
  vi.spyOn(serverApi, 'call').mockImplementation((_, args) =>
    new Promise(resolve => pending.set((args as { q: string }).q, resolve)) as never);
  const { result, rerender } = renderHook(({ q }) => remoteData('patients.search', { q }), { initialProps: { q: 'a' } });
  rerender({ q: 'ab' });
  await act(async () => pending.get('ab')!({ q: 'ab' }));
  // The load for 'a' took number 1 and the one for 'ab' moved the counter to 2, so this late
  // answer is dropped.
  await act(async () => pending.get('a')!({ q: 'a' }));
  expect(result.current.data).toEqual({ q: 'ab' });
  expect(result.current.loading).toBe(false);
});

test('a failure keeps the former data; a data change reloads', async () => {
  let fail = false;
  let n = 0;
  vi.spyOn(serverApi, 'call').mockImplementation(async () => {
    // A plain Error is not a network RemoteError, so remoteCall rethrows it without trying the
    // cache.
    if (fail) throw new Error('Le serveur a refusé.');
    return { n: ++n } as never;
  });
  const { result } = renderHook(() => remoteData('visits.list', {}));
  await waitFor(() => expect(result.current.data).toEqual({ n: 1 }));
  await act(async () => broadcast('vuzavo-data-changed'));
  await waitFor(() => expect(result.current.data).toEqual({ n: 2 }));
  fail = true;
  await act(async () => result.current.reload());
  await waitFor(() => expect(result.current.error).toBe('Le serveur a refusé.'));
  expect(result.current.data).toEqual({ n: 2 });
});

test('an empty name calls nothing and ends loading', async () => {
  const call = vi.spyOn(serverApi, 'call');
  const { result } = renderHook(() => remoteData('', {}));
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(call).not.toHaveBeenCalled();
});
