// inbox.list: the caller's own notifications, newest first: every unread one,
// so that the counts of the bell and the navigation hold, and the latest read ones.
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { presentNotification } from './present';

/** The most recent notifications listed; older read ones stay stored. */
export const INBOX_LIMIT = 200;
/** Unread ones beyond the limit are listed too, up to this many. */
export const UNREAD_LIMIT = 1000;

export const inboxList = defineCall({
  name: 'inbox.list',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  handle: async (ctx, _args, trx) => {
    const mine = trx.selectFrom('notifications').selectAll().where('user_id', '=', ctx.user.id).orderBy('id', 'desc');
    const latest = await mine.limit(INBOX_LIMIT).execute();
    const unread = await mine.where('read_at', 'is', null).limit(UNREAD_LIMIT).execute();
    const listed = new Map([...latest, ...unread].map(row => [row.id, row]));
    return [...listed.values()].sort((a, b) => b.id - a.id).map(presentNotification);
  },
});
