// twofa.enable: the pending key becomes the account's, on a code of it.
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { text } from '../../core/schemas';
import { WRONG_CODE, acceptedStep } from '../../core/security/totp';
import { freshUser } from '../../directory/accounts';
import { flag, isSet } from '../../core/db/flags';

export const twofaEnable = defineCall({
  name: 'twofa.enable',
  gate: 'signed-in',
  args: z.object({ code: text }),
  beforeTwoFactor: true,
  handle: async (ctx, { code }, trx) => {
    const user = await freshUser(trx, ctx.user.id);
    if (isSet(user.totp_enabled)) refuse('La double authentification est déjà active.', 409);
    if (!user.totp_pending) refuse('Aucune activation en cours : recommencez depuis « Activer la double authentification ».', 409);
    const step = acceptedStep(user.totp_pending, code, ctx.now, null) ?? refuse(WRONG_CODE);
    await trx
      .updateTable('users')
      .set({ totp_secret: user.totp_pending, totp_pending: null, totp_enabled: flag(true), totp_last_step: step, enrol_2fa: flag(false) })
      .where('id', '=', user.id)
      .execute();
    return { totp_enabled: true };
  },
  journal: () => ({}),
});
