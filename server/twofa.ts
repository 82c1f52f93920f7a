// The `twofa` family: enrolling, enabling and disabling the time-based code.
import { z } from 'zod';
import { journal } from './audit/journal';
import type { Trx } from './db/database';
import { defineCall, type AnyCall, type CallContext } from './defineCall';
import { refuse } from './refuse';
import { noArgs, text } from './schemas';
import { WRONG_CODE, acceptedStep, newTotpSecret, provisioningUrl } from './security/totp';

const codeArgs = z.object({ code: text });

/**
 * Reads the row again inside the caller's transaction, so the decisions below rest on the stored
 * two-factor columns and not on the user carried by the context.
 */
const freshUser = (trx: Trx, ctx: CallContext) =>
  trx.selectFrom('users').selectAll().where('id', '=', ctx.user.id).executeTakeFirstOrThrow();

export const twofaSetup = defineCall({
  name: 'twofa.setup',
  gate: 'signed-in',
  args: noArgs,
  handle: ctx =>
    ctx.db.transaction().execute(async trx => {
      const user = await freshUser(trx, ctx);
      // Enrolling again while on would swap the key without the current code.
      if (user.totp_enabled === 1) refuse('La double authentification est déjà active : désactivez-la d’abord.', 409);
      const secret = newTotpSecret();
      // Only the pending key changes, so sign-in is unaffected until a code proves that the user's
      // device holds it. Another setup before enabling replaces this key, and codes of the earlier
      // one no longer count.
      await trx.updateTable('users').set({ totp_pending: secret }).where('id', '=', user.id).execute();
      await journal(trx, ctx, 'twofa.setup');
      // The key is handed out in this answer, both bare and inside the provisioning address;
      // enabling does not return it again.
      return { secret, url: provisioningUrl(secret, user.username) };
    }),
});

export const twofaEnable = defineCall({
  name: 'twofa.enable',
  gate: 'signed-in',
  args: codeArgs,
  handle: (ctx, { code }) =>
    ctx.db.transaction().execute(async trx => {
      const user = await freshUser(trx, ctx);
      if (user.totp_enabled === 1) refuse('La double authentification est déjà active.', 409);
      if (!user.totp_pending) refuse('Aucune activation en cours : recommencez depuis « Activer la double authentification ».', 409);
      // The last step is null because no code of this key has been accepted yet. A null result
      // means no match and leads to the refusal, which leaves the pending key in place for another
      // try.
      const step = acceptedStep(user.totp_pending, code, ctx.now, null) ?? refuse(WRONG_CODE);
      // One update promotes the pending key and records the step just used. Without
      // `totp_last_step`, the code typed here could serve again to disable.
      await trx
        .updateTable('users')
        .set({ totp_secret: user.totp_pending, totp_pending: null, totp_enabled: 1, totp_last_step: step })
        .where('id', '=', user.id)
        .execute();
      // Written through the same transaction, so the entry and the change are kept or undone
      // together.
      await journal(trx, ctx, 'twofa.enable');
      return { totp_enabled: true };
    }),
});

export const twofaDisable = defineCall({
  name: 'twofa.disable',
  gate: 'signed-in',
  args: codeArgs,
  handle: (ctx, { code }) =>
    ctx.db.transaction().execute(async trx => {
      const user = await freshUser(trx, ctx);
      if (user.totp_enabled !== 1 || !user.totp_secret) refuse('La double authentification n’est pas active.', 409);
      // Passing the last used step is what refuses a code already spent. The accepted step is not
      // stored, since the update below clears the column along with the key.
      acceptedStep(user.totp_secret, code, ctx.now, user.totp_last_step) ?? refuse(WRONG_CODE);
      // Clears the pending key too, so turning two-factor on again has to start from a new setup.
      await trx
        .updateTable('users')
        .set({ totp_secret: null, totp_pending: null, totp_enabled: 0, totp_last_step: null })
        .where('id', '=', user.id)
        .execute();
      await journal(trx, ctx, 'twofa.disable');
      return { totp_enabled: false };
    }),
});

export const twofaCalls: readonly AnyCall[] = [twofaSetup, twofaEnable, twofaDisable];
