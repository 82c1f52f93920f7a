// The rights matrix of the working structure.
import type { RightsMatrix } from './types';

export interface RolesCalls {
  'roles.get': { args: Record<string, never>; answer: RightsMatrix };
}
