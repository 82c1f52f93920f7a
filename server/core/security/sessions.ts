// Sessions: one per signed-in device, found by the hash of its bearer token.
import type { DbOrTrx } from '../db/database';
import type { SessionRow, UserRow } from '../db/schema';
import { newToken, sha256 } from './tokens';
import { isSet } from '../db/flags';

/** A session unused for this long is dead: its token gets 401. */
export const SESSION_IDLE_LIMIT_MS = 30 * 24 * 3600_000;

export interface NewSession {
  userId: number;
  companyId: number;
  device: string;
  ip: string;
  now: Date;
}

/** Opens a session and gives its token, which exists nowhere else afterwards. */
export async function openSession(db: DbOrTrx, { userId, companyId, device, ip, now }: NewSession): Promise<string> {
  const token = newToken();
  const at = now.toISOString();
  await db
    .insertInto('sessions')
    .values({ token_hash: sha256(token), user_id: userId, company_id: companyId, device, ip, created_at: at, last_used_at: at })
    .execute();
  return token;
}

export interface LiveSession {
  session: SessionRow;
  user: UserRow;
}

/** The live session of a token and its active account, or null for a missing, ended, idle or unknown token. */
export async function sessionOfToken(db: DbOrTrx, token: string | null, now: Date): Promise<LiveSession | null> {
  if (!token) return null;
  const session = await db
    .selectFrom('sessions')
    .selectAll()
    .where('token_hash', '=', sha256(token))
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  if (!session) return null;
  if (now.getTime() - Date.parse(session.last_used_at) > SESSION_IDLE_LIMIT_MS) return null;
  const user = await db.selectFrom('users').selectAll().where('id', '=', session.user_id).executeTakeFirst();
  if (!user || !isSet(user.active)) return null;
  const companyId = await structureStillAllowed(db, session, user, now);
  return companyId === null ? null : { session: { ...session, company_id: companyId }, user };
}

/**
 * The session's working structure, when the account may still work there.
 * An assignment removed since moves the session to the account's home
 * structure (or another it may use), and ends it when none is left.
 */
async function structureStillAllowed(db: DbOrTrx, session: SessionRow, user: UserRow, now: Date): Promise<number | null> {
  const allowed = (where: number | null) => {
    let query = db.selectFrom('user_companies').select('company_id').where('user_id', '=', user.id);
    if (where !== null) query = query.where('company_id', '=', where);
    return query.orderBy('created_at').limit(1).executeTakeFirst();
  };
  if (await allowed(session.company_id)) return session.company_id;
  const next = (await allowed(user.company_id)) ?? (await allowed(null));
  if (!next) {
    await db.updateTable('sessions').set({ ended_at: now.toISOString() }).where('id', '=', session.id).execute();
    return null;
  }
  await db.updateTable('sessions').set({ company_id: next.company_id }).where('id', '=', session.id).execute();
  return next.company_id;
}

export async function touchSession(db: DbOrTrx, sessionId: number, now: Date): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now.toISOString() }).where('id', '=', sessionId).execute();
}

export async function endSessionOfToken(db: DbOrTrx, token: string, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: now.toISOString() })
    .where('token_hash', '=', sha256(token))
    .where('ended_at', 'is', null)
    .execute();
}

/** The account's open sessions, newest first. */
export const openSessionsOf = (db: DbOrTrx, userId: number, now: Date) =>
  db
    .selectFrom('sessions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .where('last_used_at', '>=', new Date(now.getTime() - SESSION_IDLE_LIMIT_MS).toISOString())
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

async function endSessionsWhere(db: DbOrTrx, userId: number, now: Date, keep: number | null): Promise<number> {
  let query = db.updateTable('sessions').set({ ended_at: now.toISOString() }).where('user_id', '=', userId).where('ended_at', 'is', null);
  if (keep !== null) query = query.where('id', '!=', keep);
  return Number((await query.executeTakeFirst()).numUpdatedRows);
}

/** Ends every open session of the account but one; gives how many ended. */
export const endOtherSessions = (db: DbOrTrx, userId: number, keepSessionId: number, now: Date) => endSessionsWhere(db, userId, now, keepSessionId);

/** Ends every open session of the account; gives how many ended. */
export const endAllSessions = (db: DbOrTrx, userId: number, now: Date) => endSessionsWhere(db, userId, now, null);
