// The patient record's invoices and health problems. Problems come from every
// facility, as the record gathers what is known of the patient; invoices only
// from the reader's facility, whose cash desk alone opens them.
import type { RecordEpisode, RecordInvoice } from '../../contract/patients';
import type { DbOrTrx } from '../core/db/database';
import { CONFIDENTIAL, hidesDiagnosis, type Reader } from '../encounters/confidential';

/** Case statuses under which the problem is still followed. */
const ACTIVE_CASE = new Set(['suspect', 'probable', 'confirme']);

export async function recordInvoices(db: DbOrTrx, patientId: number, companyId: number): Promise<RecordInvoice[]> {
  return db
    .selectFrom('invoices')
    .select(['id', 'number', 'created_at', 'total', 'part_patient', 'paid', 'status'])
    .where('patient_id', '=', patientId)
    .where('company_id', '=', companyId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The notified cases of the patient, as problems: `ouvert` while the case stands, `clos` once ruled out or ended. */
export async function recordEpisodes(db: DbOrTrx, patientId: number, reader: Reader): Promise<RecordEpisode[]> {
  const rows = await db
    .selectFrom('cases')
    .select(['id', 'disease', 'icd', 'status', 'notified_by'])
    .where('patient_id', '=', patientId)
    .orderBy('notified_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(row => {
    const hidden = hidesDiagnosis(reader, row.notified_by, row.icd);
    return {
      id: row.id,
      problem: hidden ? CONFIDENTIAL : row.disease,
      icd: hidden ? '' : row.icd,
      status: ACTIVE_CASE.has(row.status) ? 'ouvert' : 'clos',
    };
  });
}
