// The age as every patient screen writes it: months for an infant, "≈" for an
// approximate birth date.

/** A month of 30.44 days. */
export const MONTH_MS = 2_630_016_000;

export interface AgeFields {
  age?: number | null;
  birth_date?: string | null;
  birth_approx?: boolean | number | null;
}

export function ageText(record: AgeFields, now: number = Date.now()): string {
  const { age } = record;
  if (age === null || age === undefined) return 'âge inconnu';
  if (age === 0 && record.birth_date) {
    const born = Date.parse(`${record.birth_date.slice(0, 10)}T00:00:00Z`);
    if (!Number.isNaN(born)) return `${Math.max(0, Math.floor((now - born) / MONTH_MS))} mois`;
  }
  return `${record.birth_approx ? '≈ ' : ''}${age} an${age > 1 ? 's' : ''}`;
}

/** Whole years since a birth date, for a record the server has not yet seen (made offline); null without a date. */
export function ageOnDevice(birthDate: string | null | undefined, now = new Date()): number | null {
  if (!birthDate || !/^\d{4}-\d{2}-\d{2}/.test(birthDate)) return null;
  const [year, month, day] = birthDate.slice(0, 10).split('-').map(Number);
  const before = now.getUTCMonth() + 1 < month || (now.getUTCMonth() + 1 === month && now.getUTCDate() < day);
  return Math.max(0, now.getUTCFullYear() - year - (before ? 1 : 0));
}
