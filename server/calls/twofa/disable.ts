// twofa.disable: turns the time-based code off, on a current code not used before.
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';
import { refuse, refuseKeeping } from '../../core/refuse';
import { text } from '../../core/schemas';
import { attemptSucceeded, takeAttempt } from '../../core/security/throttle';
import { WRONG_CODE, acceptedStep } from '../../core/security/totp';
import { TOO_MANY_CODES, twofaCounter } from '../../directory/twofaLimit';
import { freshUser } from '../../directory/accounts';
import { flag, isSet } from '../../core/db/flags';

export const twofaDisable = defineCall({
  name: 'twofa.disable',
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
    const secret = (isSet(user.totp_enabled) ? user.totp_secret : null) ?? (await notATry('La double authentification n’est pas active.'));
    acceptedStep(secret, code, ctx.now, user.totp_last_step) ?? refuse(WRONG_CODE);
    await attemptSucceeded(trx, attempt);
    await trx
      .updateTable('users')
      .set({ totp_secret: null, totp_pending: null, totp_enabled: flag(false), totp_last_step: null })
      .where('id', '=', user.id)
      .execute();
    return { totp_enabled: false };
  },
  journal: () => ({}),
});
