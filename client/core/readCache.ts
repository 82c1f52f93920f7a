// Persistent copies of successful reads, served while the server is out of reach.
import { readText, removeKey, storeKeys, writeText } from './store';
import { currentStamp } from './deviceSession';

export const CACHE_PREFIX = 'vuzavo-sante.cache.';
const MAX_CACHED_CHARS = 300_000;
const EVICTED_AT_ONCE = 30;

/**
 * One entry per server, user, structure, call name and arguments; the
 * arguments keep the order in which the caller built them.
 */
export function cacheKey(name: string, args: unknown): string | null {
  const stamp = currentStamp();
  if (!stamp) return null;
  const owner = `${stamp.server}|${stamp.user_id}|${stamp.company_id}|`;
  return `${CACHE_PREFIX}${owner}${name}:${args === undefined ? 'null' : JSON.stringify(args)}`;
}

/** Removes the first cache entries in the store's own order. */
export function evictCacheEntries(count = EVICTED_AT_ONCE): void {
  try {
    for (const key of storeKeys().filter(k => k.startsWith(CACHE_PREFIX)).slice(0, count)) removeKey(key);
  } catch {
    /* ignored */
  }
}

export function cacheRead(name: string, args: unknown, data: unknown): void {
  const key = cacheKey(name, args);
  if (!key) return;
  const text = JSON.stringify(data);
  if (text === undefined || text.length >= MAX_CACHED_CHARS) return;
  if (!writeText(key, text)) evictCacheEntries();
}

export function cachedRead(name: string, args: unknown): { found: boolean; data?: unknown } {
  const key = cacheKey(name, args);
  const text = key ? readText(key) : null;
  if (text === null) return { found: false };
  try {
    return { found: true, data: JSON.parse(text) };
  } catch {
    return { found: false };
  }
}

/** Every answer the device keeps of one call for the signed-in user and structure, whatever its arguments. */
export function cachedAnswersOf(name: string): unknown[] {
  const prefix = cacheKey(name, undefined)?.replace(/null$/, '');
  if (!prefix) return [];
  const answers: unknown[] = [];
  for (const key of storeKeys()) {
    if (!key.startsWith(prefix)) continue;
    const text = readText(key);
    if (text === null) continue;
    try {
      answers.push(JSON.parse(text));
    } catch {
      /* an unreadable entry counts as absent */
    }
  }
  return answers;
}
