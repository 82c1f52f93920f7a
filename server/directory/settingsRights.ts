// The facility's settings (profile, rights matrix, two-factor requirement) are
// its administrator's by main role: an extra role does not count.
import type { UserRow } from '../core/db/schema';
import { refuse } from '../core/refuse';

export const MAIN_ADMINISTRATOR_ONLY = 'Réservé à l’administrateur de la structure (rôle principal).';

export function refuseUnlessMainAdministrator(user: Pick<UserRow, 'role'>): void {
  if (user.role !== 'admin_fs') refuse(MAIN_ADMINISTRATOR_ONLY, 403);
}
