// Test fixtures of appointments: the arguments of a plain booking.
import type { AppointmentSaveArgs } from '../../contract/appointments';

export const booking = (patient_id: number, date: string, time = '08:00'): AppointmentSaveArgs => ({
  patient_id,
  date,
  time,
  service: 'Consultation générale',
  kind: 'suivi',
  note: '',
});
