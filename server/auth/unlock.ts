// auth.unlock: lifts the session lock of a shared workstation with the
// account's unlock code or its password. It answers a guess about the password,
// so five wrong secrets in a row end the session itself: whoever sits at a
// locked workstation cannot keep guessing behind the lock, and must sign in
// again, where the sign-in's limits hold. The tries count for this session
// only, so that they never lock the owner out of signing in.
import { z } from 'zod';
import { journal } from '../audit/journal';
import type { Trx } from '../db/database';
import type { UserRow } from '../db/schema';
import { defineCall } from '../defineCall';
import { refuse } from '../refuse';
import { verifyPassword } from '../security/passwords';
import { attemptSucceeded, clearCounter, takeAttempt, type Counter } from '../security/throttle';

export const UNLOCK_ATTEMPTS = 5;
export const WRONG_SECRET = 'Code ou mot de passe incorrect.';
export const UNLOCK_SESSION_ENDED = 'Cinq essais manqués : la session est fermée. Reconnectez-vous avec votre identifiant et votre mot de passe.';

export const UNLOCK_BUSY = 'Vérification en cours : patientez un instant avant de réessayer.';

/** The session's own count of wrong secrets, kept beside the sign-in failures. */
const sessionCounter = (sessionId: number): Counter => ({ scope: 'deverrouillage', key: String(sessionId), limit: UNLOCK_ATTEMPTS });

const unlockArgs = z.object({ secret: z.string() });

async function rightSecret(user: UserRow, secret: string): Promise<boolean> {
  if (await verifyPassword(secret, user.password_hash)) return true;
  return user.pin_hash !== null && (await verifyPassword(secret, user.pin_hash));
}

async function sessionFailures(db: Trx, counter: Counter): Promise<number> {
  const { count } = await db
    .selectFrom('signin_failures')
    .select(eb => eb.fn.countAll<number>().as('count'))
    .where('scope', '=', counter.scope)
    .where('key', '=', counter.key)
    .executeTakeFirstOrThrow();
  return Number(count);
}

export const authUnlock = defineCall({
  name: 'auth.unlock',
  gate: 'signed-in',
  args: unlockArgs,
  handle: async (ctx, { secret }) => {
    if (secret === '') refuse('Saisissez votre code ou votre mot de passe.');
    const counter = sessionCounter(ctx.session.id);
    // Tries sent side by side while the fifth is checked wait at the limit.
    const attempt = await takeAttempt(ctx.db, [counter], ctx.now, () => UNLOCK_BUSY);
    const right = await rightSecret(ctx.user, secret);

    // The failure is written before the refusal leaves, in a transaction of its own.
    const ended = await ctx.db.transaction().execute(async trx => {
      if (right) {
        await attemptSucceeded(trx, attempt);
        await clearCounter(trx, counter);
        await journal(trx, ctx, 'auth.unlock');
        return false;
      }
      if ((await sessionFailures(trx, counter)) < UNLOCK_ATTEMPTS) return false;
      await trx.updateTable('sessions').set({ ended_at: ctx.now.toISOString() }).where('id', '=', ctx.session.id).execute();
      await clearCounter(trx, counter);
      await journal(trx, ctx, 'auth.unlock', { session_ended: true, attempts: UNLOCK_ATTEMPTS });
      return true;
    });

    if (ended) refuse(UNLOCK_SESSION_ENDED, 401);
    if (!right) refuse(WRONG_SECRET, 403);
    return { unlocked: true };
  },
});
