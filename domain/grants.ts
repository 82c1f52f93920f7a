// Who may give which role, on the staff screen and on the server alike.
// Nobody grants a role above their own: the platform's super administrator
// only by another one; the ministry's, directorates' and territorial roles only
// by the platform or the national administration; a district team and a
// facility administrator only the facility staff roles.
import { FACILITY_STAFF_ROLES, NATIONAL_SCOPE_ROLES, ROLE_KEYS, hasAnyRole, rolesOf, type HasRoles } from './roles';

/** The strongest managing power among a user's roles, or null for none. */
export type Authority = 'superadmin' | 'national' | 'district' | 'facility';

export function authorityOf(user: HasRoles): Authority | null {
  const roles = rolesOf(user);
  if (roles.includes('superadmin')) return 'superadmin';
  if (roles.includes('admin_national')) return 'national';
  if (roles.includes('district')) return 'district';
  if (roles.includes('admin_fs')) return 'facility';
  return null;
}

const EVERY_ROLE = ROLE_KEYS.filter(role => role !== 'patient');
const BELOW_PLATFORM = EVERY_ROLE.filter(role => role !== 'superadmin');

/** The roles a user may grant, in the order account forms list them. */
export function grantableRoles(user: HasRoles): readonly string[] {
  switch (authorityOf(user)) {
    case 'superadmin':
      return EVERY_ROLE;
    case 'national':
      return BELOW_PLATFORM;
    case 'district':
    case 'facility':
      return FACILITY_STAFF_ROLES;
    default:
      return [];
  }
}

export const mayGrant = (user: HasRoles, role: string) => grantableRoles(user).includes(role);

/** Every role of an account lies within what the user may grant. */
export const mayGrantAll = (user: HasRoles, account: HasRoles) => rolesOf(account).every(role => mayGrant(user, role));

/** Roles whose accounts carry a zone: the region, and for a district team its district too. */
export const ZONE_ROLES = ['regional', 'district'] as const;
export const hasZoneRegion = (role: string) => role === 'regional' || role === 'district';
export const hasZoneDistrict = (role: string) => role === 'district';

/**
 * The ministry's profiles: asked to turn two-factor authentication on at
 * their first sign-in, whatever their structure requires.
 */
export const isNationalProfile = (user: HasRoles) => hasAnyRole(user, NATIONAL_SCOPE_ROLES);
