// inbox.read: marks one notification of the caller as read, or all of them.
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';

export const inboxRead = defineCall({
  name: 'inbox.read',
  gate: 'signed-in',
  args: z.object({ id: id.optional() }),
  handle: async (ctx, { id: notificationId }, trx) => {
    // Only builds the update; each branch below executes it, the second with one more condition.
    // Rows already read are left out, so their first read_at is kept and the count covers newly
    // read ones only.
    const mine = trx.updateTable('notifications').set({ read_at: ctx.now.toISOString() }).where('user_id', '=', ctx.user.id).where('read_at', 'is', null);
    if (notificationId === undefined) {
      const result = await mine.executeTakeFirst();
      // Kysely counts updated rows as a bigint, which JSON cannot serialize.
      return { read: Number(result.numUpdatedRows) };
    }
    // A separate lookup, because an update of zero rows would not tell an unknown id from one
    // already read: the first is refused, the second succeeds.
    const found = await trx.selectFrom('notifications').select('id').where('id', '=', notificationId).where('user_id', '=', ctx.user.id).executeTakeFirst();
    if (!found) refuse('Notification introuvable.', 404);
    await mine.where('id', '=', notificationId).execute();
    return { id: notificationId, read: true as const };
  },
  journal: ({ id: notificationId }, answer) => ({ detail: notificationId === undefined ? { all: true, read: answer.read } : { id: notificationId } }),
});
