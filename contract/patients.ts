// Patient records exchanged between client and server, under the server's field names.
import type { RecordEncounter, RecordLab, RecordPrescription } from './encounters';

/** One patient of a search result. */
export interface PatientSummary {
  id: number;
  nnis: string;
  last_name: string;
  first_name: string;
  sex: string;
  /** whole years, computed by the server; null when the birth date is unknown */
  age: number | null;
  birth_date: string | null;
  birth_approx: boolean;
  village: string;
  pregnant: boolean;
  has_allergies: boolean;
  /** `decede` for a deceased patient, otherwise '' */
  status: string;
}

/** A record that exists but is followed in another structure: no name, no birth year. */
export interface LockedRecord {
  nnis: string;
  initials: string;
  sex: string;
  /** never sent today: the year is what proves the patient's presence */
  birth_year?: number | null;
}

/** Answer of `patients.search`. */
export interface SearchAnswer {
  patients: PatientSummary[];
  /** the identifier searched, when it matches nobody */
  unknown?: string;
  locked?: LockedRecord;
  /** answered on the device while offline, from the patients it keeps */
  offline?: true;
}

/** The identity fields that the form edits and the server stores. */
export interface PatientFields {
  last_name: string;
  first_name: string;
  sex: string;
  birth_date: string;
  birth_approx: boolean;
  birth_place: string;
  phone: string;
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
  displaced: boolean;
  blood_group: string;
  pregnant: boolean;
  allergies: string;
  chronic: string;
  disability: string;
  mother_text: string;
  father_text: string;
  guardian_text: string;
  emergency_contact: string;
  share_consent: boolean;
  nationality: string;
}

/** What the creation form sends to `patients.create`. */
export interface CreationPayload extends PatientFields {
  /** '' when no mother is linked */
  mother_nnis: string;
  uuid?: string;
  /** an identifier reserved by the device, for a record made offline */
  nnis?: string;
  confirmed_not_duplicate?: boolean;
}

/** The whole record of `patients.get`. */
export interface PatientRecord extends PatientFields {
  id: number;
  nnis: string;
  age: number | null;
  status: string;
  region_name: string;
  mother_name: string;
  home_structure: string;
  created_at: string;
  /** changes at each identity change; sent back with the edit */
  version: number;
  has_allergies: boolean;
}

export interface PatientAlert {
  tone: string;
  text: string;
}

/** Answer of `patients.get`. */
export interface PatientFile {
  patient: PatientRecord;
  alerts: PatientAlert[];
  /** `suivi` when the structure follows the patient; `urgence` for an emergency opening, which leaves identity and consent alone */
  access: 'suivi' | 'urgence';
  /** the record's other lists, filled as their subsystems arrive */
  encounters: RecordEncounter[];
  labs: RecordLab[];
  prescriptions: RecordPrescription[];
  visits: RecordVisit[];
  invoices: RecordInvoice[];
  episodes: RecordEpisode[];
  appointments: RecordAppointment[];
}

/** A record followed in the working structure that may be the person being created. */
export interface DuplicateHere {
  id: number;
  sex: string;
  last_name: string;
  first_name: string;
  nnis: string;
  birth_year: number | null;
  village: string;
  /** the structure that follows the patient */
  structure: string;
  /** 3 or more: very probable */
  score: number;
}

/** A record followed only in another structure: initials and sex, no identifier, no birth year, no structure. */
export interface DuplicateElsewhere {
  id?: undefined;
  sex: string;
  last_name: string;
  first_name: string;
  /** always '' */
  nnis: string;
  birth_year?: undefined;
  village?: undefined;
  /** always '' */
  structure: string;
  score: number;
}

export type DuplicateCandidate = DuplicateHere | DuplicateElsewhere;

/** Answer of `patients.create`: the new record, or the probable duplicates and nothing created. */
export type CreateAnswer =
  | { id: number; nnis: string; duplicates?: undefined }
  | { duplicates: DuplicateCandidate[]; id?: undefined; nnis?: undefined };

/** Answer of `patients.reserve`: the identifiers issued to the device. */
export type ReserveAnswer = string[];

