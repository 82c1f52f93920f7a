// Visit and consultation records exchanged between client and server, under the server's field names.
import type { SettableStatus } from '../domain/visitRules';

/** A line of `visits.list`. */
export interface VisitRow {
  id: number;
  ticket: number;
  patient_id: number;
  last_name: string;
  first_name: string;
  sex: string;
  age: number | null;
  birth_date: string | null;
  birth_approx: boolean;
  service: string;
  reason: string;
  created_at: string;
  priority: string;
  category: string;
  status: string;
  encounter_id: number | null;
}

/** A line of `visits.board`; the first is the current call. */
export interface BoardRow {
  ticket: number;
  service: string;
  /** the given name and the surname's initial */
  name: string;
  called_at: string | null;
}

/** Answer of `visits.create`. */
export interface VisitCreated {
  id: number;
  ticket: number;
  service: string;
  priority: string;
  category: string;
  status: string;
  day: string;
  created_at: string;
}

/** What the visit dialog (or the outbox replaying it) sends to `visits.create`. */
export interface VisitCreateArgs {
  /** the patient's record; absent for a patient created offline, named by `patient_uuid` */
  patient_id?: number;
  /** the `uuid` of the patient's creation waiting ahead of the visit in the device's outbox */
  patient_uuid?: string;
  service: string;
  reason?: string | null;
  /** `normal` when absent; raised by the server for pregnancy and young children */
  priority?: string;
  /** '' or absent: decided by the server from the patient and the facility's free care */
  category?: string;
  uuid?: string | null;
  /** set by the outbox: when the visit was entered on the device */
  offline_at?: string;
}

export interface VisitsListArgs {
  /** one status of the queue, or '' for all */
  status?: string;
}

export interface VisitStatusArgs {
  id: number;
  status: SettableStatus;
}

export interface VisitsCalls {
  'visits.create': { args: VisitCreateArgs; answer: VisitCreated };
  'visits.list': { args: VisitsListArgs; answer: VisitRow[] };
  'visits.board': { args: Record<string, never>; answer: BoardRow[] };
  'visits.setStatus': { args: VisitStatusArgs; answer: { id: number; status: SettableStatus } };
}
