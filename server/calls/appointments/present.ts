// Appointment rows as they leave the server.
import type { AppointmentRow } from '../../../contract/appointments';
import { isSet } from '../../core/db/flags';
import type { Flag } from '../../core/db/flags';

/** The row as read: the wire's fields, with the reminder's flag as stored. */
export type AppointmentColumns = Omit<AppointmentRow, 'reminded'> & { reminded: Flag };

export const presentAppointment = (row: AppointmentColumns): AppointmentRow => ({ ...row, reminded: isSet(row.reminded) });
