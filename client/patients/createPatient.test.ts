/*
 * Checks `sendCreation` on two paths: the client already knows it is offline, or finds out when
 * the call fails. The store is in memory and the server call is a spy; results are read from the
 * returned step, the pool, the outbox and the toasts. On the first path the identifier is taken
 * before the call, and an empty pool stops the creation. On the second it is taken for the
 * outbox's copy, and an empty pool does not stop it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { getConnectivity, setOnline } from '../core/connectivity';
import { setDeviceUser } from '../core/deviceSession';
import { readOutbox, STORE_FULL } from '../core/outbox';
import { RemoteError } from '../core/remoteError';
import { serverApi, UNREACHABLE } from '../core/serverApi';
import { memoryBackend, setStoreBackend, writeText } from '../core/store';
import type { SessionUser } from '../../contract/types';
import { registerToastReceiver, type Toast } from '../shell/kit/toast';
import type { CreationPayload } from '../../contract/patients';
import { sendCreation } from './createPatient';
import { EMPTY_POOL_OFFLINE, NNIS_POOL_KEY, readNnisPool } from './nnisPool';
import { NEW_PATIENT } from './patientFormContent';

let toasts: Toast[];
const form = (): CreationPayload => ({ ...NEW_PATIENT, last_name: 'Kaboré', first_name: 'Salif', sex: 'M' });
/**
 * A call rejected with this error ends as a queued answer instead of a thrown one, as long as the
 * store accepts the write.
 */
const down = () => new RemoteError(UNREACHABLE, 0, true);
const fillPool = (list: string[]) => writeText(NNIS_POOL_KEY, JSON.stringify(list));

// Spies, store, connectivity and toast receiver are shared module state, so they are reset here. A
// test starts online with an empty pool and must set up anything else itself.
beforeEach(() => {
  vi.restoreAllMocks();
  setStoreBackend(memoryBackend());
  setDeviceUser({ id: 7, company_id: 3, role: 'accueil', extra_roles: '' } as SessionUser);
  setOnline(true);
  toasts = [];
  registerToastReceiver(toast => toasts.push(toast));
});

describe('sendCreation while the client knows it is offline', () => {
  test('with an empty pool stops with the toast; nothing is sent or queued', async () => {
    setOnline(false);
    const call = vi.spyOn(serverApi, 'call');
    const keep = vi.fn();
    expect(await sendCreation(form(), false, keep)).toEqual({ kind: 'stopped' });
    expect(toasts.map(t => t.text)).toEqual([EMPTY_POOL_OFFLINE]);
    expect(call).not.toHaveBeenCalled();
    // The stop comes before `keep` runs, so the form receives no payload and no uuid from this
    // attempt.
    expect(keep).not.toHaveBeenCalled();
    expect(readOutbox()).toEqual([]);
  });

  test('with one identifier takes it, confirms, and queues the creation; a retry of the form reuses uuid and identifier', async () => {
    setOnline(false);
    fillPool(['BF-7K3M-9P2Q-Z']);
    vi.spyOn(serverApi, 'call').mockRejectedValue(down());
    let kept: CreationPayload | undefined;
    const step = await sendCreation(form(), false, payload => (kept = payload));
    // The form was sent with `confirmed` false; the flag turns true because no duplicate check can
    // be made offline.
    expect(step).toMatchObject({ kind: 'sent', answer: { queued: true, nnis: 'BF-7K3M-9P2Q-Z', confirmed_not_duplicate: true } });
    expect(readNnisPool()).toEqual([]);
    expect(kept).toMatchObject({ nnis: 'BF-7K3M-9P2Q-Z', uuid: expect.any(String) });

    // The pool is empty by now, so this retry would stop if it needed a new identifier. The kept
    // payload already has one, and the outbox must still hold one entry, not two.
    await sendCreation(kept!, false, () => {});
    expect(readOutbox()).toHaveLength(1);
    expect(readOutbox()[0].args).toMatchObject({ uuid: kept!.uuid, nnis: 'BF-7K3M-9P2Q-Z', confirmed_not_duplicate: true, last_name: 'Kaboré' });
    expect(getConnectivity().pending).toBe(1);
  });
});

describe('a creation that meets the network down while the client believed it was online', () => {
  test('queues a copy that takes a reserved identifier and needs no duplicate check', async () => {
    // Two identifiers show that exactly one is used: the first goes to the copy and the second
    // stays in the pool.
    fillPool(['BF-AAAA-AAAA-1', 'BF-BBBB-BBBB-2']);
    vi.spyOn(serverApi, 'call').mockRejectedValue(down());
    const step = await sendCreation(form(), false, () => {});
    expect(step).toMatchObject({ answer: { queued: true, nnis: 'BF-AAAA-AAAA-1', confirmed_not_duplicate: true } });
    expect(readOutbox()[0].args).toMatchObject({ nnis: 'BF-AAAA-AAAA-1', confirmed_not_duplicate: true });
    expect(readNnisPool()).toEqual(['BF-BBBB-BBBB-2']);
  });

  test('with an empty pool is still queued, for the server to issue the identifier', async () => {
    vi.spyOn(serverApi, 'call').mockRejectedValue(down());
    const step = await sendCreation(form(), false, () => {});
    expect(step).toMatchObject({ answer: { queued: true, confirmed_not_duplicate: true } });
    // Without a reserved identifier the copy omits `nnis` altogether, and the missing toast below
    // shows that the pool was asked quietly.
    expect(readOutbox()[0].args.nnis).toBeUndefined();
    expect(toasts.map(t => t.text)).not.toContain(EMPTY_POOL_OFFLINE);
  });

  test('stops with an error, queuing nothing, when the shortened pool cannot be stored', async () => {
    // The pool is given to the backend directly, because the `setItem` replaced below refuses
    // writes under that key.
    const store = memoryBackend({ [NNIS_POOL_KEY]: JSON.stringify(['BF-AAAA-AAAA-1']) });
    const setItem = store.setItem;
    store.setItem = (key, value) => {
      if (key === NNIS_POOL_KEY) throw new Error('QuotaExceededError');
      setItem(key, value);
    };
    setStoreBackend(store);
    vi.spyOn(serverApi, 'call').mockRejectedValue(down());
    // The error comes from writing back the shortened pool, before the copy is complete. The
    // outbox therefore stays empty, and the identifier remains in the pool for a later attempt.
    await expect(sendCreation(form(), false, () => {})).rejects.toThrow(STORE_FULL);
    expect(readOutbox()).toEqual([]);
    expect(readNnisPool()).toEqual(['BF-AAAA-AAAA-1']);
  });
});
