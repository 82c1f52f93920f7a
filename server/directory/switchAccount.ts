// Switching an account off or on, from the staff screen or the national
// console: switched off, its open sessions end at once, and switching it on
// again does not bring them back.
import type { Trx } from '../core/db/database';
import { stamp } from '../core/db/dates';
import { flag, isSet } from '../core/db/flags';
import type { UserRow } from '../core/db/schema';
import { refuse } from '../core/refuse';
import { endAllSessions } from '../core/security/sessions';

export const OWN_ACTIVATION = 'Vous ne pouvez pas désactiver ni réactiver votre propre compte.';

export interface Switched {
  id: number;
  active: boolean;
  sessions_ended: number;
}

/** Refuses the manager's own account before anything is read. */
export function notOwnAccount(managerId: number, accountId: number): void {
  if (accountId === managerId) refuse(OWN_ACTIVATION, 403);
}

export async function switchAccount(trx: Trx, account: UserRow, active: boolean, now: Date): Promise<Switched> {
  if (isSet(account.active) === active) return { id: account.id, active, sessions_ended: 0 };
  // Switched on again, the account's ninety idle days count from now.
  await trx
    .updateTable('users')
    .set(active ? { active: flag(true), active_from: stamp(now) } : { active: flag(false) })
    .where('id', '=', account.id)
    .execute();
  return { id: account.id, active, sessions_ended: active ? 0 : await endAllSessions(trx, account.id, now) };
}
