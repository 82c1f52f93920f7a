// A patient's visits for the record screen, in every structure, newest first.
import type { RecordVisit } from '../../contract/patients';
import type { DbOrTrx } from '../core/db/database';

/** `date` is the arrival time. */
export async function visitsOfPatient(db: DbOrTrx, patientId: number): Promise<RecordVisit[]> {
  const rows = await db
    .selectFrom('visits')
    .innerJoin('companies', 'companies.id', 'visits.company_id')
    .select(['visits.id', 'visits.created_at', 'visits.service', 'visits.reason', 'visits.category', 'companies.name'])
    .where('visits.patient_id', '=', patientId)
    .orderBy('visits.created_at', 'desc')
    .orderBy('visits.id', 'desc')
    .execute();
  return rows.map(row => ({ id: row.id, date: row.created_at, service: row.service, reason: row.reason, category: row.category, structure: row.name }));
}
