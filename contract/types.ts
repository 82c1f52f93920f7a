// Records exchanged between client and server, under the server's field names.

/** The signed-in user as the server returns it. */
export interface SessionUser {
  id: number;
  username: string;
  full_name: string;
  /** primary role key */
  role: string;
  /** further role keys joined by "," without spaces */
  extra_roles: string;
  lang: 'fr' | 'en' | string;
  /** the working structure */
  company_id: number;
  company_name: string;
  /** how many structures the account may work in */
  schools: number;
  structure_status: string;
  totp_enabled: boolean;
  must_setup_2fa: boolean;
  zone_region: string;
  hiv_cleared: boolean;
}

export interface StatusRecord {
  version: string;
  user?: SessionUser | null;
  needsSetup: boolean;
  nationalSetup: boolean;
  setupCode: boolean;
  signup: boolean;
}

export interface Envelope<T = unknown> {
  ok: boolean;
  data?: T;
  error?: string;
}

/** Answer of sign-in, setup, national setup and registration. */
export interface SignInAnswer {
  token?: string;
  user?: SessionUser;
  need2fa?: boolean;
}

export interface CallRequest {
  name: string;
  args?: Record<string, unknown>;
}

/** The fields common to first setup, national setup and registration. */
export interface SetupForm {
  company: string;
  type: string;
  sector: string;
  region_code: string;
  district: string;
  username: string;
  full_name: string;
  phone: string;
  password: string;
  scope?: 'national' | 'structure';
  setup_code?: string;
  device?: string;
}

/** The five badge tones of the screen kit. */
export type Tone = 'neutral' | 'good' | 'bad' | 'warn' | 'info';

/** Answer of `roles.get`: which modules each role may open. */
export interface RightsMatrix {
  /** role key → module keys the role may open */
  matrix: Record<string, string[]>;
  /** the matrix to return to; its role keys, in order, are the editor's rows */
  defaults: Record<string, string[]>;
  /** module key → label; its keys, in order, are the editor's columns */
  modules: Record<string, string>;
}

/** One notification of `inbox.list`. */
export interface InboxNotification {
  id: number;
  kind: string;
  title: string;
  body: string;
  /** a route of the client, may be empty */
  link: string;
  created_at: string;
  read: boolean;
  /** kinds such as a critical value or an emergency opening */
  urgent?: boolean;
}
