// twofa.enable: the pending key becomes the account's, on a code of it.
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';
import { refuse, refuseKeeping } from '../../core/refuse';
import { text } from '../../core/schemas';
import { attemptSucceeded, takeAttempt } from '../../core/security/throttle';
import { WRONG_CODE, acceptedStep } from '../../core/security/totp';
import { TOO_MANY_CODES, twofaCounter } from '../../directory/twofaLimit';
import { freshUser } from '../../directory/accounts';
import { flag, isSet } from '../../core/db/flags';

export const twofaEnable = defineCall({
  name: 'twofa.enable',
  gate: 'signed-in',
  args: z.object({ code: text }),
  beforeTwoFactor: true,
  // The try counts as wrong until the code is found right, before the transaction opens.
  before: (ctx, _args, db) => takeAttempt(db, [twofaCounter(ctx.user.id)], ctx.now, TOO_MANY_CODES),
  handle: async (ctx, { code }, trx, attempt) => {
    // A refusal that judged no code gives the try back.
    const notATry = async (message: string): Promise<never> => {
      await attemptSucceeded(trx, attempt);
      return refuseKeeping(message, 409);
    };
    const user = await freshUser(trx, ctx.user.id);
    if (isSet(user.totp_enabled)) await notATry('La double authentification est déjà active.');
    const pending = user.totp_pending ?? (await notATry('Aucune activation en cours : recommencez depuis « Activer la double authentification ».'));
    const step = acceptedStep(pending, code, ctx.now, null) ?? refuse(WRONG_CODE);
    await attemptSucceeded(trx, attempt);
    await trx
      .updateTable('users')
      .set({ totp_secret: pending, totp_pending: null, totp_enabled: flag(true), totp_last_step: step, enrol_2fa: flag(false) })
      .where('id', '=', user.id)
      .execute();
    return { totp_enabled: true };
  },
  journal: () => ({}),
});
