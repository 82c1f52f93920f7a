// The coming appointments of a patient at the facility, as the record lists them.
import type { RecordAppointment } from '../../contract/patients';
import type { DbOrTrx } from '../core/db/database';
import { utcDay } from '../core/db/dates';

export const comingAppointments = (db: DbOrTrx, patientId: number, companyId: number, now: Date): Promise<RecordAppointment[]> =>
  db
    .selectFrom('appointments')
    .select(['id', 'date', 'time', 'service', 'kind'])
    .where('patient_id', '=', patientId)
    .where('company_id', '=', companyId)
    .where('status', '=', 'confirme')
    .where('date', '>=', utcDay(now))
    .orderBy('date')
    .orderBy('time')
    .limit(20)
    .execute();
