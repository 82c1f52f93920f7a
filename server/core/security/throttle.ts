// Failed sign-ins are counted per account and per address in the database, so
// the count survives a restart: five failures within fifteen minutes close the
// door until the oldest of them leaves the window.
import type { Db, DbOrTrx } from '../db/database';
import { refuse } from '../refuse';

export const FAILURE_LIMIT = 5;
export const FAILURE_WINDOW_MS = 15 * 60_000;

export interface ThrottleKeys {
  /** the folded identifier typed, or null when none applies */
  account: string | null;
  address: string;
}

const entries = (keys: ThrottleKeys) =>
  [
    ['compte', keys.account],
    ['adresse', keys.address],
  ].filter((entry): entry is [string, string] => entry[1] !== null && entry[1] !== '');

/** An attempt counted as a failure until it is known to have succeeded. */
export interface Attempt {
  ids: number[];
}

/**
 * Checks the limit and counts the attempt as a failure in one transaction,
 * before the secret is checked: requests sent side by side cannot all pass
 * the check while the slow password comparisons run. `extra` counts the
 * attempt under further scopes too (a session's unlock tries, say).
 */
export async function takeAttempt(db: Db, keys: ThrottleKeys, now: Date, extra: readonly [string, string][] = []): Promise<Attempt> {
  return db.transaction().execute(async trx => {
    await checkThrottle(trx, keys, now);
    const at = now.toISOString();
    const ids: number[] = [];
    for (const [scope, key] of [...entries(keys), ...extra]) {
      const row = await trx.insertInto('signin_failures').values({ scope, key, at }).returning('id').executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    // Old rows no longer count for anything.
    await trx.deleteFrom('signin_failures').where('at', '<', new Date(now.getTime() - 2 * FAILURE_WINDOW_MS).toISOString()).execute();
    return { ids };
  });
}

/** The attempt was not a failure after all: its rows go. */
export async function attemptSucceeded(db: DbOrTrx, attempt: Attempt): Promise<void> {
  if (attempt.ids.length > 0) await db.deleteFrom('signin_failures').where('id', 'in', attempt.ids).execute();
}

/**
 * When a door closed by `limit` failures within `windowMs` opens again, given
 * the latest failures newest first; 0 while fewer than `limit` are recent.
 */
export function windowReopensAt(recent: readonly { at: string }[], limit: number, windowMs: number): number {
  return recent.length < limit ? 0 : Date.parse(recent[limit - 1].at) + windowMs;
}

/** "1 minute", "15 minutes": the wait until a time, rounded up. */
export function minutesUntil(at: number, now: Date): string {
  const minutes = Math.max(1, Math.ceil((at - now.getTime()) / 60_000));
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}

/** Refuses with 429 while either key has reached the limit. */
export async function checkThrottle(db: DbOrTrx, keys: ThrottleKeys, now: Date): Promise<void> {
  const since = new Date(now.getTime() - FAILURE_WINDOW_MS).toISOString();
  let reopensAt = 0;
  for (const [scope, key] of entries(keys)) {
    const recent = await db
      .selectFrom('signin_failures')
      .select('at')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('at', '>', since)
      .orderBy('at', 'desc')
      .limit(FAILURE_LIMIT)
      .execute();
    reopensAt = Math.max(reopensAt, windowReopensAt(recent, FAILURE_LIMIT, FAILURE_WINDOW_MS));
  }
  if (reopensAt > now.getTime()) refuse(`Trop de tentatives de connexion : réessayez dans ${minutesUntil(reopensAt, now)}.`, 429);
}

/** A successful sign-in wipes the account's count, not the address's. */
export async function clearAccountFailures(db: DbOrTrx, account: string): Promise<void> {
  await db.deleteFrom('signin_failures').where('scope', '=', 'compte').where('key', '=', account).execute();
}
