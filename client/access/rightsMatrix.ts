// The editing rules of the rights matrix: a copy edited role by role.
import type { RightsMatrix } from '../../contract/types';

export type ModuleMatrix = RightsMatrix['matrix'];

export const copyMatrix = (matrix: ModuleMatrix): ModuleMatrix =>
  Object.fromEntries(Object.entries(matrix).map(([role, modules]) => [role, Array.isArray(modules) ? [...modules] : []]));

/** Ticking adds the module at the end of the role's list; unticking takes it out. */
export function setModule(matrix: ModuleMatrix, role: string, module: string, on: boolean): ModuleMatrix {
  const modules = matrix[role] ?? [];
  const next = on ? (modules.includes(module) ? modules : [...modules, module]) : modules.filter(held => held !== module);
  return { ...matrix, [role]: next };
}

/** A column's heading: the label's first word, up to the first blank or comma. */
export const columnHeading = (label: string) => label.split(/[\s,]/)[0] || label;
