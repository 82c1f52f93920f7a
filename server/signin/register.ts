// POST /api/register: a facility registers itself and waits for the national
// administration's validation. Each request is counted per address: a
// registration costs a password hash and a structure.
import { refuse } from '../core/refuse';
import { parseArgs } from '../core/schemas';
import { takeAttempt, type Counter } from '../core/security/throttle';
import { hashNewPassword } from '../directory/accounts';
import type { SignedIn } from './answer';
import type { SigninRequest } from './context';
import { createFacilitySpace, spaceFields } from './newSpace';

export const REGISTRATIONS_PER_ADDRESS = 5;
const registrationCounter = (address: string): Counter => ({ scope: 'inscription', key: address, limit: REGISTRATIONS_PER_ADDRESS });
export const TOO_MANY_REGISTRATIONS = (wait: string) => `Trop d’inscriptions depuis cette adresse : réessayez dans ${wait}.`;

export async function register({ db, config, ip, now, body }: SigninRequest): Promise<SignedIn> {
  if (!config.signup) refuse('Les inscriptions sont fermées sur ce serveur : adressez-vous à l’administration nationale.', 403);
  const fields = parseArgs(spaceFields, body ?? {});
  await takeAttempt(db, [registrationCounter(ip)], now, TOO_MANY_REGISTRATIONS);
  const space = { ...fields, passwordHash: await hashNewPassword(fields.password) };
  return db.transaction().execute(trx => createFacilitySpace(trx, space, 'en_attente', { ip, now }, 'signin.register'));
}
