// Notifications: `notify`, through which every family issues them inside its
// own transaction, to named accounts or to the agents of a structure holding a role.
import { hasAnyRole } from '../../domain/roles';
import type { Trx } from '../core/db/database';
import { flag } from '../core/db/flags';

/** Kinds the inbox marks as urgent. */
export const URGENT_KINDS: readonly string[] = ['valeur_critique', 'mdo', 'bris_de_glace'];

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
  return [...ids];
}

/** Issues one notification to each recipient; gives how many were issued. */
export async function notify(trx: Trx, notice: Notice): Promise<number> {
  const users = await recipients(trx, notice);
  if (users.length === 0) return 0;
  const created_at = (notice.at ?? new Date()).toISOString();
  const urgent = flag(notice.urgent ?? URGENT_KINDS.includes(notice.kind));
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
