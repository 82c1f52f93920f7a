// inbox.list: the caller's own notifications, newest first.
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { presentNotification } from './present';

/** The most recent notifications listed; older ones stay stored. */
export const INBOX_LIMIT = 200;

export const inboxList = defineCall({
  name: 'inbox.list',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  handle: async (ctx, _args, trx) => {
    const rows = await trx.selectFrom('notifications').selectAll().where('user_id', '=', ctx.user.id).orderBy('id', 'desc').limit(INBOX_LIMIT).execute();
    return rows.map(presentNotification);
  },
});
