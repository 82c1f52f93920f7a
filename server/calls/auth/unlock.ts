// auth.unlock: lifts the session lock of a shared workstation with the
// account's unlock code or its password. It answers a guess about the password,
// so five wrong secrets in a row end the session itself: whoever sits at a
// locked workstation cannot keep guessing behind the lock, and must sign in
// again, where the sign-in's limits hold. The tries count for this session
// only, so that they never lock the owner out of signing in.
import { z } from 'zod';
import type { Trx } from '../../core/db/database';
import type { UserRow } from '../../core/db/schema';
import { defineCall } from '../../core/defineCall';
import { journal } from '../../core/journal';
import { refuse, refuseKeeping } from '../../core/refuse';
import { verifyPassword } from '../../core/security/passwords';
import { attemptSucceeded, clearCounter, takeAttempt, type Counter } from '../../core/security/throttle';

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
  beforeTwoFactor: true,
  // The try is counted, and the slow secret check done, before the transaction opens.
  before: async (ctx, { secret }, db) => {
    if (secret === '') refuse('Saisissez votre code ou votre mot de passe.');
    const counter = sessionCounter(ctx.session.id);
    // Tries sent side by side while the fifth is checked wait at the limit.
    const attempt = await takeAttempt(db, [counter], ctx.now, () => UNLOCK_BUSY);
    return { counter, attempt, right: await rightSecret(ctx.user, secret) };
  },
  handle: async (ctx, _args, trx, { counter, attempt, right }) => {
    if (right) {
      await attemptSucceeded(trx, attempt);
      await clearCounter(trx, counter);
      return { unlocked: true };
    }
    // The failure stays counted, in the transaction of its own that counted it.
    if ((await sessionFailures(trx, counter)) < UNLOCK_ATTEMPTS) refuse(WRONG_SECRET, 403);
    await trx.updateTable('sessions').set({ ended_at: ctx.now.toISOString() }).where('id', '=', ctx.session.id).execute();
    await clearCounter(trx, counter);
    await journal(trx, ctx, 'auth.unlock', { session_ended: true, attempts: UNLOCK_ATTEMPTS });
    return refuseKeeping(UNLOCK_SESSION_ENDED, 401);
  },
  journal: () => ({}),
});
