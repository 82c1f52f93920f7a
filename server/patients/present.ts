// Patient rows as they leave the server.
import { regionName } from '../../client/access/territory';
import type { LockedRecord, PatientRecord, PatientSummary } from '../../contract/patients';
import type { PatientRow } from '../db/schema';
import { fieldsOf, today } from './fields';

const BIRTH_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Ages on one day, for a list of rows: today's date is read once. */
export function agesOn(now: Date): (birthDate: string) => number | null {
  const [y, m, d] = today(now).split('-').map(Number);
  return birthDate => {
    if (!BIRTH_DATE.test(birthDate)) return null;
    const year = Number(birthDate.slice(0, 4));
    const month = Number(birthDate.slice(5, 7));
    const day = Number(birthDate.slice(8, 10));
    return Math.max(0, y - year - (m < month || (m === month && d < day) ? 1 : 0));
  };
}

/** Whole years from the birth date to today (UTC); null without a birth date. */
export const ageOn = (birthDate: string, now: Date): number | null => agesOn(now)(birthDate);

export const birthYearOf = (birthDate: string): number | null => (/^\d{4}-/.test(birthDate) ? Number(birthDate.slice(0, 4)) : null);

type SummaryColumns = Pick<
  PatientRow,
  'id' | 'nnis' | 'last_name' | 'first_name' | 'sex' | 'birth_date' | 'birth_approx' | 'village' | 'pregnant' | 'allergies' | 'status'
>;

export const SUMMARY_COLUMNS = [
  'id', 'nnis', 'last_name', 'first_name', 'sex', 'birth_date', 'birth_approx', 'village', 'pregnant', 'allergies', 'status',
] as const satisfies readonly (keyof SummaryColumns)[];

export function presentSummary(row: SummaryColumns, now: Date): PatientSummary {
  return {
    id: row.id,
    nnis: row.nnis,
    last_name: row.last_name,
    first_name: row.first_name,
    sex: row.sex,
    age: ageOn(row.birth_date, now),
    birth_date: row.birth_date || null,
    birth_approx: row.birth_approx === 1,
    village: row.village,
    pregnant: row.pregnant === 1,
    has_allergies: row.allergies !== '',
    status: row.status,
  };
}

const initial = (name: string) => {
  const letter = Array.from(name.trim())[0];
  return letter ? `${letter.toUpperCase()}.` : '';
};

/** "O. A.": what may be said of a record followed elsewhere. */
export const initialsOf = (row: Pick<PatientRow, 'last_name' | 'first_name'>) =>
  [initial(row.last_name), initial(row.first_name)].filter(Boolean).join(' ') || '?';

// No birth year: the year is the proof of the patient's presence that opens the record.
export const presentLocked = (row: PatientRow): LockedRecord => ({ nnis: row.nnis, initials: initialsOf(row), sex: row.sex });

export interface RecordContext {
  home_structure: string;
  mother_name: string;
}

export function presentRecord(row: PatientRow, context: RecordContext, now: Date): PatientRecord {
  return {
    ...fieldsOf(row),
    id: row.id,
    nnis: row.nnis,
    age: ageOn(row.birth_date, now),
    status: row.status,
    region_name: row.region_code ? regionName(row.region_code) : '',
    mother_name: context.mother_name,
    home_structure: context.home_structure,
    created_at: row.created_at,
    version: row.version,
    has_allergies: row.allergies !== '',
  };
}
