// twofa.disable: turns the time-based code off, on a current code not used before.
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { text } from '../../core/schemas';
import { WRONG_CODE, acceptedStep } from '../../core/security/totp';
import { freshUser } from '../../directory/accounts';
import { flag, isSet } from '../../core/db/flags';

export const twofaDisable = defineCall({
  name: 'twofa.disable',
  gate: 'signed-in',
  args: z.object({ code: text }),
  beforeTwoFactor: true,
  handle: async (ctx, { code }, trx) => {
    const user = await freshUser(trx, ctx.user.id);
    if (!isSet(user.totp_enabled) || !user.totp_secret) refuse('La double authentification n’est pas active.', 409);
    acceptedStep(user.totp_secret, code, ctx.now, user.totp_last_step) ?? refuse(WRONG_CODE);
    await trx
      .updateTable('users')
      .set({ totp_secret: null, totp_pending: null, totp_enabled: flag(false), totp_last_step: null })
      .where('id', '=', user.id)
      .execute();
    return { totp_enabled: false };
  },
  journal: () => ({}),
});
