// What may be said of a patient from the identity fields alone: age, birth
// year, initials.
import type { PatientRow } from '../core/db/schema';
import { today } from './fields';

/** Whole years from the birth date to today (UTC); null without a birth date. */
export function ageOn(birthDate: string, now: Date): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) return null;
  const [year, month, day] = birthDate.split('-').map(Number);
  const [y, m, d] = today(now).split('-').map(Number);
  const age = y - year - (m < month || (m === month && d < day) ? 1 : 0);
  return Math.max(0, age);
}

export const birthYearOf = (birthDate: string): number | null => (/^\d{4}-/.test(birthDate) ? Number(birthDate.slice(0, 4)) : null);

const initial = (name: string) => {
  const letter = Array.from(name.trim())[0];
  return letter ? `${letter.toUpperCase()}.` : '';
};

/** "O. A.": what may be said of a record followed elsewhere. */
export const initialsOf = (row: Pick<PatientRow, 'last_name' | 'first_name'>) =>
  [initial(row.last_name), initial(row.first_name)].filter(Boolean).join(' ') || '?';
