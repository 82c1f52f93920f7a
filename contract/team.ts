// The staff screen's calls: the accounts a manager reaches, their creation and
// changes, their switching off and on, and their attachment to further structures.

/** A staff account as `team.list` gives it and `team.save` answers it. */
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

/**
 * What `team.save` takes: a new account has no `id` and gives its sign-in
 * name and password; a field left out counts as empty. The form sends the
 * whole record back, the fields it does not edit included.
 */
export type StaffAccountForm = Partial<Omit<StaffAccount, 'id' | 'role'>> & {
  id?: number;
  role: string;
  /** a new account's provisional password; for an existing one, empty keeps the old one */
  password?: string;
};

export interface AssignArgs {
  user_id: number;
  /** the other structure's code, in upper case */
  code: string;
  /** from that structure's administrator: confirms (true) or declines (false) a waiting attachment */
  accept?: boolean;
}

/** `team.assign`: attached at once, or waiting for the other structure's administrator. */
export interface AssignmentAnswer {
  user_id: number;
  company_id: number;
  company_name: string;
  pending: boolean;
  /** a waiting attachment was declined */
  declined?: boolean;
}

export interface TeamCalls {
  'team.list': { args: Record<string, never>; answer: StaffAccount[] };
  'team.save': { args: StaffAccountForm; answer: StaffAccount };
  'team.setActive': { args: { id: number; active: boolean }; answer: { id: number; active: boolean; sessions_ended: number } };
  'team.assign': { args: AssignArgs; answer: AssignmentAnswer };
}
