// Field entries made while the server could not be reached, kept on the device
// until they are sent, and those the server refused, kept until someone deals
// with them: typed data never vanishes.
import { readJson, writeJson } from './store';
import { setCounts } from './connectivity';
import { evictCacheEntries } from './readCache';
import { RemoteError } from './remoteError';
import type { Stamp } from './deviceSession';

export interface OutboxEntry extends Partial<Stamp> {
  id: string;
  name: string;
  args: Record<string, unknown>;
  /** time of queuing, milliseconds of Unix time */
  at: number;
}

export interface RefusedEntry extends OutboxEntry {
  message: string;
  refused_at: number;
}

export const OUTBOX_KEY = 'vuzavo-sante.queue';
export const REFUSED_KEY = 'vuzavo-sante.queue.refused';
export const STORE_FULL = 'Mémoire de l’appareil pleine : la saisie n’a pas pu être gardée.';

const listAt = <T>(key: string): T[] => {
  const list = readJson<T[]>(key);
  return Array.isArray(list) ? list : [];
};

export const readOutbox = () => listAt<OutboxEntry>(OUTBOX_KEY);
export const readRefused = () => listAt<RefusedEntry>(REFUSED_KEY);

export const recount = () => setCounts(readOutbox().length, readRefused().length);

/**
 * Field entries come before the read cache: when the store refuses them,
 * cached reads make room, and only then is the failure reported.
 */
export function writeKept(key: string, value: unknown): void {
  if (writeJson(key, value)) return;
  evictCacheEntries();
  if (writeJson(key, value)) return;
  evictCacheEntries(Number.MAX_SAFE_INTEGER);
  if (!writeJson(key, value)) throw new RemoteError(STORE_FULL);
}

const newEntryId = () => Math.random().toString(36).slice(2) + Date.now().toString(36);

/** Adds an entry, replacing any entry of the same call with the same `uuid`. */
export function enqueue(name: string, args: Record<string, unknown>, stamp: Stamp | null, now = Date.now()): OutboxEntry {
  const uuid = args.uuid;
  const kept = readOutbox().filter(entry => !(uuid !== undefined && entry.name === name && entry.args?.uuid === uuid));
  const entry: OutboxEntry = { id: newEntryId(), name, args, at: now, ...(stamp ?? {}) };
  try {
    writeKept(OUTBOX_KEY, [...kept, entry]);
  } finally {
    recount();
  }
  return entry;
}

export function removeFromOutbox(id: string): void {
  try {
    writeKept(OUTBOX_KEY, readOutbox().filter(entry => entry.id !== id));
  } catch {
    /* the entry stays and goes again with the next replay */
  }
  recount();
}

/** Moves an entry to the refused list; it leaves the outbox only once it is kept there. */
export function moveToRefused(entry: OutboxEntry, message: string, now = Date.now()): void {
  try {
    writeKept(REFUSED_KEY, [...readRefused(), { ...entry, message, refused_at: now }]);
  } catch {
    recount();
    return; // better sent again than lost
  }
  removeFromOutbox(entry.id);
}

export function deleteRefused(id: string): void {
  try {
    writeKept(REFUSED_KEY, readRefused().filter(entry => entry.id !== id));
  } catch {
    /* nothing to free: the list only shrinks */
  }
  recount();
}
