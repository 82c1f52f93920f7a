// The rights matrix of the working structure.
import type { RightsMatrix } from './types';

export interface RolesCalls {
  'roles.get': { args: Record<string, never>; answer: RightsMatrix };
  /** the whole edited matrix; the answer gives it as stored */
  'roles.save': { args: { matrix: RightsMatrix['matrix'] }; answer: { saved: true; matrix: RightsMatrix['matrix'] } };
}
