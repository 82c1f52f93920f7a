// Notifications: `notify`, through which every family issues them inside its
// own transaction, to named accounts or to the agents of a structure holding a
// role. They are written with the change they tell of, or not at all.
import { isClientRoute, isUrgentKind } from '../../domain/inbox';
import { hasAnyRole } from '../../domain/roles';
import type { Trx } from '../core/db/database';
import { flag } from '../core/db/flags';

export interface Notice {
  /** the structure the notification comes from; with `roles`, whose agents receive it */
  company_id: number;
  /** these accounts receive it (those that are active) */
  user_ids?: readonly number[];
  /** and so do the active agents of `company_id` holding one of these roles (primary or extra) */
  roles?: readonly string[];
  /** nobody of these is told (the agent who did what the notice tells of) */
  except?: readonly number[];
  kind: string;
  title: string;
  body?: string;
  /** a route of the client, such as "/laboratoire/12"; anything else is dropped */
  link?: string;
  /** urgent kinds are urgent unless told otherwise */
  urgent?: boolean;
  at?: Date;
}

async function recipients(trx: Trx, notice: Notice): Promise<number[]> {
  const ids = new Set<number>();
  const named = [...new Set(notice.user_ids ?? [])];
  if (named.length > 0) {
    const active = await trx.selectFrom('users').select('id').where('id', 'in', named).where('active', '=', flag(true)).execute();
    for (const { id } of active) ids.add(id);
  }
  const roles = notice.roles ?? [];
  if (roles.length > 0) {
    const agents = await trx
      .selectFrom('users')
      .select(['id', 'role', 'extra_roles'])
      .where('active', '=', flag(true))
      .where(eb =>
        eb.or([
          eb('company_id', '=', notice.company_id),
          eb('id', 'in', eb.selectFrom('user_companies').select('user_id').where('company_id', '=', notice.company_id)),
        ]),
      )
      .execute();
    for (const agent of agents) if (hasAnyRole(agent, roles)) ids.add(agent.id);
  }
  for (const id of notice.except ?? []) ids.delete(id);
  return [...ids].sort((a, b) => a - b);
}

/**
 * Issues one notification to each recipient, in the caller's transaction;
 * gives how many were issued.
 *
 *   await notify(trx, { company_id: ctx.structureId, roles: ['major', 'admin_fs'], kind: 'mdo',
 *     title: 'Cas de rougeole déclaré', body: '…', link: `/surveillance`, at: ctx.now });
 */
export async function notify(trx: Trx, notice: Notice): Promise<number> {
  const users = await recipients(trx, notice);
  if (users.length === 0) return 0;
  const created_at = (notice.at ?? new Date()).toISOString();
  const urgent = flag(notice.urgent ?? isUrgentKind(notice.kind));
  const link = notice.link && isClientRoute(notice.link) ? notice.link : '';
  await trx
    .insertInto('notifications')
    .values(
      users.map(user_id => ({
        user_id,
        company_id: notice.company_id,
        kind: notice.kind,
        title: notice.title,
        body: notice.body ?? '',
        link,
        urgent,
        created_at,
        read_at: null,
      })),
    )
    .execute();
  return users.length;
}
