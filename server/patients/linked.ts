// The name shown for a record linked to another (a child's mother): in full
// only where the linked record is open to the caller's structure, otherwise
// its initials, as any record followed elsewhere is described.
import type { DbOrTrx } from '../core/db/database';
import type { CallContext } from '../core/defineCall';
import { isOpenHere } from './access';
import { initialsOf } from './identity';

export async function linkedName(db: DbOrTrx, linkedId: number, ctx: Pick<CallContext, 'structureId' | 'now'>): Promise<string> {
  const linked = await db.selectFrom('patients').select(['id', 'last_name', 'first_name']).where('id', '=', linkedId).executeTakeFirst();
  if (!linked) return '';
  if (!(await isOpenHere(db, linked.id, ctx))) return initialsOf(linked);
  return `${linked.last_name} ${linked.first_name}`.trim();
}
