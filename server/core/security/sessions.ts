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
  return { session, user };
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
