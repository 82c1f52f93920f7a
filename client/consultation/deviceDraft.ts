// The copy of a consultation being typed, kept on the device for its author
// until the server has saved it: a reload, a crash or a cut network loses nothing.
import { evictCacheEntries } from '../core/readCache';
import { readJson, removeKey, writeJson } from '../core/store';
import { serverBase } from '../core/serverApi';
import type { WorkingCopy } from './workingCopy';

export const DRAFT_PREFIX = 'vuzavo-sante.consultation-draft.';

export interface DeviceDraft {
  /** the version of the consultation the typing started from */
  base_version: number;
  /** when it was last typed, in device time (ms) */
  at: number;
  copy: WorkingCopy;
}

const keyOf = (userId: number, encounterId: number) => `${DRAFT_PREFIX}${serverBase()}|${userId}|${encounterId}`;

export function readDeviceDraft(userId: number, encounterId: number): DeviceDraft | null {
  const draft = readJson<DeviceDraft>(keyOf(userId, encounterId));
  return draft && typeof draft.base_version === 'number' && draft.copy && typeof draft.copy === 'object' ? draft : null;
}

/** Keeps the copy; cached reads make room for it when the store is full. */
export function keepDeviceDraft(userId: number, encounterId: number, draft: DeviceDraft): boolean {
  const key = keyOf(userId, encounterId);
  if (writeJson(key, draft)) return true;
  evictCacheEntries();
  return writeJson(key, draft);
}

export const dropDeviceDraft = (userId: number, encounterId: number) => removeKey(keyOf(userId, encounterId));
