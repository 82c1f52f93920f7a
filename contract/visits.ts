// Visit and consultation records exchanged between client and server, under the server's field names.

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

/** Answer of `encounters.start`: the consultation opened or resumed. */
export interface EncounterStarted {
  id: number;
}
