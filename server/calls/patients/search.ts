// patients.search: by name or telephone among the patients the structure
// follows, through indexes scoped by structure; by identifier across the whole
// register, where a record followed elsewhere is only described (initials and
// sex) until it is opened here.
import { sql } from 'kysely';
import { PATIENT_READ_ROLES } from '../../../domain/gates';
import { z } from 'zod';
import { normalizeNnis } from '../../../domain/nnis';
import type { SearchAnswer } from '../../../contract/patients';
import type { DbOrTrx } from '../../core/db/database';
import type { PatientRow } from '../../core/db/schema';
import { defineCall } from '../../core/defineCall';
import { assertRegisterOpen, isOpenHere, patientByNnis } from '../../patients/access';
import { looksLikePhone, phoneKey } from '../../../domain/fold';
import { patientsNamed } from '../../patients/nameIndex';
import { presentLocked, presentSummary, SUMMARY_COLUMNS } from './present';

export const SEARCH_LIMIT = 60;
type SummaryRow = Pick<PatientRow, (typeof SUMMARY_COLUMNS)[number]>;


const followedBy = (companyId: number) =>
  sql<boolean>`EXISTS (SELECT 1 FROM patient_structures s WHERE s.patient_id = patients.id AND s.company_id = ${companyId})`;

/** The query of a search by name, newest records first; null when nothing foldable was typed. */
export function searchByNameQuery(db: DbOrTrx, companyId: number, text: string, limit: number) {
  const named = patientsNamed(db, companyId, text, limit);
  return named && db.selectFrom('patients').select(SUMMARY_COLUMNS).where('id', 'in', named).orderBy('id', 'desc');
}

export const searchByName = (db: DbOrTrx, companyId: number, text: string, limit: number): Promise<SummaryRow[]> =>
  searchByNameQuery(db, companyId, text, limit)?.execute() ?? Promise.resolve([]);

export function searchByPhone(db: DbOrTrx, companyId: number, digits: string, limit: number) {
  return db
    .selectFrom('patients')
    .select(SUMMARY_COLUMNS)
    .where('phone_key', '>=', digits)
    .where('phone_key', '<', `${digits}:`) // ':' follows '9': every key that begins with the digits
    .where(followedBy(companyId))
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** The latest patients the structure follows: what an empty search lists. */
export function latestFollowed(db: DbOrTrx, companyId: number, limit: number) {
  return db
    .selectFrom('patient_structures')
    .innerJoin('patients', 'patients.id', 'patient_structures.patient_id')
    .select(SUMMARY_COLUMNS.map(column => `patients.${column}` as const))
    .where('patient_structures.company_id', '=', companyId)
    .orderBy('patient_structures.patient_id', 'desc')
    .limit(limit)
    .execute();
}

export const patientsSearch = defineCall({
  name: 'patients.search',
  gate: PATIENT_READ_ROLES,
  args: z.object({
    q: z.string().max(200).optional().transform(value => (value ?? '').trim()),
    limit: z.number().int().min(1).max(100).optional(),
  }),
  handle: async (ctx, { q, limit = SEARCH_LIMIT }, trx): Promise<SearchAnswer> => {
    assertRegisterOpen(ctx);
    const present = (rows: SummaryRow[]) => rows.map(row => presentSummary(row, ctx.now));
    if (q === '') return { patients: present(await latestFollowed(trx, ctx.structureId, limit)) };

    const nnis = normalizeNnis(q);
    if (nnis) {
      const patient = await patientByNnis(trx, nnis);
      if (!patient) return { patients: [], unknown: nnis };
      if (await isOpenHere(trx, patient.id, ctx)) return { patients: present([patient]) };
      return { patients: [], locked: presentLocked(patient) };
    }
    if (looksLikePhone(q)) return { patients: present(await searchByPhone(trx, ctx.structureId, phoneKey(q), limit)) };

    return { patients: present(await searchByName(trx, ctx.structureId, q, limit)) };
  },
});