/** Answer of `patients.open`: the record, now open in the working structure. */
export interface OpenAnswer {
  id: number;
}

export interface SearchArgs {
  /** a name, a telephone or an identifier; empty lists the latest followed patients */
  q?: string;
  limit?: number;
}

/** The proof that opens a record followed elsewhere. */
export interface OpenArgs {
  nnis: string;
  mode: 'presence' | 'sms' | 'urgence';
  /** the birth year the patient declares (presence) */
  birth_year?: number | null;
  /** the code the patient received (sms) */
  code?: string | null;
  /** why the record is opened in an emergency (urgence) */
  reason?: string | null;
}

/** What the identity form sends to `patients.update`. */
export interface UpdateArgs extends PatientFields {
  id: number;
  /** the version read; an edit of an older copy is refused */
  version: number;
  reason: string;
}

/** Answer of `patients.update`: the fields that changed, and the new version. */
export interface UpdateAnswer {
  id: number;
  version: number;
  changed: string[];
}

export interface ReserveArgs {
  count: number;
  device?: string | null;
}

export interface PatientsCalls {
  'patients.search': { args: SearchArgs; answer: SearchAnswer };
  'patients.open': { args: OpenArgs; answer: OpenAnswer };
  'patients.requestCode': { args: { nnis: string }; answer: { sent: true } };
  'patients.get': { args: { id: number }; answer: PatientFile };
  'patients.create': { args: CreationPayload & { offline_at?: string | null }; answer: CreateAnswer };
  'patients.update': { args: UpdateArgs; answer: UpdateAnswer };
  'patients.reserve': { args: ReserveArgs; answer: ReserveAnswer };
  'patients.family': { args: { id: number }; answer: FamilyAnswer };
  'patients.setLink': { args: { id: number; kind: LinkKind; nnis: string }; answer: { id: number; kind: LinkKind; parent_id: number } };
  'patients.setConsent': { args: { id: number; share_consent: boolean }; answer: { id: number; share_consent: boolean; version: number } };
  'patients.history': { args: { id: number }; answer: IdentityChange[] };
  'patients.accesses': { args: { id: number }; answer: RecordAccessLine[] };
  'patients.card': { args: { id: number }; answer: CardAnswer };
}

/** A linked relative: in full where the record is open to the structure, otherwise initials and sex only. */
export type FamilyMember = (PatientSummary & { open: true }) | { open: false; initials: string; sex: string };

/** Answer of `patients.family`. */
export interface FamilyAnswer {
  mother: FamilyMember | null;
  father: FamilyMember | null;
  guardian: FamilyMember | null;
  mother_text: string;
  father_text: string;
  guardian_text: string;
  children: FamilyMember[];
}

export type LinkKind = 'mother' | 'father' | 'guardian';

/** A line of `patients.history`; `changes` maps each field to [old, new], as JSON. */
export interface IdentityChange {
  id: number;
  created_at: string;
  author: string;
  structure: string;
  reason: string;
  changes: string;
}

/** A line of `patients.accesses`, newest first. */
export interface RecordAccessLine {
  at: string;
  user_name: string;
  role: string;
  structure: string;
  /** what was done, in words */
  action: string;
}

/** Answer of `patients.card`. */
export interface CardAnswer {
  patient: { nnis: string; last_name: string; first_name: string; sex: string; birth_date: string | null; blood_group: string };
  structure: { name: string };
}

/** A visit of the record, in any facility, newest first. */
export interface RecordVisit {
  id: number;
  date: string;
  service: string;
  reason: string;
  category: string;
  structure: string;
}

/** An invoice of the record, at the reader's facility. */
export interface RecordInvoice {
  id: number;
  number: string;
  created_at: string;
  total: number;
  part_patient: number;
  paid: number;
  status: string;
}

/** A health problem of the record; `ouvert` while it is followed. */
export interface RecordEpisode {
  id: number;
  problem: string;
  icd: string;
  status: string;
}

/** A coming appointment of the record. */
export interface RecordAppointment {
  id: number;
  date: string;
  time: string;
  service: string;
  kind: string;
}
