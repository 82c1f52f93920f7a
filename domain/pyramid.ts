// The health pyramid's rules that the console's form and the server share:
// which role the first account of a new structure takes.
import type { RoleKey } from './roles';
import { isAdministrationType } from './structures';

/** The role the form proposes for the first account when the type changes. */
export const FIRST_ACCOUNT_ROLE_OF_TYPE: Readonly<Record<string, RoleKey>> = {
  ministere: 'dgsp',
  programme: 'pnlp',
  institut: 'corus',
  drs: 'regional',
  ecd: 'district',
  plateforme: 'admin_national',
};

/** The profiles the first account of an administrative structure may take, in the form's order. */
export const ADMINISTRATION_PROFILES: readonly RoleKey[] = [
  'dgsp', 'dpsp', 'corus', 'dgess', 'dgos', 'dgap', 'dsf', 'dpv', 'pnlp', 'insp', 'inspection', 'admin_national', 'decideur', 'surveillance', 'regional', 'district', 'auditeur',
];

/** The first account of a place of care is its administrator; of an administrative body, the profile chosen. */
export const firstAccountRole = (type: string, adminRole: string): string => (isAdministrationType(type) ? adminRole : 'admin_fs');
