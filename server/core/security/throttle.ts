// Failed attempts at a secret are counted in the database, so the counts
// survive a restart and hold across processes. A health centre signs in from
// one shared address: a colleague's typos must not close the door to everyone
// behind it. So a sign-in counts under three scopes, each with its own limit
// within fifteen minutes: the account at this address (five), the account
// from anywhere (twenty, against one account tried from many addresses), and
// the bare address (a hundred, against many accounts tried from one place).
import type { Db, DbOrTrx } from '../db/database';
import { lockKeys } from '../db/locks';
import { refuse } from '../refuse';

export const FAILURE_WINDOW_MS = 15 * 60_000;
export const ACCOUNT_AT_ADDRESS_LIMIT = 5;
export const ACCOUNT_LIMIT = 20;
export const ADDRESS_LIMIT = 100;

/** One counter: rows of `scope` and `key`, closed once `limit` are recent. */
export interface Counter {
  scope: string;
  key: string;
  limit: number;
}

const ACCOUNT_AT_ADDRESS = 'compte_adresse';
const accountAtAddressKey = (account: string, address: string) => `${account} @ ${address}`;

/** The counters of a sign-in with the folded identifier typed from an address. */
export function signinCounters(account: string, address: string): Counter[] {
  return [
    { scope: ACCOUNT_AT_ADDRESS, key: accountAtAddressKey(account, address), limit: ACCOUNT_AT_ADDRESS_LIMIT },
    { scope: 'compte', key: account, limit: ACCOUNT_LIMIT },
    { scope: 'adresse', key: address, limit: ADDRESS_LIMIT },
  ];
}

export const SIGNIN_REFUSAL = (wait: string) => `Trop de tentatives de connexion : réessayez dans ${wait}.`;

/** An attempt counted as a failure until it is known to have succeeded. */
export interface Attempt {
  ids: number[];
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

/** When the first closed counter opens again; 0 when all are open. */
async function reopensAt(db: DbOrTrx, counters: readonly Counter[], now: Date): Promise<number> {
  const since = new Date(now.getTime() - FAILURE_WINDOW_MS).toISOString();
  let at = 0;
  for (const { scope, key, limit } of counters) {
    const recent = await db
      .selectFrom('signin_failures')
      .select('at')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('at', '>', since)
      .orderBy('at', 'desc')
      .limit(limit)
      .execute();
    at = Math.max(at, windowReopensAt(recent, limit, FAILURE_WINDOW_MS));
  }
  return at;
}

/**
 * Checks the limits and counts the attempt as a failure under every counter in
 * one transaction, before the secret is checked: requests sent side by side
 * cannot all pass the check while the slow password comparisons run. A closed
 * counter refuses with 429 and the text `refusal` makes of the wait.
 */
export async function takeAttempt(db: Db, counters: readonly Counter[], now: Date, refusal: (wait: string) => string): Promise<Attempt> {
  return db.transaction().execute(async trx => {
    // Attempts on the same counters, from any process, are counted one after the other.
    await lockKeys(trx, ...counters.map(({ scope, key }) => ['signin_failures', scope, key]));
    const opens = await reopensAt(trx, counters, now);
    if (opens > now.getTime()) refuse(refusal(minutesUntil(opens, now)), 429);
    const at = now.toISOString();
    const ids: number[] = [];
    for (const { scope, key } of counters) {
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

/** Forgets every failure of one counter (a successful sign-in, a session's tries). */
export async function clearCounter(db: DbOrTrx, counter: Pick<Counter, 'scope' | 'key'>): Promise<void> {
  await db.deleteFrom('signin_failures').where('scope', '=', counter.scope).where('key', '=', counter.key).execute();
}

/**
 * A successful sign-in wipes the account's count at this address; the
 * account's count elsewhere and the address's own count stay, so that the
 * owner's success does not give back tries to someone guessing from elsewhere.
 */
export const clearAccountAtAddress = (db: DbOrTrx, account: string, address: string) =>
  clearCounter(db, { scope: ACCOUNT_AT_ADDRESS, key: accountAtAddressKey(account, address) });
