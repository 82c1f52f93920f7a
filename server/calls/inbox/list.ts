// inbox.list: the caller's own notifications, newest first: every unread one,
// so that the counts of the bell and the navigation hold, and the latest read ones.
import { prepared } from '../../core/db/prepared';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { presentNotification } from './present';

/** The most recent notifications listed; older read ones stay stored. */
export const INBOX_LIMIT = 200;
/** Unread ones beyond the limit are listed too, up to this many. */
export const UNREAD_LIMIT = 1000;

// Each screen polls it: its queries are compiled once.
const latestNotifications = prepared((db, userId: number) =>
  db.selectFrom('notifications').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(INBOX_LIMIT),
);
const unreadNotifications = prepared((db, userId: number) =>
  db.selectFrom('notifications').selectAll().where('user_id', '=', userId).where('read_at', 'is', null).orderBy('id', 'desc').limit(UNREAD_LIMIT),
);

export const inboxList = defineCall({
  name: 'inbox.list',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  handle: async (ctx, _args, trx) => {
    const latest = await latestNotifications(trx, ctx.user.id);
    const unread = await unreadNotifications(trx, ctx.user.id);
    const listed = new Map([...latest, ...unread].map(row => [row.id, row]));
    return [...listed.values()].sort((a, b) => b.id - a.id).map(presentNotification);
  },
});
