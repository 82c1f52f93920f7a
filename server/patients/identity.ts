// What may be said of a patient from the identity fields alone: age, birth
// year, initials.
import type { PatientRow } from '../core/db/schema';
import { today } from './fields';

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

const initial = (name: string) => {
  const letter = Array.from(name.trim())[0];
  return letter ? `${letter.toUpperCase()}.` : '';
};

/** "O. A.": what may be said of a record followed elsewhere. */
export const initialsOf = (row: Pick<PatientRow, 'last_name' | 'first_name'>) =>
  [initial(row.last_name), initial(row.first_name)].filter(Boolean).join(' ') || '?';
