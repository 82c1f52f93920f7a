// twofa.setup: a fresh pending key, confirmed by `twofa.enable` with a code of it.
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { noArgs } from '../../core/schemas';
import { newTotpSecret, provisioningUrl } from '../../core/security/totp';
import { freshUser } from '../../directory/accounts';
import { isSet } from '../../core/db/flags';

export const twofaSetup = defineCall({
  name: 'twofa.setup',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  handle: async (ctx, _args, trx) => {
    const user = await freshUser(trx, ctx.user.id);
    // Enrolling again while on would swap the key without the current code.
    if (isSet(user.totp_enabled)) refuse('La double authentification est déjà active : désactivez-la d’abord.', 409);
    const secret = newTotpSecret();
    await trx.updateTable('users').set({ totp_pending: secret }).where('id', '=', user.id).execute();
    return { secret, url: provisioningUrl(secret, user.username) };
  },
  journal: () => ({}),
});
