// Consultation records exchanged between client and server, under the server's field names.
import type { Vitals } from '../domain/consultation/vitalSigns';

/** The clinical note itself, as `encounters.get` gives it and `encounters.save` takes it back. */
export interface Encounter {
  id: number;
  patient_id: number;
  /** a key of the consultation types */
  type: string;
  motif: string;
  anamnesis: string;
  exam: string;
  conduct: string;
  /** by vital-sign key, each the typed text with a point as decimal mark */
  vitals: Vitals;
  /** YYYY-MM-DD or '' */
  followup_date: string;
  confidential: boolean;
  /** `brouillon` for a draft, `signe` once signed */
  status: string;
  author_id: number;
  author: string;
  qualification: string;
  /** the facility's name, address and telephone, for the printed note */
  structure: string;
  structure_address: string;
  structure_phone: string;
  /** the day of the consultation, YYYY-MM-DD */
  date: string;
  signed_at: string | null;
  /** changes at each save: a save must send back the version it was made from */
  version: number;
  /** the server replaced confidential content by "Confidentiel" for this reader */
  masked: boolean;
}

export interface EncounterDiagnosis {
  /** ICD-10 code; '' where the server masked it */
  code: string;
  label: string;
  /** `confirme` or `presume` */
  certainty: string;
}

export interface EncounterAct {
  code: string;
  label: string;
  qty: number;
}

export interface PrescriptionLineRecord {
  id: number;
  product_id: number | null;
  dci: string;
  dosage: string;
  form: string;
  posology: string;
  duration: string;
  qty: number;
  dispensed: number;
}

/** A prescription as the consultation shows it. */
export interface PrescriptionRecord {
  id: number;
  code: string;
  /** `en_attente` until the pharmacy serves it, then `partielle` or `servie` */
  status: string;
  created_at: string;
  lines: PrescriptionLineRecord[];
}

/** A laboratory request as the consultation shows it. */
export interface LabRequestSummary {
  id: number;
  number: string;
  /** the test codes joined by "," in the order requested */
  exams: string;
  status: string;
}

export interface Addendum {
  id: number;
  created_at: string;
  author: string;
  text: string;
}

/** Answer of `encounters.get`. */
export interface EncounterFile {
  encounter: Encounter;
  diagnoses: EncounterDiagnosis[];
  acts: EncounterAct[];
  alerts: string[];
  prescriptions: PrescriptionRecord[];
  labs: LabRequestSummary[];
  addenda: Addendum[];
}

/** A line of `encounters.mine`. */
export interface EncounterLine {
  id: number;
  patient_id: number;
  last_name: string;
  first_name: string;
  type: string;
  motif: string;
  /** the diagnosis codes as one text */
  codes: string;
  status: string;
  date: string;
}

/** The fields of the note its author edits. */
export type EncounterFields = Pick<Encounter, 'type' | 'motif' | 'anamnesis' | 'exam' | 'conduct' | 'vitals' | 'followup_date' | 'confidential'>;

/** What `encounters.save` takes: the working copy, with diagnoses and acts reduced. */
export interface EncounterSave extends EncounterFields {
  id: number;
  version: number;
  diagnoses: { code: string; certainty: string; label: string }[];
  acts: { code: string; qty: number }[];
}

/** Answer of `encounters.save`. */
export interface EncounterSaved {
  id: number;
  version: number;
}

/** Answer of `encounters.sign`: what signing did besides closing the note. */
export interface EncounterSigned {
  id: number;
  signed_at: string;
  /** the invoice the acts went on, when some act was billed */
  invoice_id: number | null;
  /** one case per notifiable diagnosis */
  case_ids: number[];
  /** the follow-up appointment, when a date was given */
  appointment_id: number | null;
}

/** A prescription line as the dialog builds and sends it. */
export interface PrescriptionLineDraft {
  /** absent for a drug outside the facility's list */
  product_id?: number;
  dci: string;
  dosage?: string;
  form?: string;
  posology: string;
  duration: string;
  qty: number;
  /** the product's stock when it was picked */
  stock?: number;
}

/** Answer of `encounters.prescribe`: the prescription is recorded whatever the warnings say. */
export interface PrescriptionMade {
  id: number;
  code: string;
  warnings: string[];
}

export interface ExamOrder {
  encounter_id: number;
  exams: string[];
  clinical: string;
  priority: 'urgent' | 'routine';
}

/** Answer of `encounters.orderExams`: the laboratory request. */
export interface ExamsOrdered {
  id: number;
  number: string;
}

/** Answer of `encounters.start`: the consultation opened or resumed. */
export interface EncounterStarted {
  id: number;
}

/** `encounters.start` opens from a visit of the queue, or from the patient's record. */
export interface EncounterStartArgs {
  visit_id?: number;
  patient_id?: number;
  uuid?: string | null;
}

/** A consultation in the patient's record. */
export interface RecordEncounter {
  id: number;
  date: string;
  type: string;
  motif: string;
  /** the diagnoses as one text, "B54 Paludisme…, R50.9 Fièvre…" */
  diagnoses: string;
  author: string;
  structure: string;
  status: string;
}

/** A laboratory request in the patient's record. */
export interface RecordLab {
  id: number;
  number: string;
  created_at: string;
  exams: string;
  structure: string;
  status: string;
}

/** A prescription in the patient's record. */
export interface RecordPrescription {
  id: number;
  code: string;
  created_at: string;
  /** how many lines */
  lines: number;
  status: string;
}

export interface EncountersCalls {
  'encounters.start': { args: EncounterStartArgs; answer: EncounterStarted };
  'encounters.mine': { args: Record<string, never>; answer: EncounterLine[] };
  'encounters.get': { args: { id: number }; answer: EncounterFile };
  'encounters.save': { args: EncounterSave; answer: EncounterSaved };
  'encounters.sign': { args: { id: number }; answer: EncounterSigned };
  'encounters.addendum': { args: { id: number; text: string }; answer: { id: number } };
  'encounters.prescribe': { args: { encounter_id: number; lines: PrescriptionLineDraft[] }; answer: PrescriptionMade };
  'encounters.orderExams': { args: ExamOrder; answer: ExamsOrdered };
}
