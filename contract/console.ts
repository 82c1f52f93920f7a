// The national console's writes: structures of the health pyramid with their
// first account, their status, and the accounts of directorates, programmes,
// regions, districts and facility administrators.

/** A new structure and its first account, as the creation form sends it. */
export interface NewStructure {
  company: string;
  type: string;
  sector: string;
  region_code: string;
  district: string;
  /** the first account's role for an administrative type; sent always, ignored for a place of care */
  admin_role?: string;
  full_name: string;
  phone: string;
  username: string;
  /** provisional, 10 characters at least */
  password: string;
}

export interface StructureCreated {
  id: number;
  code: string;
  /** the first account */
  user_id: number;
  role: string;
}

/** What the account form sends: a new account has no `id`; when editing, an empty password keeps the old one. */
export interface ConsoleAccountForm {
  id?: number | null;
  role: string;
  /** the structure of attachment, new accounts only */
  company_id?: number | null;
  full_name?: string;
  phone?: string;
  email?: string;
  /** new accounts only */
  username?: string;
  password?: string;
  zone_region?: string;
  zone_district?: string;
}

export interface ConsoleCalls {
  'console.createStructure': { args: NewStructure; answer: StructureCreated };
  'console.setStatus': { args: { id: number; status: string }; answer: { id: number; status: string } };
  'console.saveAccount': { args: ConsoleAccountForm; answer: { id: number; role: string; company_id: number } };
  'console.setAccountActive': { args: { id: number; active: boolean }; answer: { id: number; active: boolean; sessions_ended: number } };
}
