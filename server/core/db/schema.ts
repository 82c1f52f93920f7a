// The one typed description of the database. Times are ISO texts (UTC);
// flags are 0 or 1 (see flags.ts).
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { Flag } from './flags';

export interface CompaniesTable {
  id: Generated<number>;
  name: string;
  /** structure type key */
  type: string;
  sector: string;
  status: string;
  /** the facility code staff use to be assigned to it */
  code: string;
  region_code: string;
  district: string;
  phone: string;
  /** further profile fields and settings, as a JSON object */
  settings: string;
  created_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** the identifier folded for comparison: unique whatever the case */
  username_key: string;
  full_name: string;
  phone: string;
  email: string;
  password_hash: string;
  role: string;
  extra_roles: string;
  lang: string;
  active: Generated<Flag>;
  /** the structure the account was created in, where each sign-in starts */
  company_id: number;
  totp_secret: string | null;
  totp_pending: string | null;
  totp_enabled: Generated<Flag>;
  /** the last 30-second step whose code was accepted: no code is taken twice */
  totp_last_step: number | null;
  pin_hash: string | null;
  zone_region: string;
  zone_district: string;
  hiv_cleared: Flag;
  last_login_at: string | null;
  created_at: string;
}

export interface UserCompaniesTable {
  user_id: number;
  company_id: number;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the token, hex; the token itself is never stored */
  token_hash: string;
  user_id: number;
  /** the working structure */
  company_id: number;
  device: string;
  ip: string;
  created_at: string;
  last_used_at: string;
  ended_at: string | null;
}

export interface SigninFailuresTable {
  id: Generated<number>;
  /** 'compte' (the folded identifier) or 'adresse' (the caller's address) */
  scope: string;
  key: string;
  at: string;
}

export interface ServerSettingsTable {
  key: string;
  value: string;
}

export interface AuditJournalTable {
  id: Generated<number>;
  at: string;
  user_id: number | null;
  user_name: string;
  role: string;
  company_id: number | null;
  action: string;
  nnis: string | null;
  /** JSON text */
  detail: string;
  prev_hash: string;
  hash: string;
}

export interface CreationsTable {
  company_id: number;
  call: string;
  uuid: string;
  /** the first answer, as JSON text */
  answer: string;
  created_at: string;
}

export interface RightsMatricesTable {
  company_id: number;
  /** role key → module keys, as a JSON object */
  matrix: string;
  updated_at: string;
  updated_by: number | null;
}

/** One notification for one user. */
export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  /** the structure the notification comes from */
  company_id: number | null;
  kind: string;
  title: string;
  body: string;
  /** a route of the client, may be empty */
  link: string;
  urgent: Flag;
  created_at: string;
  read_at: string | null;
}

/** One arrival of a patient: its ticket of the day and its life in the queue. */
export interface VisitsTable {
  id: Generated<number>;
  company_id: number;
  patient_id: number;
  /** UTC calendar day of arrival, YYYY-MM-DD */
  day: string;
  /** 1, 2, 3… per structure and day */
  ticket: number;
  service: string;
  reason: string;
  priority: string;
  category: string;
  /** attente, appele, en_cours, termine or parti */
  status: string;
  encounter_id: number | null;
  created_by: number | null;
  /** arrival time; for a visit made offline, the device's time of entry */
  created_at: string;
  called_at: string | null;
  status_at: string;
}

/** A consultation: a draft of its author until signed. */
export interface EncountersTable {
  id: Generated<number>;
  company_id: number;
  patient_id: number;
  visit_id: number | null;
  author_id: number;
  type: Generated<string>;
  motif: Generated<string>;
  anamnesis: Generated<string>;
  exam: Generated<string>;
  conduct: Generated<string>;
  /** vital-sign key → typed text, as a JSON object */
  vitals: Generated<string>;
  followup_date: string | null;
  confidential: Generated<Flag>;
  /** brouillon or signe */
  status: Generated<string>;
  /** UTC calendar day of creation */
  day: string;
  created_at: string;
  signed_at: string | null;
}

