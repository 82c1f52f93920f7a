// The patient record's lists of consultations, laboratory requests and
// prescriptions, across the facilities, newest first, with confidential
// content replaced for readers not cleared for it.
import type { RecordEncounter, RecordLab, RecordPrescription } from '../../contract/encounters';
import type { DbOrTrx } from '../core/db/database';
import { isSet } from '../core/db/flags';
import { CONFIDENTIAL, hidesConsultation, hidesDiagnosis, maskedExams, type Reader } from './confidential';

/**
 * Reads the consultations, then all their diagnoses in one second query, and matches them in
 * memory, so the number of queries does not grow with the record.
 */
export async function recordEncounters(db: DbOrTrx, patientId: number, reader: Reader): Promise<RecordEncounter[]> {
  const rows = await db
    .selectFrom('encounters as e')
    .innerJoin('users as u', 'u.id', 'e.author_id')
    .innerJoin('companies as c', 'c.id', 'e.company_id')
    .select(['e.id', 'e.day', 'e.type', 'e.motif', 'e.status', 'e.author_id', 'e.confidential', 'u.full_name', 'u.username', 'c.name'])
    .where('e.patient_id', '=', patientId)
    .orderBy('e.id', 'desc')
    .execute();
  const diagnoses = rows.length === 0 ? [] : await db
    .selectFrom('encounter_diagnoses')
    .select(['encounter_id', 'code', 'label'])
    .where('encounter_id', 'in', rows.map(row => row.id))
    .orderBy('encounter_id')
    .orderBy('position')
    .execute();
  return rows.map(row => {
    const hidden = hidesConsultation(reader, { author_id: row.author_id, confidential: isSet(row.confidential) });
    const own = diagnoses.filter(d => d.encounter_id === row.id);
    // A consultation that is not hidden can still hold a hidden diagnosis: with A and B, B
    // confidential, an uncleared reader who is not the author gets A with its label, then the
    // replacement word.
    const text = own.map(d => (hidesDiagnosis(reader, row.author_id, d.code) ? CONFIDENTIAL : `${d.code} ${d.label}`)).join(', ');
    // An empty motif or diagnosis list stays empty instead of showing the replacement word. Date,
    // type, author, structure and status are given even when the consultation is hidden.
    return {
      id: row.id,
      date: row.day,
      type: row.type,
      motif: hidden && row.motif !== '' ? CONFIDENTIAL : row.motif,
      diagnoses: hidden && own.length > 0 ? CONFIDENTIAL : text,
      author: row.full_name || row.username,
      structure: row.name,
      status: row.status,
    };
  });
}

export async function recordLabs(db: DbOrTrx, patientId: number, reader: Reader): Promise<RecordLab[]> {
  const rows = await db
    .selectFrom('lab_orders as l')
    .innerJoin('companies as c', 'c.id', 'l.company_id')
    .select(['l.id', 'l.number', 'l.created_at', 'l.exams', 'l.status', 'l.prescriber_id', 'c.name'])
    .where('l.patient_id', '=', patientId)
    .orderBy('l.id', 'desc')
    .execute();
  // The prescriber stands where the author does for consultations, so he reads his own requests in
  // full; a null prescriber matches no reader.
  return rows.map(row => ({
    id: row.id,
    number: row.number,
    created_at: row.created_at,
    exams: maskedExams(reader, row.prescriber_id, row.exams),
    structure: row.name,
    status: row.status,
  }));
}

/**
 * Needs no reader, as a number of lines goes out and no drug name. The left join keeps a
 * prescription without lines, and counting l.id rather than rows gives it 0, not 1.
 */
export async function recordPrescriptions(db: DbOrTrx, patientId: number): Promise<RecordPrescription[]> {
  const rows = await db
    .selectFrom('prescriptions as p')
    .leftJoin('prescription_lines as l', 'l.prescription_id', 'p.id')
    .select(['p.id', 'p.code', 'p.created_at', 'p.status'])
    .select(eb => eb.fn.count<number | string>('l.id').as('lines'))
    .where('p.patient_id', '=', patientId)
    .groupBy(['p.id', 'p.code', 'p.created_at', 'p.status'])
    .orderBy('p.id', 'desc')
    .execute();
  // The count may arrive as a string, depending on the driver; Number turns '3' into 3.
  return rows.map(row => ({ ...row, lines: Number(row.lines) }));
}
