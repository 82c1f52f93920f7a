// auth.unlock: lifts the session lock of a shared workstation with the
// account's unlock code or its password. It answers a guess about the password,
// so it is throttled with the sign-in's own counters; and five wrong secrets in
// a row end the session itself, so that whoever sits at a locked workstation
// cannot keep guessing behind the lock.
import { z } from 'zod';
import { journal } from '../../core/journal';
import type { DbOrTrx } from '../../core/db/database';
import type { UserRow } from '../../core/db/schema';
import { defineCall } from '../../core/defineCall';
import { usernameKey } from '../../directory/accounts';
import { refuse, refuseKeeping } from '../../core/refuse';
import { verifyPassword } from '../../core/security/passwords';
import { attemptSucceeded, clearAccountFailures, takeAttempt } from '../../core/security/throttle';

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
  beforeTwoFactor: true,
  // The attempt is counted, and the slow secret check done, before the transaction opens.
  before: async (ctx, { secret }, db) => {
    if (secret === '') refuse('Saisissez votre code ou votre mot de passe.');
    const keys = { account: usernameKey(ctx.user.username), address: ctx.ip };
    const attempt = await takeAttempt(db, keys, ctx.now, [[SESSION_SCOPE, String(ctx.session.id)]]);
    return { attempt, account: keys.account, right: await rightSecret(ctx.user, secret) };
  },
  handle: async (ctx, _args, trx, { attempt, account, right }) => {
    const sessionId = String(ctx.session.id);
    if (right) {
      await attemptSucceeded(trx, attempt);
      await trx.deleteFrom('signin_failures').where('scope', '=', SESSION_SCOPE).where('key', '=', sessionId).execute();
      await clearAccountFailures(trx, account);
      return { unlocked: true };
    }
    if ((await sessionFailures(trx, ctx.session.id)) < UNLOCK_ATTEMPTS) refuse(WRONG_SECRET, 403);
    await trx.updateTable('sessions').set({ ended_at: ctx.now.toISOString() }).where('id', '=', ctx.session.id).execute();
    await trx.deleteFrom('signin_failures').where('scope', '=', SESSION_SCOPE).where('key', '=', sessionId).execute();
    await journal(trx, ctx, 'auth.unlock', { session_ended: true, attempts: UNLOCK_ATTEMPTS });
    return refuseKeeping(UNLOCK_SESSION_ENDED, 401);
  },
  journal: () => ({}),
});
