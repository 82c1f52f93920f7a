// The rules of the staff screen that need no screen: which roles it offers,
// how the list is filtered and counted, and the form record sent back.
import type { StaffAccount, StaffAccountForm } from '../../contract/team';
import { grantableRoles, hasZoneDistrict, hasZoneRegion } from '../../domain/grants';
import { rolesOf, type HasRoles } from '../../domain/roles';

/** The roles the signed-in user may grant: the role cards and the form's choices. */
export const offeredRoles = (user: HasRoles): readonly string[] => grantableRoles(user);

/** The accounts under a role filter: main role or extra role; every account without one. */
export const filterByRole = (accounts: readonly StaffAccount[], role: string | null) =>
  role === null ? accounts : accounts.filter(account => rolesOf(account).includes(role));

/** How many accounts have the role as main role. */
export const countMainRole = (accounts: readonly StaffAccount[], role: string) => accounts.filter(account => account.role === role).length;

export const splitRoles = (joined: string | null | undefined) => (joined ? joined.split(',').filter(role => role !== '') : []);

/** The form's record: what it edits, extra roles as a list. */
export interface AgentFormState {
  id?: number;
  username: string;
  password: string;
  full_name: string;
  role: string;
  extra_roles: string[];
  qualification: string;
  order_number: string;
  phone: string;
  email: string;
  zone_region: string;
  zone_district: string;
  hiv_cleared: boolean;
}

export const newAgent = (): AgentFormState => ({
  username: '',
  password: '',
  full_name: '',
  role: 'accueil',
  extra_roles: [],
  qualification: '',
  order_number: '',
  phone: '',
  email: '',
  zone_region: '',
  zone_district: '',
  hiv_cleared: false,
});

export const agentOf = (account: StaffAccount): AgentFormState => ({
  ...newAgent(),
  ...account,
  password: '',
  extra_roles: splitRoles(account.extra_roles),
});

/** Ticking adds the role at the end; unticking takes it out. */
export const toggleRole = (roles: readonly string[], role: string, on: boolean) =>
  on ? (roles.includes(role) ? [...roles] : [...roles, role]) : roles.filter(held => held !== role);

/**
 * What `team.save` receives: extra roles joined by commas, never the main
 * role among them, and the zone kept only for the roles that have one.
 */
export function agentArgs(form: AgentFormState): StaffAccountForm {
  return {
    ...form,
    extra_roles: form.extra_roles.filter(role => role !== form.role).join(','),
    zone_region: hasZoneRegion(form.role) ? form.zone_region : '',
    zone_district: hasZoneDistrict(form.role) ? form.zone_district : '',
  };
}
