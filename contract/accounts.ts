// Account records exchanged between client and server, under the server's field names.

/** `auth.me`: the caller's own security state. */
export interface SecurityState {
  totp_enabled: boolean;
  must_setup_2fa: boolean;
}

/** `twofa.setup`: the pending key and the provisioning address its QR code carries. */
export interface TwoFactorEnrolment {
  secret: string;
  url: string;
}

/** One row of `auth.sessions`. */
export interface SignedInDevice {
  id: number;
  /** the label sent at sign-in; may be empty */
  device: string;
  created_at: string;
  /** the caller's own session */
  current: boolean;
}

/** A staff account as `team.list` gives it and `team.save` takes it back. */
export interface StaffAccount {
  id: number;
  username: string;
  full_name: string;
  role: string;
  /** extra role keys joined by "," without spaces */
  extra_roles: string;
  qualification: string;
  order_number: string;
  phone: string;
  email: string;
  zone_region: string;
  zone_district: string;
  hiv_cleared: boolean;
  active: boolean;
  totp_enabled: boolean;
  last_login_at: string | null;
  /**
   * set on an account of another structure whose attachment to the working
   * structure waits for this structure's administrator
   */
  pending_assignment?: boolean;
}

/** What `team.save` takes: a new account has no `id` and gives its sign-in name and password. */
export interface StaffAccountForm extends Omit<StaffAccount, 'id' | 'active' | 'totp_enabled' | 'last_login_at' | 'pending_assignment'> {
  id?: number;
  password: string;
}

/** `team.assign`: attached at once, or waiting for the other structure's administrator. */
export interface AssignmentAnswer {
  user_id: number;
  company_id: number;
  company_name: string;
  pending: boolean;
}
