// The parts of a consultation kept in their own tables: its diagnoses and acts
// (replaced whole at each save), and what it has ordered or received since.
import type { DbOrTrx, Trx } from '../core/db/database';

/**
 * Carries no position: replaceContent takes it from the array index, so the order of the list is
 * what gets saved.
 */
export interface DiagnosisEntry {
  code: string;
  label: string;
  certainty: string;
}

export interface ActEntry {
  code: string;
  label: string;
  qty: number;
}

/**
 * Both old lists are deleted before the new ones are written, so this needs a transaction: a
 * failed insert outside one would leave the consultation without its content. An empty list simply
 * clears that table for the consultation.
 */
export async function replaceContent(trx: Trx, encounterId: number, diagnoses: readonly DiagnosisEntry[], acts: readonly ActEntry[]): Promise<void> {
  await trx.deleteFrom('encounter_diagnoses').where('encounter_id', '=', encounterId).execute();
  await trx.deleteFrom('encounter_acts').where('encounter_id', '=', encounterId).execute();
  // An insert with no rows is not valid SQL, hence the length test here and for the acts.
  if (diagnoses.length > 0) {
    // The first entry gets position 0. The spread comes last, so an entry must not carry its own
    // encounter_id or position, which would override these.
    await trx.insertInto('encounter_diagnoses').values(diagnoses.map((d, position) => ({ encounter_id: encounterId, position, ...d }))).execute();
  }
  if (acts.length > 0) {
    await trx.insertInto('encounter_acts').values(acts.map((a, position) => ({ encounter_id: encounterId, position, ...a }))).execute();
  }
}

export const diagnosesOf = (db: DbOrTrx, encounterId: number) =>
  db.selectFrom('encounter_diagnoses').select(['code', 'label', 'certainty']).where('encounter_id', '=', encounterId).orderBy('position').execute();

export const actsOf = (db: DbOrTrx, encounterId: number) =>
  db.selectFrom('encounter_acts').select(['code', 'label', 'qty']).where('encounter_id', '=', encounterId).orderBy('position').execute();

export const addendaOf = (db: DbOrTrx, encounterId: number) =>
  db.selectFrom('encounter_addenda').select(['id', 'created_at', 'author', 'text']).where('encounter_id', '=', encounterId).orderBy('id').execute();

export async function prescriptionsOf(db: DbOrTrx, encounterId: number) {
  const prescriptions = await db
    .selectFrom('prescriptions')
    .select(['id', 'code', 'status', 'created_at'])
    .where('encounter_id', '=', encounterId)
    .orderBy('id')
    .execute();
  // Stops before the second query, whose in list would be empty.
  if (prescriptions.length === 0) return [];
  const lines = await db
    .selectFrom('prescription_lines')
    .select(['id', 'prescription_id', 'product_id', 'dci', 'dosage', 'form', 'posology', 'duration', 'qty', 'dispensed'])
    .where('prescription_id', 'in', prescriptions.map(p => p.id))
    .orderBy('prescription_id')
    .orderBy('position')
    .execute();
  // filter keeps the query's order by position, and prescription_id is dropped since the nesting
  // already tells it. A prescription without lines gets an empty array.
  return prescriptions.map(prescription => ({
    ...prescription,
    lines: lines.filter(line => line.prescription_id === prescription.id).map(({ prescription_id: _, ...line }) => line),
  }));
}

export const labsOf = (db: DbOrTrx, encounterId: number) =>
  db.selectFrom('lab_orders').select(['id', 'number', 'exams', 'status']).where('encounter_id', '=', encounterId).orderBy('id').execute();
