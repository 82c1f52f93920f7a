// The full-text index of accent-folded names (FTS5). Every write of a record's
// names rewrites its entry in the same transaction.
import { sql } from 'kysely';
import type { DbOrTrx } from '../core/db/database';
import { foldText, foldedWords } from './fold';

export async function indexNames(db: DbOrTrx, patientId: number, lastName: string, firstName: string): Promise<void> {
  await sql`DELETE FROM patients_fts WHERE rowid = ${patientId}`.execute(db);
  await sql`INSERT INTO patients_fts (rowid, names) VALUES (${patientId}, ${foldText(`${lastName} ${firstName}`)})`.execute(db);
}

/**
 * The full-text query for a typed name: every word, as a prefix, must appear.
 * Folded words hold only a–z and 0–9, so nothing typed can change the query.
 */
export function nameQuery(text: string): string | null {
  const words = foldedWords(text);
  return words.length === 0 ? null : words.map(word => `"${word}"*`).join(' ');
}
