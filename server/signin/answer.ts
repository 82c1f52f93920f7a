import type { SessionUser } from '../../contract/types';
import type { Trx } from '../core/db/database';
import type { UserRow } from '../core/db/schema';
import { sessionUserOf } from '../directory/sessionUser';
import { openSession } from '../core/security/sessions';
import { z } from 'zod';

/** The device label the client adds to every sign-in; kept short in the session list. */
export const deviceField = z
  .string()
  .nullish()
  .transform(value => (value ?? '').trim().slice(0, 120));

export interface SignedIn {
  token: string;
  user: SessionUser;
}

/** Opens the session of a sign-in, setup or registration and gives what the client stores. */
export async function signedIn(
  trx: Trx,
  user: UserRow,
  companyId: number,
  where: { device: string; ip: string; now: Date },
): Promise<SignedIn> {
  const token = await openSession(trx, { userId: user.id, companyId, ...where });
  return { token, user: await sessionUserOf(trx, user, companyId) };
}
