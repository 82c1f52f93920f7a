// The `inbox` family: each user's notifications, and `notify`, through which
// the other families issue them inside their own transaction.
import { z } from 'zod';
import type { InboxNotification } from '../contract/types';
import { hasAnyRole } from '../client/access/roles';
import type { Trx } from './db/database';
import type { NotificationsTable } from './db/schema';
import { defineCall, type AnyCall } from './defineCall';
import { refuse } from './refuse';
import { id, noArgs } from './schemas';
import type { Selectable } from 'kysely';

/** Kinds the inbox marks as urgent. */
export const URGENT_KINDS: readonly string[] = ['valeur_critique', 'mdo', 'bris_de_glace'];

/** The most recent notifications listed; older ones stay stored. */
export const INBOX_LIMIT = 200;

export interface Notice {
  /** the structure the notification comes from; with `roles`, whose agents receive it */
  company_id: number;
  /** these accounts receive it */
  user_ids?: readonly number[];
  /** and so do the active agents of `company_id` holding one of these roles (primary or extra) */
  roles?: readonly string[];
  kind: string;
  title: string;
  body?: string;
  /** a route of the client, such as "/laboratoire/12" */
  link?: string;
  /** urgent kinds are urgent unless told otherwise */
  urgent?: boolean;
  at?: Date;
}

async function recipients(trx: Trx, notice: Notice): Promise<number[]> {
  const ids = new Set(notice.user_ids ?? []);
  const roles = notice.roles ?? [];
  if (roles.length > 0) {
    const agents = await trx
      .selectFrom('users')
      .select(['id', 'role', 'extra_roles'])
      .where('active', '=', 1)
      .where(eb =>
        eb.or([
          eb('company_id', '=', notice.company_id),
          eb('id', 'in', eb.selectFrom('user_companies').select('user_id').where('company_id', '=', notice.company_id)),
        ]),
      )
      .execute();
    for (const agent of agents) if (hasAnyRole(agent, roles)) ids.add(agent.id);
  }
  return [...ids];
}

/** Issues one notification to each recipient; gives how many were issued. */
export async function notify(trx: Trx, notice: Notice): Promise<number> {
  const users = await recipients(trx, notice);
  if (users.length === 0) return 0;
  const created_at = (notice.at ?? new Date()).toISOString();
  const urgent = (notice.urgent ?? URGENT_KINDS.includes(notice.kind)) ? 1 : 0;
  await trx
    .insertInto('notifications')
    .values(
      users.map(user_id => ({
        user_id,
        company_id: notice.company_id,
        kind: notice.kind,
        title: notice.title,
        body: notice.body ?? '',
        link: notice.link ?? '',
        urgent,
        created_at,
        read_at: null,
      })),
    )
    .execute();
  return users.length;
}

const present = (row: Selectable<NotificationsTable>): InboxNotification & { urgent: boolean } => ({
  id: row.id,
  kind: row.kind,
  title: row.title,
  body: row.body,
  link: row.link,
  created_at: row.created_at,
  read: row.read_at !== null,
  urgent: row.urgent === 1,
});

export const inboxList = defineCall({
  name: 'inbox.list',
  gate: 'signed-in',
  args: noArgs,
  handle: async ctx => {
    const rows = await ctx.db
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', ctx.user.id)
      .orderBy('id', 'desc')
      .limit(INBOX_LIMIT)
      .execute();
    return rows.map(present);
  },
});

export const inboxRead = defineCall({
  name: 'inbox.read',
  gate: 'signed-in',
  args: z.object({ id: id.optional() }),
  handle: (ctx, { id: notificationId }) =>
    ctx.db.transaction().execute(async trx => {
      const readAt = ctx.now.toISOString();
      const mine = trx.updateTable('notifications').set({ read_at: readAt }).where('user_id', '=', ctx.user.id).where('read_at', 'is', null);
      if (notificationId === undefined) {
        const result = await mine.executeTakeFirst();
        return { read: Number(result.numUpdatedRows) };
      }
      const found = await trx
        .selectFrom('notifications')
        .select('id')
        .where('id', '=', notificationId)
        .where('user_id', '=', ctx.user.id)
        .executeTakeFirst();
      if (!found) refuse('Notification introuvable.', 404);
      await mine.where('id', '=', notificationId).execute();
      return { id: notificationId, read: true };
    }),
});

export const inboxCalls: readonly AnyCall[] = [inboxList, inboxRead];
