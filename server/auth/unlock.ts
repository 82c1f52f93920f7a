// auth.unlock: lifts the session lock of a shared workstation with the
// account's unlock code or its password. It answers a guess about the password,
// so it is throttled with the sign-in's own counters; and five wrong secrets in
// a row end the session itself, so that whoever sits at a locked workstation
// cannot keep guessing behind the lock.
import { z } from 'zod';
import { journal } from '../audit/journal';
import type { DbOrTrx } from '../db/database';
import type { UserRow } from '../db/schema';
import { defineCall } from '../defineCall';
import { usernameKey } from '../directory/accounts';
import { refuse } from '../refuse';
import { verifyPassword } from '../security/passwords';
import { attemptSucceeded, clearAccountFailures, takeAttempt } from '../security/throttle';

export const UNLOCK_ATTEMPTS = 5;
export const WRONG_SECRET = 'Code ou mot de passe incorrect.';
export const UNLOCK_SESSION_ENDED = 'Cinq essais manqués : la session est fermée. Reconnectez-vous avec votre identifiant et votre mot de passe.';

/** The session's own count of wrong secrets, kept beside the sign-in failures. */
const SESSION_SCOPE = 'deverrouillage';

const unlockArgs = z.object({ secret: z.string() });

async function rightSecret(user: UserRow, secret: string): Promise<boolean> {
  if (await verifyPassword(secret, user.password_hash)) return true;
  return user.pin_hash !== null && (await verifyPassword(secret, user.pin_hash));
}

async function sessionFailures(db: DbOrTrx, sessionId: number): Promise<number> {
  const { count } = await db
    .selectFrom('signin_failures')
    .select(eb => eb.fn.countAll<number>().as('count'))
    .where('scope', '=', SESSION_SCOPE)
    .where('key', '=', String(sessionId))
    .executeTakeFirstOrThrow();
  return Number(count);
}

export const authUnlock = defineCall({
  name: 'auth.unlock',
  gate: 'signed-in',
  args: unlockArgs,
  handle: async (ctx, { secret }) => {
    if (secret === '') refuse('Saisissez votre code ou votre mot de passe.');
    const keys = { account: usernameKey(ctx.user.username), address: ctx.ip };
    const sessionId = ctx.session.id;
    const attempt = await takeAttempt(ctx.db, keys, ctx.now, [[SESSION_SCOPE, String(sessionId)]]);
    const right = await rightSecret(ctx.user, secret);

    // The failure is written before the refusal leaves, in a transaction of its own.
    const ended = await ctx.db.transaction().execute(async trx => {
      if (right) {
        await attemptSucceeded(trx, attempt);
        await trx.deleteFrom('signin_failures').where('scope', '=', SESSION_SCOPE).where('key', '=', String(sessionId)).execute();
        await clearAccountFailures(trx, keys.account);
        await journal(trx, ctx, 'auth.unlock');
        return false;
      }
      if ((await sessionFailures(trx, sessionId)) < UNLOCK_ATTEMPTS) return false;
      await trx.updateTable('sessions').set({ ended_at: ctx.now.toISOString() }).where('id', '=', sessionId).execute();
      await trx.deleteFrom('signin_failures').where('scope', '=', SESSION_SCOPE).where('key', '=', String(sessionId)).execute();
      await journal(trx, ctx, 'auth.unlock', { session_ended: true, attempts: UNLOCK_ATTEMPTS });
      return true;
    });

    if (ended) refuse(UNLOCK_SESSION_ENDED, 401);
    if (!right) refuse(WRONG_SECRET, 403);
    return { unlocked: true };
  },
});