/** One patient of the national register. Texts absent from the form are ''. */
export interface PatientsTable {
  id: Generated<number>;
  nnis: string;
  /** the structure that created the record */
  company_id: number;
  last_name: string;
  first_name: string;
  /** the names folded (no accents, lower case) for comparison */
  last_key: string;
  first_key: string;
  sex: string;
  /** YYYY-MM-DD or '' */
  birth_date: string;
  birth_approx: Flag;
  birth_place: string;
  phone: string;
  /** the telephone's digits without the country code, for search */
  phone_key: string;
  cnib: string;
  marital: string;
  profession: string;
  language: string;
  cnamu_number: string;
  cnamu_valid_until: string;
  region_code: string;
  province: string;
  commune: string;
  village: string;
  landmark: string;
  gps: string;
  displaced: Flag;
  blood_group: string;
  pregnant: Flag;
  allergies: string;
  chronic: string;
  disability: string;
  mother_text: string;
  mother_id: number | null;
  father_text: string;
  father_id: number | null;
  guardian_text: string;
  guardian_id: number | null;
  emergency_contact: string;
  share_consent: Flag;
  nationality: string;
  /** '' or decede */
  status: string;
  /** 1, then +1 at each identity change: an edit made on an older copy is refused */
  version: number;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

/** The accent-folded names of each patient (FTS5; rowid = patient id). */
export interface PatientsFtsTable {
  rowid: number;
  names: string;
}

/** The structures where a record is open for good. */
export interface PatientStructuresTable {
  patient_id: number;
  company_id: number;
  /** creation, presence or sms */
  mode: string;
  since: string;
}

export interface PatientHistoryTable {
  id: Generated<number>;
  patient_id: number;
  created_at: string;
  user_id: number | null;
  author: string;
  company_id: number | null;
  structure: string;
  reason: string;
  /** JSON text: field → [old, new] */
  changes: string;
}

/** Every identifier ever issued, so that none is issued twice. */
export interface NnisIssuedTable {
  nnis: string;
  /** creation or reserve */
  kind: string;
  company_id: number;
  user_id: number | null;
  device: string;
  issued_at: string;
  patient_id: number | null;
  used_at: string | null;
}

/** An emergency opening ("bris de glace"): the record is open to the structure until `expires_at`. */
export interface EmergencyAccessesTable {
  id: Generated<number>;
  patient_id: number;
  company_id: number;
  user_id: number;
  reason: string;
  created_at: string;
  expires_at: string;
}

/** An SMS access code, kept hashed. */
export interface PatientCodesTable {
  id: Generated<number>;
  patient_id: number;
  company_id: number;
  user_id: number;
  salt: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  tries: number;
  used_at: string | null;
}

/** A wrong birth year or code given to open a record. */
export interface PatientOpenFailuresTable {
  id: Generated<number>;
  patient_id: number;
  user_id: number;
  company_id: number;
  mode: string;
  at: string;
}

/** The structure's log of messages to patients. */
export interface MessagesTable {
  id: Generated<number>;
  company_id: number;
  created_at: string;
  phone: string;
  purpose: string;
  /** secrets masked */
  text: string;
  /** envoye, erreur, or non_envoye while no gateway is plugged in */
  status: string;
  error: string;
}

/** One counter of numbers handed out in order (see counters.ts). */
export interface CountersTable {
  /** what is numbered, such as "visits.ticket" */
  scope: string;
  /** within what it starts again, such as "12:2027-01-05" (structure and day) */
  key: string;
  /** the last number given */
  value: number;
}

export interface Database {
  companies: CompaniesTable;
  users: UsersTable;
  user_companies: UserCompaniesTable;
  sessions: SessionsTable;
  signin_failures: SigninFailuresTable;
  server_settings: ServerSettingsTable;
  audit_journal: AuditJournalTable;
  creations: CreationsTable;
  rights_matrices: RightsMatricesTable;
  notifications: NotificationsTable;
  visits: VisitsTable;
  encounters: EncountersTable;
  patients: PatientsTable;
  patients_fts: PatientsFtsTable;
  patient_structures: PatientStructuresTable;
  patient_history: PatientHistoryTable;
  nnis_issued: NnisIssuedTable;
  emergency_accesses: EmergencyAccessesTable;
  patient_codes: PatientCodesTable;
  patient_open_failures: PatientOpenFailuresTable;
  messages: MessagesTable;
  counters: CountersTable;
}

export type CompanyRow = Selectable<CompaniesTable>;
export type NewCompany = Insertable<CompaniesTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type VisitRow = Selectable<VisitsTable>;
export type EncounterRow = Selectable<EncountersTable>;
export type PatientRow = Selectable<PatientsTable>;
