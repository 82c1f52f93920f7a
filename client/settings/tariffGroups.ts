// The groups of the tariffs tab, in display order; rows of another kind are not shown.
import type { Tariff } from '../../contract/settings';

export const TARIFF_GROUPS: readonly { kind: string; heading: string }[] = [
  { kind: 'acte', heading: 'Actes et consultations' },
  { kind: 'examen', heading: 'Examens de laboratoire' },
  { kind: 'journee', heading: 'Hospitalisation' },
];

/** The groups holding at least one row whose label contains the filter, in small letters; the code is not searched. */
export function groupedTariffs(rows: readonly Tariff[], filter: string) {
  const wanted = filter.toLowerCase();
  return TARIFF_GROUPS.map(group => ({
    ...group,
    rows: rows.filter(row => row.kind === group.kind && row.label.toLowerCase().includes(wanted)),
  })).filter(group => group.rows.length > 0);
}

/** What a price box keeps of what is typed: digits only. */
export const priceDigits = (typed: string) => typed.replace(/\D/g, '');
