// Appointments of a facility, under the server's field names.

/** A line of `appointments.list`. */
export interface AppointmentRow {
  id: number;
  patient_id: number;
  last_name: string;
  first_name: string;
  date: string;
  /** HH:MM or '' */
  time: string;
  service: string;
  kind: string;
  note: string;
  /** confirme, honore, annule or manque */
  status: string;
  reminded: boolean;
  /** the signed consultation that booked it, or null */
  encounter_id: number | null;
}

export interface AppointmentSaveArgs {
  patient_id: number;
  date: string;
  time: string;
  service: string;
  kind: string;
  note?: string | null;
}

/** Answer of `appointments.save`: whether an SMS reminder will go the day before. */
export interface AppointmentSaved {
  id: number;
  date: string;
  time: string;
  reminder: boolean;
}

export interface AppointmentsCalls {
  'appointments.list': { args: { from: string; to: string }; answer: AppointmentRow[] };
  'appointments.save': { args: AppointmentSaveArgs; answer: AppointmentSaved };
  'appointments.setStatus': { args: { id: number; status: 'honore' | 'annule' }; answer: { id: number; status: string } };
}
