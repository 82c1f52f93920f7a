// POST /api/setup (the first setup of an empty server) and POST /api/setup-national
// (the national administration of a server that already has facilities).
import { z } from 'zod';
import { installationCode, normalizeInstallationCode } from './installationCode';
import { lockKeys } from '../core/db/locks';
import { refuse } from '../core/refuse';
import { optionalText, parseArgs } from '../core/schemas';
import { sameSecret } from '../core/security/tokens';
import { attemptSucceeded, takeAttempt, type Counter } from '../core/security/throttle';
import type { SignedIn } from './answer';
import type { SigninRequest } from './context';
import { hashNewPassword } from '../directory/accounts';
import { createFacilitySpace, createNationalSpace, spaceFields } from './newSpace';
import { nationalSetupOpen, needsSetup } from './status';

const setupArgs = spaceFields.extend({
  scope: z.enum(['national', 'structure']),
  setup_code: optionalText,
});

const nationalArgs = spaceFields.extend({ setup_code: optionalText });

// Two setups sent at once, to any process: the second one finds the server set up.
const SETUP_LOCK = ['signin.setup'] as const;

const ALREADY_SET_UP = 'Ce serveur est déjà installé : connectez-vous ou inscrivez votre structure.';
const NATIONAL_EXISTS = 'L’administration nationale existe déjà sur ce serveur.';

/** Five wrong codes from one address close it to the installation code for a while. */
const installationCounter = (address: string): Counter => ({ scope: 'code_installation', key: address, limit: 5 });

/**
 * Both setups run this before opening their transaction, so a refusal does not roll back the
 * counted attempt. The attempt is taken before the comparison and reported as succeeded after a
 * match; a wrong code leaves it counted.
 */
async function checkInstallationCode({ db, config, now, ip }: SigninRequest, given: string): Promise<void> {
  // Answered before an attempt is taken, so an empty field does not use up one of the five.
  if (given === '') refuse('Saisissez le code d’installation fourni avec le serveur VUZAVO SANTÉ.');
  const attempt = await takeAttempt(db, [installationCounter(ip)], now, wait => `Trop d’essais du code d’installation : réessayez dans ${wait}.`);
  const expected = await installationCode(db, config);
  // A server without a code is not a wrong guess, so the attempt is settled before the 503;
  // otherwise repeated tries would close the address.
  if (expected === null) {
    await attemptSucceeded(db, attempt);
    refuse('Aucun code d’installation n’est défini sur ce serveur : redémarrez-le pour en créer un.', 503);
  }
  if (!sameSecret(normalizeInstallationCode(given), normalizeInstallationCode(expected))) refuse('Code d’installation incorrect.', 403);
  await attemptSucceeded(db, attempt);
}

export async function setup(request: SigninRequest): Promise<SignedIn> {
  const { db, ip, now, body } = request;
  const fields = parseArgs(setupArgs, body ?? {});
  // Refuses early, before an attempt is counted or a password hashed. It does not settle the
  // matter, since another setup may finish in between.
  if (!(await needsSetup(db))) refuse(ALREADY_SET_UP, 409);
  await checkInstallationCode(request, fields.setup_code);
  // Hashed before the transaction opens, so the lock is not held meanwhile.
  const space = { ...fields, passwordHash: await hashNewPassword(fields.password) };
  return db.transaction().execute(async trx => {
    await lockKeys(trx, SETUP_LOCK);
    // Two parallel setups can both pass the first check. The one that gets the lock second finds
    // the other's company here and gets 409.
    if (!(await needsSetup(trx))) refuse(ALREADY_SET_UP, 409);
    return fields.scope === 'national'
      ? createNationalSpace(trx, space, { ip, now }, 'signin.setup')
      : createFacilitySpace(trx, space, 'ouverte', { ip, now }, 'signin.setup');
  });
}

export async function setupNational(request: SigninRequest): Promise<SignedIn> {
  const { db, ip, now, body } = request;
  const fields = parseArgs(nationalArgs, body ?? {});
  if (!(await nationalSetupOpen(db))) refuse(NATIONAL_EXISTS, 409);
  await checkInstallationCode(request, fields.setup_code);
  const space = { ...fields, passwordHash: await hashNewPassword(fields.password) };
  return db.transaction().execute(async trx => {
    // The same lock as `setup`: otherwise a first setup with scope 'national' and this call could
    // both find no ministry and create two.
    await lockKeys(trx, SETUP_LOCK);
    if (!(await nationalSetupOpen(trx))) refuse(NATIONAL_EXISTS, 409);
    return createNationalSpace(trx, space, { ip, now }, 'signin.setupNational');
  });
}
