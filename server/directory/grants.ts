// The refusal of a role the manager may not grant, the same wherever accounts are made or changed.
import { mayGrant } from '../../domain/grants';
import { roleLabel } from '../../domain/roles';
import type { UserRow } from '../core/db/schema';
import { refuse } from '../core/refuse';

export function checkGrants(manager: UserRow, roles: readonly string[]): void {
  for (const role of roles) if (!mayGrant(manager, role)) refuse(`Vous ne pouvez pas attribuer le rôle « ${roleLabel(role)} ».`, 403);
}
