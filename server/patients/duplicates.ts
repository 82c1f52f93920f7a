// Records that may be the person being created, scored. The register is
// searched whole, but a record the structure does not follow is only described
// by initials and sex, not even by the facility that follows it: the creation
// form must not become a way to learn, from a name, where a person is treated.
// Nor may its score tell what it hides: a score that rose with the right
// birth year would give away the year that opens the record on the patient's
// presence.
import type { DuplicateCandidate, PatientFields } from '../../contract/patients';
import type { Trx } from '../core/db/database';
import type { PatientRow } from '../core/db/schema';
import { foldText, phoneKey } from '../../domain/fold';
import { birthYearOf, initialsOf } from './identity';
import { structureById } from '../directory/structures';

/** Shown from this score; from VERY_PROBABLE the screen says "Très probable". */
export const SHOWN_FROM = 2;
export const VERY_PROBABLE = 3;
const CANDIDATES_PER_QUERY = 50;
const SHOWN_AT_MOST = 10;

/** The points from what a record followed elsewhere shows too: its names and sex. */
export function namesScore(form: PatientFields, row: PatientRow): number {
  const last = foldText(form.last_name);
  const first = foldText(form.first_name);
  let score = 0;
  const sameNames = row.last_key === last && row.first_key === first;
  const swappedNames = row.last_key === first && row.first_key === last;
  // A different given name speaks against the same person: the surname alone then counts for nothing.
  if (first !== '' && (sameNames || swappedNames)) score += 2;
  else if (row.last_key === last && (first === '' || row.first_key === '')) score += 1;
  if (row.sex !== form.sex) score -= 1;
  return score;
}

/** The points that a stored record and the form have in common. */
export function duplicateScore(form: PatientFields, row: PatientRow): number {
  let score = namesScore(form, row);
  if (form.birth_date !== '' && row.birth_date !== '') {
    if (form.birth_date === row.birth_date) score += 2;
    else if (birthYearOf(form.birth_date) === birthYearOf(row.birth_date)) score += 1;
  }
  const village = foldText(form.village);
  if (village !== '' && village === foldText(row.village)) score += 1;
  const mother = foldText(form.mother_text);
  if (mother !== '' && mother === foldText(row.mother_text)) score += 1;
  // Families share one telephone: it points at a household more than at a person.
  const phone = phoneKey(form.phone);
  if (phone.length >= 8 && phone === row.phone_key) score += 1;
  if (form.cnib !== '' && form.cnib.toUpperCase() === row.cnib.toUpperCase()) score += 3;
  return score;
}

async function candidateRows(trx: Trx, form: PatientFields): Promise<PatientRow[]> {
  const last = foldText(form.last_name);
  const first = foldText(form.first_name);
  const phone = phoneKey(form.phone);
  const queries = [
    trx.selectFrom('patients').selectAll().where('last_key', '=', last).where('first_key', '=', first),
    trx.selectFrom('patients').selectAll().where('last_key', '=', first).where('first_key', '=', last),
  ];
  if (phone.length >= 8) queries.push(trx.selectFrom('patients').selectAll().where('phone_key', '=', phone));
  if (form.cnib !== '') queries.push(trx.selectFrom('patients').selectAll().where('cnib', '=', form.cnib));
  const byId = new Map<number, PatientRow>();
  for (const query of queries) for (const row of await query.limit(CANDIDATES_PER_QUERY).execute()) byId.set(row.id, row);
  return [...byId.values()];
}

const followedAmong = async (trx: Trx, ids: number[], structureId: number) => {
  if (ids.length === 0) return new Set<number>();
  const rows = await trx.selectFrom('patient_structures').select('patient_id').where('company_id', '=', structureId).where('patient_id', 'in', ids).execute();
  return new Set(rows.map(row => row.patient_id));
};

export async function probableDuplicates(trx: Trx, form: PatientFields, structureId: number): Promise<DuplicateCandidate[]> {
  const rows = await candidateRows(trx, form);
  const followed = await followedAmong(trx, rows.map(row => row.id), structureId);
  const scored = rows
    .map(row => {
      const here = followed.has(row.id);
      return { row, here, score: here ? duplicateScore(form, row) : namesScore(form, row) };
    })
    .filter(candidate => candidate.score >= SHOWN_FROM)
    .sort((a, b) => b.score - a.score || b.row.id - a.row.id)
    .slice(0, SHOWN_AT_MOST);
  const ourName = scored.some(candidate => candidate.here) ? ((await structureById(trx, structureId))?.name ?? '') : '';
  const candidates: DuplicateCandidate[] = [];
  for (const { row, here, score } of scored) {
    if (here) {
      candidates.push({
        id: row.id,
        sex: row.sex,
        last_name: row.last_name,
        first_name: row.first_name,
        nnis: row.nnis,
        birth_year: birthYearOf(row.birth_date),
        village: row.village,
        structure: ourName,
        score,
      });
    } else {
      const [last = '', first = ''] = initialsOf(row).split(' ');
      candidates.push({ sex: row.sex, last_name: last, first_name: first, nnis: '', structure: '', score });
    }
  }
  return candidates;
}
