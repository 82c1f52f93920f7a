// auth.changePassword: a new password, proven by the current one; every other
// device of the account is signed out.
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';
import { checkNewPassword, hashPassword } from '../../core/security/passwords';
import { endOtherSessions } from '../../core/security/sessions';
import { provePassword, settleProof } from '../../directory/ownPassword';

const password = z.string();

export const authChangePassword = defineCall({
  name: 'auth.changePassword',
  gate: 'signed-in',
  args: z.object({ current: password, next: password }),
  beforeTwoFactor: true,
  // The new password's own rule comes first, so one that is too short is refused before the
  // current one is tried. The new hash is worked out only when the proof is right.
  before: async (ctx, { current, next }, db) => {
    checkNewPassword(next);
    const proof = await provePassword(db, ctx.user, ctx.session.id, current, ctx.now);
    return { proof, hash: proof.right ? await hashPassword(next) : '' };
  },
  handle: async (ctx, _args, trx, { proof, hash }) => {
    // This must stay ahead of the update: a wrong proof is refused here, before the hash is
    // written.
    await settleProof(trx, proof, 'Mot de passe actuel incorrect.');
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', ctx.user.id).execute();
    const signedOut = await endOtherSessions(trx, ctx.user.id, ctx.session.id, ctx.now);
    return { changed: true, signed_out: signedOut };
  },
  // Only the number of devices signed out is journaled, neither of the two passwords.
  journal: (_args, { signed_out }) => ({ detail: { signed_out } }),
});
