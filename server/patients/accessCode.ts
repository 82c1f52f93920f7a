// SMS access codes: six digits, kept hashed with a salt, valid ten minutes and
// for three tries. A new code replaces the structure's earlier ones for the record.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Trx } from '../core/db/database';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const CODE_TRIES = 3;

/**
 * Gives the raw 32-byte digest. It is stored as hex and decoded before comparison, since
 * timingSafeEqual throws when its two buffers differ in length.
 */
const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

export interface CodeScope {
  patientId: number;
  companyId: number;
  userId: number;
  now: Date;
}

export async function newAccessCode(trx: Trx, scope: CodeScope): Promise<string> {
  // The upper bound is exclusive, so codes run from 000000 to 999999. Padding matters: a draw of
  // 42 becomes 000042, which the six-digit test in checkAccessCode accepts.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const at = scope.now.toISOString();
  // Earlier codes are marked used, not deleted; this must come before the insert, or the new code
  // would be closed as well.
  await trx
    .updateTable('patient_codes')
    .set({ used_at: at })
    .where('patient_id', '=', scope.patientId)
    .where('company_id', '=', scope.companyId)
    .where('used_at', 'is', null)
    .execute();
  await trx
    .insertInto('patient_codes')
    .values({
      patient_id: scope.patientId,
      company_id: scope.companyId,
      user_id: scope.userId,
      salt,
      code_hash: hashCode(salt, code).toString('hex'),
      created_at: at,
      expires_at: new Date(scope.now.getTime() + CODE_LIFETIME_MS).toISOString(),
      tries: 0,
      used_at: null,
    })
    .execute();
  // The plain code exists only in this return value: the table holds its hash, so it cannot be
  // read back later.
  return code;
}

export type CodeCheck = 'accepte' | 'aucun' | 'incorrect' | 'epuise';

/** Checks a typed code against the live one; a wrong code uses up one try. */
export async function checkAccessCode(trx: Trx, scope: CodeScope, typed: string): Promise<CodeCheck> {
  // A code that was used, has expired or has no tries left is not found here, so all three cases
  // answer 'aucun', as if none had been issued.
  const live = await trx
    .selectFrom('patient_codes')
    .selectAll()
    .where('patient_id', '=', scope.patientId)
    .where('company_id', '=', scope.companyId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', scope.now.toISOString())
    .where('tries', '<', CODE_TRIES)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!live) return 'aucun';
  const expected = Buffer.from(live.code_hash, 'hex');
  if (/^\d{6}$/.test(typed) && timingSafeEqual(hashCode(live.salt, typed), expected)) {
    await trx.updateTable('patient_codes').set({ used_at: scope.now.toISOString() }).where('id', '=', live.id).execute();
    return 'accepte';
  }
  // Counts malformed input as a try too. From 0 tries, three wrong codes give 'incorrect',
  // 'incorrect', then 'epuise'; a fourth call finds no live code. The outcome is returned, not
  // thrown, and the caller must let the transaction commit, or the count is lost.
  const tries = live.tries + 1;
  await trx.updateTable('patient_codes').set({ tries }).where('id', '=', live.id).execute();
  return tries >= CODE_TRIES ? 'epuise' : 'incorrect';
}
