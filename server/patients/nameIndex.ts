// The word index of accent-folded names (patients_fts). Every write of a
// record's names rewrites its entry in the same transaction.
import type { DbOrTrx } from '../core/db/database';
import { indexWords, rowsWithWords } from '../core/db/wordIndex';
import { foldText, foldedWords } from './fold';

const NAME_INDEX = 'patients_fts';

export interface NamedPatient {
  id: number;
  last_name: string;
  first_name: string;
}

/** Sets the indexed names of each patient. */
export async function indexNames(db: DbOrTrx, patients: readonly NamedPatient[]): Promise<void> {
  await indexWords(db, NAME_INDEX, patients.map(p => ({ rowid: p.id, words: foldText(`${p.last_name} ${p.first_name}`) })));
}

/**
 * The ids of the patients whose names hold every typed word as the start of a
 * word ("oued aw" finds "Ouédraogo Awa"), as a subquery; null when nothing
 * searchable was typed.
 */
export function patientsNamed(db: DbOrTrx, text: string) {
  const words = foldedWords(text);
  return words.length === 0 ? null : rowsWithWords(db, NAME_INDEX, words);
}
