// The accounts the national console reaches: any account whose roles the
// manager may grant, in any structure.
import { mayGrantAll } from '../../../domain/grants';
import type { DbOrTrx } from '../../core/db/database';
import type { UserRow } from '../../core/db/schema';
import { refuse } from '../../core/refuse';

export async function consoleAccount(db: DbOrTrx, manager: UserRow, accountId: number): Promise<UserRow> {
  const account = (await db.selectFrom('users').selectAll().where('id', '=', accountId).executeTakeFirst()) ?? refuse('Compte introuvable.', 404);
  if (!mayGrantAll(manager, account)) refuse('Ce compte n’est pas de ceux que vous gérez.', 403);
  return account;
}
