// Wrong birth years and wrong codes are counted per record and per agent: a few
// tries, then a pause, so that neither a record's year nor a code can be found
// by trying them all.
import type { Trx } from '../core/db/database';
import { refuse } from '../core/refuse';
import { minutesUntil, windowReopensAt } from '../core/security/throttle';

export const OPEN_FAILURE_LIMIT = 5;
export const OPEN_FAILURE_WINDOW_MS = 15 * 60_000;

export interface OpenAttempt {
  patientId: number;
  userId: number;
  companyId: number;
  now: Date;
}

async function reopensAt(trx: Trx, column: 'patient_id' | 'user_id', value: number, since: string): Promise<number> {
  const recent = await trx
    .selectFrom('patient_open_failures')
    .select('at')
    .where(column, '=', value)
    .where('at', '>', since)
    .orderBy('at', 'desc')
    .limit(OPEN_FAILURE_LIMIT)
    .execute();
  return windowReopensAt(recent, OPEN_FAILURE_LIMIT, OPEN_FAILURE_WINDOW_MS);
}

/** Refuses with 429 while the record or the agent has used up its tries. */
export async function checkOpenThrottle(trx: Trx, attempt: OpenAttempt): Promise<void> {
  const since = new Date(attempt.now.getTime() - OPEN_FAILURE_WINDOW_MS).toISOString();
  const until = Math.max(await reopensAt(trx, 'patient_id', attempt.patientId, since), await reopensAt(trx, 'user_id', attempt.userId, since));
  if (until > attempt.now.getTime()) {
    refuse(`Trop d’essais pour ouvrir ce dossier : réessayez dans ${minutesUntil(until, attempt.now)}, ou utilisez l’accès d’urgence.`, 429);
  }
}

export async function recordOpenFailure(trx: Trx, attempt: OpenAttempt, mode: string): Promise<void> {
  await trx
    .insertInto('patient_open_failures')
    .values({ patient_id: attempt.patientId, user_id: attempt.userId, company_id: attempt.companyId, mode, at: attempt.now.toISOString() })
    .execute();
  await trx.deleteFrom('patient_open_failures').where('at', '<', new Date(attempt.now.getTime() - 2 * OPEN_FAILURE_WINDOW_MS).toISOString()).execute();
}
