// auth.setPin: the short numeric code that lifts the session lock, proven by
// the password and kept hashed like it, as auth.unlock reads it.
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { hashPassword } from '../../core/security/passwords';
import { provePassword, settleProof } from '../../directory/ownPassword';

export const PIN_RULE = 'Le code de déverrouillage compte de 4 à 8 chiffres.';

export const authSetPin = defineCall({
  name: 'auth.setPin',
  gate: 'signed-in',
  args: z.object({ pin: z.string(), password: z.string() }),
  beforeTwoFactor: true,
  before: async (ctx, { pin, password }, db) => {
    if (!/^\d{4,8}$/.test(pin)) refuse(PIN_RULE);
    const proof = await provePassword(db, ctx.user, ctx.session.id, password, ctx.now);
    return { proof, hash: proof.right ? await hashPassword(pin) : '' };
  },
  handle: async (ctx, _args, trx, { proof, hash }) => {
    await settleProof(trx, proof);
    await trx.updateTable('users').set({ pin_hash: hash }).where('id', '=', ctx.user.id).execute();
    return { saved: true };
  },
  journal: () => ({}),
});
