// POST /api/login: password, then the two-factor code when the account has it on.
import { z } from 'zod';
import { journal } from '../core/journal';
import { mayWorkIn } from '../directory/structures';
import { usernameKey, userByUsername } from '../directory/accounts';
import { refuse } from '../core/refuse';
import { optionalText, parseArgs } from '../core/schemas';
import { spendPasswordCheck, verifyPassword } from '../core/security/passwords';
import { SIGNIN_REFUSAL, attemptSucceeded, clearAccountAtAddress, signinCounters, takeAttempt } from '../core/security/throttle';
import { WRONG_CODE, acceptedStep, normalizeCode } from '../core/security/totp';
import { deviceField, signedIn, type SignedIn } from './answer';
import type { SigninRequest } from './context';
import { flag, isSet } from '../core/db/flags';
import { isNationalProfile } from '../../domain/grants';

const loginArgs = z.object({
  username: optionalText,
  password: z.string().nullish().transform(value => value ?? ''),
  code: optionalText,
  device: deviceField,
});

// One text for a wrong password and an inactive account: a text of its own
// would tell whoever typed it that the password was right.
export const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect, ou compte désactivé : contactez l’administrateur de votre structure.';

export async function login({ db, now, ip, body }: SigninRequest): Promise<SignedIn | { need2fa: true }> {
  const { username, password, code, device } = parseArgs(loginArgs, body ?? {});
  if (username === '' || password === '') refuse('Indiquez votre identifiant et votre mot de passe.');

  const account = usernameKey(username);
  const attempt = await takeAttempt(db, signinCounters(account, ip), now, SIGNIN_REFUSAL);
  const failed = (message: string): never => refuse(message, 403);

  const user = await userByUsername(db, username);
  if (!user) {
    await spendPasswordCheck(password);
    return failed(WRONG_CREDENTIALS);
  }
  // An inactive account counts as a failure too, so that the counts tell nothing either.
  if (!(await verifyPassword(password, user.password_hash)) || !isSet(user.active)) return failed(WRONG_CREDENTIALS);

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
    // A national profile owes two-factor from its first sign-in on, until it is on.
    const enrol = isSet(user.enrol_2fa) || (user.last_login_at === null && !isSet(user.totp_enabled) && isNationalProfile(user));
    await trx.updateTable('users').set({ last_login_at: at, enrol_2fa: flag(enrol) }).where('id', '=', user.id).execute();
    await attemptSucceeded(trx, attempt);
    await clearAccountAtAddress(trx, account, ip);
    const companyId = (await mayWorkIn(trx, user.id, user.company_id))
      ? user.company_id
      : ((await trx.selectFrom('user_companies').select('company_id').where('user_id', '=', user.id).executeTakeFirst())?.company_id ??
        refuse('Ce compte n’est affecté à aucune structure : adressez-vous à votre administrateur.', 403));
    const fresh = { ...user, last_login_at: at, enrol_2fa: flag(enrol), totp_last_step: step ?? user.totp_last_step };
    await journal(trx, { user: fresh, structureId: companyId, now }, 'auth.login', { device });
    return signedIn(trx, fresh, companyId, { device, ip, now });
  });
}
