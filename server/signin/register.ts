// POST /api/register: a facility registers itself and waits for the national
// administration's validation.
import { refuse } from '../core/refuse';
import { parseArgs } from '../core/schemas';
import type { SignedIn } from './answer';
import type { SigninRequest } from './context';
import { createFacilitySpace, spaceFields } from './newSpace';

export async function register({ db, config, ip, now, body }: SigninRequest): Promise<SignedIn> {
  if (!config.signup) refuse('Les inscriptions sont fermées sur ce serveur : adressez-vous à l’administration nationale.', 403);
  const fields = parseArgs(spaceFields, body ?? {});
  return db.transaction().execute(trx => createFacilitySpace(trx, fields, 'en_attente', { ip, now }, 'signin.register'));
}
