// Test fixtures of reception: patients followed in a facility, written straight
// into the register.
import { z } from 'zod';
import type { PatientFields } from '../../contract/patients';
import type { Db } from '../core/db/database';
import type { PatientRow } from '../core/db/schema';
import { columnsOf, patientFieldsShape } from '../patients/fields';
import { freshNnis } from '../patients/issue';
import { indexNamesFor } from '../patients/nameIndex';

const fieldsSchema = z.object(patientFieldsShape);

export interface PatientFixture extends Partial<PatientFields> {
  /**
   * Goes to the row as given, without passing through the field schema.
   */
  status?: string;
}

/** A patient created and followed in the structure; an adult woman without insurance unless told otherwise. */
export function admitPatient(db: Db, companyId: number, { status = '', ...given }: PatientFixture = {}): Promise<PatientRow> {
  // The given fields replace the defaults before the schema checks them, so an invalid fixture
  // throws here, before any row is written. The function is not async, so that error is thrown at
  // the call itself and not through the returned promise.
  const fields = fieldsSchema.parse({ last_name: 'OUEDRAOGO', first_name: 'Awa', sex: 'F', birth_date: '1990-04-12', ...given });
  const at = new Date().toISOString();
  // The patient, the link to the structure and the name index are written in one transaction: if
  // one step fails, no half-registered patient remains.
  return db.transaction().execute(async trx => {
    const patient = await trx
      .insertInto('patients')
      .values({
        ...columnsOf(fields),
        nnis: freshNnis(),
        company_id: companyId,
        mother_id: null,
        father_id: null,
        guardian_id: null,
        status,
        version: 1,
        created_by: null,
        created_at: at,
        updated_at: at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Needs the id returned by the insert above. It shares the instant `at` with the patient's own
    // timestamps.
    await trx.insertInto('patient_structures').values({ patient_id: patient.id, company_id: companyId, mode: 'creation', since: at }).execute();
    await indexNamesFor(trx, companyId, patient);
    return patient;
  });
}
