// The name index: the folded words of each patient's names, once per structure
// that follows the patient. A search by name reads the structure's own rows
// only, so that it costs what the structure's register costs, however large
// the national one grows. Every write of a record's names, and every new
// structure that follows it, rewrites its rows in the same transaction.
import { sql, type ExpressionBuilder } from 'kysely';
import type { DbOrTrx } from '../core/db/database';
import type { Database, PatientNameWordsTable } from '../core/db/schema';
import { foldedWords } from '../../domain/fold';

/** The rows of one patient's names for the structures given. */
export function nameWordRows(patientId: number, companyIds: readonly number[], lastName: string, firstName: string): PatientNameWordsTable[] {
  const words = [...new Set(foldedWords(`${lastName} ${firstName}`))];
  return companyIds.flatMap(company_id => words.map(word => ({ company_id, patient_id: patientId, word, letter: word[0] })));
}

async function writeRows(db: DbOrTrx, rows: PatientNameWordsTable[]): Promise<void> {
  if (rows.length > 0) await db.insertInto('patient_name_words').values(rows).execute();
}

/** Rewrites the patient's words for every structure that follows the patient. */
export async function indexNames(db: DbOrTrx, patientId: number, lastName: string, firstName: string): Promise<void> {
  await db.deleteFrom('patient_name_words').where('patient_id', '=', patientId).execute();
  const follows = await db.selectFrom('patient_structures').select('company_id').where('patient_id', '=', patientId).execute();
  await writeRows(db, nameWordRows(patientId, follows.map(follow => follow.company_id), lastName, firstName));
}

/** Adds the patient's words for a structure that follows the patient from now on. */
export async function indexNamesFor(db: DbOrTrx, companyId: number, patient: { id: number; last_name: string; first_name: string }): Promise<void> {
  await db.deleteFrom('patient_name_words').where('patient_id', '=', patient.id).where('company_id', '=', companyId).execute();
  await writeRows(db, nameWordRows(patient.id, [companyId], patient.last_name, patient.first_name));
}

type Words = ExpressionBuilder<Database & { w: PatientNameWordsTable; o: PatientNameWordsTable }, 'w' | 'o'>;

// Folded words hold only a–z and 0–9 and travel as parameters: nothing typed can change the query.
const beginsWith = (eb: Words, alias: 'w' | 'o', prefix: string) =>
  eb.and([eb(`${alias}.letter`, '=', prefix[0]), eb(sql`substr(${sql.ref(`${alias}.word`)}, 1, ${prefix.length})`, '=', prefix)]);

/**
 * The ids of the structure's newest `limit` patients whose names hold a word
 * beginning with each typed word, newest first; null when nothing foldable was
 * typed. The longest typed word leads, being the one that matches fewest rows.
 */
export function patientsNamed(db: DbOrTrx, companyId: number, text: string, limit: number) {
  const typed = [...new Set(foldedWords(text))].sort((a, b) => b.length - a.length);
  if (typed.length === 0) return null;
  const [lead, ...others] = typed;
  let ids = db
    .selectFrom('patient_name_words as w')
    .select('w.patient_id')
    .distinct()
    .where('w.company_id', '=', companyId)
    .where(eb => beginsWith(eb as Words, 'w', lead));
  for (const word of others) {
    ids = ids.where(eb =>
      eb.exists(
        eb
          .selectFrom('patient_name_words as o')
          .select('o.patient_id')
          .whereRef('o.patient_id', '=', 'w.patient_id')
          .where('o.company_id', '=', companyId)
          .where(inner => beginsWith(inner as Words, 'o', word)),
      ),
    );
  }
  return ids.orderBy('w.patient_id', 'desc').limit(limit);
}
