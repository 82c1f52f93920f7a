// inbox.list: the caller's own notifications, newest first.
import { prepared } from '../../core/db/prepared';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { presentNotification } from './present';

/** The most recent notifications listed; older ones stay stored. */
export const INBOX_LIMIT = 200;

const latestNotifications = prepared((db, userId: number) =>
  db.selectFrom('notifications').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(INBOX_LIMIT),
);

export const inboxList = defineCall({
  name: 'inbox.list',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  // Each screen polls it: the query is compiled once.
  handle: async (ctx, _args, trx) => (await latestNotifications(trx, ctx.user.id)).map(presentNotification),
});
