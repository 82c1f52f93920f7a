// What visits and consultations read of the patient register.
import type { DbOrTrx } from '../core/db/database';
import type { CallContext } from '../core/defineCall';
import { openPatientOrRefuse } from '../patients/access';
import type { PatientFacts } from './coverage';
import { isSet } from '../core/db/flags';

export interface VisitPatient extends PatientFacts {
  id: number;
  nnis: string;
  deceased: boolean;
}

/** The patient's facts that a visit needs, when the record is open to the caller's structure. */
export async function patientForVisit(db: DbOrTrx, patientId: number, ctx: Pick<CallContext, 'structureId' | 'now'>): Promise<VisitPatient> {
  const row = await openPatientOrRefuse(db, patientId, ctx);
  return {
    id: row.id,
    nnis: row.nnis,
    birth_date: row.birth_date,
    pregnant: isSet(row.pregnant),
    cnamu_number: row.cnamu_number,
    cnamu_valid_until: row.cnamu_valid_until,
    deceased: row.status === 'decede',
  };
}

/** The visit, when it belongs to the structure. */
export const visitOfStructure = (db: DbOrTrx, visitId: number, companyId: number) =>
  db.selectFrom('visits').selectAll().where('id', '=', visitId).where('company_id', '=', companyId).executeTakeFirst();
