import type { RoleKey } from '../../../domain/roles';

/** The pyramid's managers: the platform's and the national administrators. */
export const CONSOLE_MANAGERS: readonly RoleKey[] = ['superadmin', 'admin_national'];
