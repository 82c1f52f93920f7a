// Patient records as the server sends them, under the server's field names.
// Shared by the screens and the server's presenters.

/** One patient of a search result, a family link or a linked child. */
export interface PatientSummary {
  id: number;
  nnis: string;
  last_name: string;
  first_name: string;
  sex: string;
  /** whole years, computed by the server; absent when the birth date is unknown */
  age?: number | null;
  birth_date?: string | null;
  birth_approx?: boolean;
  village?: string;
  pregnant?: boolean;
  has_allergies?: boolean;
  /** `decede` for a deceased patient */
  status?: string;
}

/** A record that exists but is followed in another structure: no name, no birth year. */
export interface LockedRecord {
  nnis: string;
  initials: string;
  sex: string;
  birth_year?: number | null;
}

export interface SearchAnswer {
  patients?: PatientSummary[];
  /** the identifier searched, when it matches nobody */
  unknown?: string;
  locked?: LockedRecord;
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

export const PATIENT_FIELD_NAMES = [
  'last_name', 'first_name', 'sex', 'birth_date', 'birth_approx', 'birth_place', 'phone', 'cnib', 'marital', 'profession',
  'language', 'cnamu_number', 'cnamu_valid_until', 'region_code', 'province', 'commune', 'village', 'landmark', 'gps',
  'displaced', 'blood_group', 'pregnant', 'allergies', 'chronic', 'disability', 'mother_text', 'father_text',
  'guardian_text', 'emergency_contact', 'share_consent', 'nationality',
] as const satisfies readonly (keyof PatientFields)[];

/** The whole record of `patients.get`. */
export interface PatientRecord extends Partial<PatientFields> {
  id: number;
  nnis: string;
  age?: number | null;
  status?: string;
  region_name?: string;
  mother_name?: string;
  home_structure?: string;
  created_at?: string;
  /** changes at each identity change; sent back with the edit */
  version?: number;
  has_allergies?: boolean;
}

export interface PatientAlert {
  tone: string;
  text: string;
}

export interface PatientFile {
  patient: PatientRecord;
  alerts: PatientAlert[];
}

/** A record that may be the person being created. */
export interface DuplicateCandidate {
  /** absent for a record followed only in another structure */
  id?: number;
  sex: string;
  /** initials only for a record followed only in another structure */
  last_name: string;
  first_name: string;
  /** empty for a record followed only in another structure */
  nnis: string;
  birth_year?: number | null;
  village?: string;
  /** the structure that follows the patient */
  structure: string;
  /** 3 or more: very probable */
  score: number;
}

/** What `patients.create` answers, or the outbox's answer while offline. */
export interface CreateAnswer {
  id?: number;
  nnis?: string;
  duplicates?: DuplicateCandidate[];
  queued?: boolean;
}
