// auth.revokeSession: signs one device of the account out; its token then gets 401.
import { z } from 'zod';
import { stamp } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';

export const authRevokeSession = defineCall({
  name: 'auth.revokeSession',
  gate: 'signed-in',
  args: z.object({ id }),
  beforeTwoFactor: true,
  handle: async (ctx, { id: sessionId }, trx) => {
    // Another account's session is answered like a missing one.
    const ended = await trx
      .updateTable('sessions')
      .set({ ended_at: stamp(ctx.now) })
      .where('id', '=', sessionId)
      .where('user_id', '=', ctx.user.id)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    if (Number(ended.numUpdatedRows) === 0) refuse('Appareil introuvable ou déjà déconnecté.', 404);
    return { id: sessionId, ended: true };
  },
  journal: ({ id: sessionId }) => ({ detail: { session_id: sessionId } }),
});
