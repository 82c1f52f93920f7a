// The client's own version, the comparison with the one the server announces,
// and the snooze that silences one offered version for a day.
import { version as packageVersion } from '../../package.json';
import { serverBase } from './serverApi';
import { readJson, writeJson } from './store';

/** One number for client and server: the package's version. */
export const CLIENT_VERSION: string = packageVersion;

// A piece that does not begin with digits ("beta") counts as 0, so 1.0.0-beta equals 1.0.0.
const pieces = (version: string) => version.split(/[.-]/).map(piece => Number(/^\d+/.exec(piece)?.[0] ?? 0));

/** 1 when a is newer than b, -1 when older, 0 when equal. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = pieces(a);
  const right = pieces(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

export const SNOOZE_KEY = 'vuzavo.update.snooze';
export const SNOOZE_MS = 86_400_000;

interface Snooze {
  version: string;
  until: number;
}

/** "Plus tard": this version is not offered again for 24 hours; a failing store is ignored. */
export function snoozeVersion(version: string, now = Date.now()): void {
  writeJson(SNOOZE_KEY, { version, until: now + SNOOZE_MS } satisfies Snooze);
}

export function isSnoozed(version: string, now = Date.now()): boolean {
  const snooze = readJson<Partial<Snooze>>(SNOOZE_KEY);
  return !!snooze && snooze.version === version && typeof snooze.until === 'number' && snooze.until > now;
}

/** The version worth a notice: a text, newer than this client, not snoozed. */
export function versionToOffer(announced: unknown, now = Date.now()): string | null {
  if (typeof announced !== 'string' || compareVersions(announced, CLIENT_VERSION) <= 0) return null;
  return isSnoozed(announced, now) ? null : announced;
}

/**
 * Asks the server for the version it announces: straight to the status
 * endpoint, without token and past every cache, so that neither a stale
 * answer nor a dead session hides a new version.
 */
export async function announcedVersion(): Promise<unknown> {
  const answer = await fetch(`${serverBase()}/api/status`, { cache: 'no-store', credentials: 'omit' });
  const envelope = (await answer.json()) as { data?: { version?: unknown } } | null;
  return envelope?.data?.version;
}
