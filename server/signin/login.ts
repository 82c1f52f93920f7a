// POST /api/login: password, then the two-factor code when the account has it on.
import { z } from 'zod';
import { journal } from '../core/journal';
import { mayWorkIn } from '../directory/structures';
import { usernameKey, userByUsername } from '../directory/accounts';
import { refuse } from '../core/refuse';
import { optionalText, parseArgs } from '../core/schemas';
import { spendPasswordCheck, verifyPassword } from '../core/security/passwords';
import { attemptSucceeded, clearAccountFailures, takeAttempt } from '../core/security/throttle';
import { WRONG_CODE, acceptedStep, normalizeCode } from '../core/security/totp';
import { deviceField, signedIn, type SignedIn } from './answer';
import type { SigninRequest } from './context';
import { isSet } from '../core/db/flags';

const loginArgs = z.object({
  username: optionalText,
  password: z.string().nullish().transform(value => value ?? ''),
  code: optionalText,
  device: deviceField,
});

export const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';

export async function login({ db, now, ip, body }: SigninRequest): Promise<SignedIn | { need2fa: true }> {
  const { username, password, code, device } = parseArgs(loginArgs, body ?? {});
  if (username === '' || password === '') refuse('Indiquez votre identifiant et votre mot de passe.');

  const keys = { account: usernameKey(username), address: ip };
  const attempt = await takeAttempt(db, keys, now);
  const failed = (message: string): never => refuse(message, 403);

  const user = await userByUsername(db, username);
  if (!user) {
    await spendPasswordCheck(password);
    return failed(WRONG_CREDENTIALS);
  }
  if (!(await verifyPassword(password, user.password_hash))) return failed(WRONG_CREDENTIALS);
  if (!isSet(user.active)) {
    await attemptSucceeded(db, attempt);
    refuse('Ce compte est désactivé : adressez-vous à l’administrateur de votre structure.', 403);
  }

  let step: number | null = null;
  if (isSet(user.totp_enabled) && user.totp_secret) {
    if (normalizeCode(code) === '') {
      await attemptSucceeded(db, attempt);
      return { need2fa: true };
    }
    step = acceptedStep(user.totp_secret, code, now, user.totp_last_step);
    if (step === null) return failed(WRONG_CODE);
  }

  return db.transaction().execute(async trx => {
    if (step !== null) {
      // Two sign-ins racing with one code: only the first moves the step on.
      const moved = await trx
        .updateTable('users')
        .set({ totp_last_step: step })
        .where('id', '=', user.id)
        .where(eb => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) === 0) refuse(WRONG_CODE, 403);
    }
    const at = now.toISOString();
    await trx.updateTable('users').set({ last_login_at: at }).where('id', '=', user.id).execute();
    await attemptSucceeded(trx, attempt);
    await clearAccountFailures(trx, keys.account);
    const companyId = (await mayWorkIn(trx, user.id, user.company_id))
      ? user.company_id
      : ((await trx.selectFrom('user_companies').select('company_id').where('user_id', '=', user.id).executeTakeFirst())?.company_id ??
        refuse('Ce compte n’est affecté à aucune structure : adressez-vous à votre administrateur.', 403));
    const fresh = { ...user, last_login_at: at, totp_last_step: step ?? user.totp_last_step };
    await journal(trx, { user: fresh, structureId: companyId, now }, 'auth.login', { device });
    return signedIn(trx, fresh, companyId, { device, ip, now });
  });
}
