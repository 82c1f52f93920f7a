import type { RightsMatrix } from '../../../contract/types';
import { remoteData } from '../../core/remoteData';
import type { ModuleMatrix } from './navigation';

const isModuleMatrix = (value: unknown): value is ModuleMatrix =>
  !!value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every(Array.isArray);

/**
 * The rights matrix, read once per display of the layout: a change saved in
 * the settings reaches the navigation at the next start. Undefined while it
 * loads or when it cannot be read, so that only the role lists decide.
 */
export function useRightsMatrix(): ModuleMatrix | undefined {
  const rights = remoteData('roles.get', undefined, { refreshOnChange: false });
  const matrix = rights.data?.matrix;
  return isModuleMatrix(matrix) ? matrix : undefined;
}
