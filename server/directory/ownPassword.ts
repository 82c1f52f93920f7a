// A signed-in user proving their password again (to change it, to set the
// unlock code). Each proof is a guess made from a live session: the session's
// wrong guesses are counted, and five within fifteen minutes close the door.
import type { Db, DbOrTrx } from '../core/db/database';
import type { UserRow } from '../core/db/schema';
import { refuse } from '../core/refuse';
import { verifyPassword } from '../core/security/passwords';
import { attemptSucceeded, takeAttempt, type Attempt, type Counter } from '../core/security/throttle';

export const PASSWORD_PROOF_ATTEMPTS = 5;
export const WRONG_PASSWORD = 'Mot de passe incorrect.';

const proofCounter = (sessionId: number): Counter => ({ scope: 'preuve_mot_de_passe', key: String(sessionId), limit: PASSWORD_PROOF_ATTEMPTS });

export interface PasswordProof {
  attempt: Attempt;
  right: boolean;
}

/** Counts the guess, then checks it: the slow part, before any transaction opens. */
export async function provePassword(db: Db, user: UserRow, sessionId: number, password: string, now: Date): Promise<PasswordProof> {
  if (password === '') refuse('Saisissez votre mot de passe.');
  const attempt = await takeAttempt(db, [proofCounter(sessionId)], now, wait => `Trop d’essais de mot de passe : réessayez dans ${wait}.`);
  return { attempt, right: await verifyPassword(password, user.password_hash) };
}

/** Inside the call's transaction: a right password forgets the guess, a wrong one stays counted and is refused. */
export async function settleProof(trx: DbOrTrx, proof: PasswordProof, wrong = WRONG_PASSWORD): Promise<void> {
  if (!proof.right) refuse(wrong, 403);
  await attemptSucceeded(trx, proof.attempt);
}
