// The staff account as the team screen shows it: never a secret or a hash.
import type { StaffAccount } from '../../../contract/team';
import { isSet } from '../../core/db/flags';
import type { UserRow } from '../../core/db/schema';

export const staffAccount = (row: UserRow, pending = false): StaffAccount => ({
  id: row.id,
  username: row.username,
  full_name: row.full_name,
  role: row.role,
  extra_roles: row.extra_roles,
  qualification: row.qualification,
  order_number: row.order_number,
  phone: row.phone,
  email: row.email,
  zone_region: row.zone_region,
  zone_district: row.zone_district,
  hiv_cleared: isSet(row.hiv_cleared),
  active: isSet(row.active),
  totp_enabled: isSet(row.totp_enabled),
  last_login_at: row.last_login_at,
  ...(pending ? { pending_assignment: true } : {}),
});
