// The rights matrix of each structure, which says which modules of the
// application each role may open. The matrix only narrows the navigation;
// every call keeps its own gate.
import type { RightsMatrix } from '../../contract/types';
import { MODULE_KEYS, NAV_ITEMS } from '../../domain/navItems';
import { ROLE_KEYS } from '../../domain/roles';
import type { DbOrTrx } from '../core/db/database';

export type ModuleMatrix = RightsMatrix['matrix'];

/** Every role opens by default the modules that its navigation items already allow. */
export const DEFAULT_MATRIX: Readonly<ModuleMatrix> = Object.fromEntries(
  ROLE_KEYS.map(role => [role, MODULE_KEYS.filter(module => NAV_ITEMS.some(item => item.module === module && item.roles?.includes(role)))]),
);

export const defaultsCopy = (): ModuleMatrix => Object.fromEntries(Object.entries(DEFAULT_MATRIX).map(([role, modules]) => [role, [...modules]]));

function parseMatrix(text: string): ModuleMatrix | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const matrix: ModuleMatrix = {};
    for (const [role, modules] of Object.entries(value)) {
      if (Array.isArray(modules)) matrix[role] = modules.filter((m): m is string => typeof m === 'string');
    }
    return matrix;
  } catch {
    return null;
  }
}

/**
 * The structure's matrix. A structure that never saved one has the defaults;
 * a role its saved matrix does not name (a role added since) has its default
 * modules rather than none.
 */
export async function matrixOf(db: DbOrTrx, companyId: number): Promise<ModuleMatrix> {
  const row = await db.selectFrom('rights_matrices').select('matrix').where('company_id', '=', companyId).executeTakeFirst();
  const saved = row ? parseMatrix(row.matrix) : null;
  return { ...defaultsCopy(), ...(saved ?? {}) };
}
