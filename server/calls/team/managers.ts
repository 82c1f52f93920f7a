import type { RoleKey } from '../../../domain/roles';

/** Who opens the staff screen and its calls; what each may do is decided account by account. */
export const TEAM_MANAGERS: readonly RoleKey[] = ['admin_fs', 'district', 'admin_national', 'superadmin'];
