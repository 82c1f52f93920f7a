// Appointment rows as they leave the server.
import type { AppointmentRow } from '../../../contract/appointments';
import { isSet } from '../../core/db/flags';
import type { Flag } from '../../core/db/flags';

export interface AppointmentColumns {
  id: number;
  patient_id: number;
  last_name: string;
  first_name: string;
  date: string;
  time: string;
  service: string;
  kind: string;
  note: string;
  status: string;
  reminded: Flag;
  encounter_id: number | null;
}

export const presentAppointment = (row: AppointmentColumns): AppointmentRow => ({ ...row, reminded: isSet(row.reminded) });
