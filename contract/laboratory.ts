// Laboratory records exchanged between client and server, under the server's field names.
import type { CollectionAnswer } from '../domain/laboratory';

/** The patient's identity as the request shows it (the banner and the worklist line). */
export interface LabPatientFields {
  patient_id: number;
  last_name: string;
  first_name: string;
  sex: string;
  nnis: string;
  /** whole years, computed by the server; null when the birth date is unknown */
  age: number | null;
  birth_date: string | null;
  birth_approx: boolean;
}

/** A request as the worklist lists it. */
export interface LabOrderLine extends LabPatientFields {
  id: number;
  number: string;
  /** a key of the laboratory request statuses */
  status: string;
  /** urgent or routine */
  priority: string;
  /** the test codes joined by ",", confidential ones replaced by "Confidentiel" for a reader not cleared */
  exams: string;
  created_at: string;
  prescriber: string | null;
  /** how many current results are critical */
  critical: number;
}

/** The whole request, as its page reads it. */
export interface LabOrder extends LabOrderLine {
  clinical: string;
  /** the consultation's main diagnosis, or '' */
  icd: string;
  pregnant: boolean;
  blood_group: string;
  phone: string;
  cnamu_number: string;
  validated_at: string | null;
  /** the facility's name, address and telephone, for the printed report */
  structure: string;
  structure_address: string;
  structure_phone: string;
  /** the server replaced confidential tests by "Confidentiel" for this reader */
  masked: boolean;
}

export interface LabSample {
  id: number;
  sample_no: string;
  fiche: string;
  exams: string;
  taken_at: string;
  taker: string;
  /** true conforming, false not conforming, null not yet received */
  conform: boolean | null;
  reject_code: string | null;
  reject_reason: string;
  received_at: string | null;
}

export interface LabResult {
  id: number;
  exam_code: string;
  value: string;
  current: boolean;
  version: number;
  correction_reason: string;
  validated_at: string | null;
}

export interface LabFile {
  order: LabOrder;
  samples: LabSample[];
  /** every version, each test's versions oldest first */
  results: LabResult[];
}

/** The day's counters and the last 30 days' reception. */
export interface LabStats {
  today: { status: string; n: number }[];
  /** non-conforming samples of the last 30 days by reason and form ('' where the form is confidential for this reader) */
  rejects: { reject_code: string; fiche: string; n: number }[];
  /** samples received over the same 30 days */
  received: number;
  /** mean hours from request to validation of the requests validated in the last 30 days */
  turnaround_hours?: number;
}

export interface LabSampleArgs {
  order_id: number;
  fiche: string;
  exams: string[];
  data: Record<string, CollectionAnswer>;
  volume: string;
  place: 'structure' | 'domicile';
  observations: string;
}

export type LabReceiveArgs =
  | { sample_id: number; conform: true }
  | { sample_id: number; conform: false; reject_code: string; reason: string };

export interface LabResultsArgs {
  order_id: number;
  results: { exam_code: string; value: string }[];
  /** the correction reason; '' when none was typed */
  reason: string;
}

/** What became of the patient's "results available" message. */
export type ResultMessage = 'envoye' | 'erreur' | 'non_envoye' | 'desactive' | 'sans_telephone';

export interface LabCalls {
  'lab.list': { args: { status: string; q: string }; answer: LabOrderLine[] };
  'lab.stats': { args: Record<string, never>; answer: LabStats };
  'lab.get': { args: { id: number }; answer: LabFile };
  'lab.sample': { args: LabSampleArgs; answer: { id: number; sample_no: string } };
  'lab.receive': { args: LabReceiveArgs; answer: { status: string } };
  'lab.results': { args: LabResultsArgs; answer: { saved: number; critical: number } };
  'lab.validate': { args: { id: number }; answer: { status: string; sms: ResultMessage } };
}
