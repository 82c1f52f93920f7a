// The indicative national tariff a new facility starts from: its acts, its laboratory tests and its
// hospital days, each priced in whole francs CFA. Medicines are priced in the pharmacy.
import { LAB_TESTS } from '../laboratory/tests';
import { ACTS } from './acts';

export type TariffKind = 'acte' | 'examen' | 'journee';

/** The groups of the tariff screen, in display order. */
export const TARIFF_KINDS: readonly { readonly key: TariffKind; readonly label: string }[] = [
  { key: 'acte', label: 'Actes et consultations' },
  { key: 'examen', label: 'Examens de laboratoire' },
  { key: 'journee', label: 'Hospitalisation' },
];

export const tariffKindLabel = (key: string): string => TARIFF_KINDS.find(kind => kind.key === key)?.label ?? key;

/** A tariff row before the facility stores it (and gives it its `id`). */
export interface TariffSeed {
  readonly kind: TariffKind;
  readonly code: string;
  readonly label: string;
  /** whole francs CFA; 0: not billed (national free care) */
  readonly price: number;
}

export const HOSPITAL_DAYS: readonly TariffSeed[] = [
  { kind: 'journee', code: 'JH', label: 'Journée d’hospitalisation (salle commune)', price: 1000 },
  { kind: 'journee', code: 'JH-MAT', label: 'Journée d’hospitalisation en maternité', price: 1000 },
  { kind: 'journee', code: 'JH-PED', label: 'Journée d’hospitalisation en pédiatrie', price: 1000 },
  { kind: 'journee', code: 'JH-IND', label: 'Journée d’hospitalisation en chambre individuelle', price: 5000 },
];

export const INDICATIVE_TARIFFS: readonly TariffSeed[] = [
  ...ACTS.map(({ code, label, price }) => ({ kind: 'acte' as const, code, label, price })),
  ...LAB_TESTS.map(({ code, name, price }) => ({ kind: 'examen' as const, code, label: name, price })),
  ...HOSPITAL_DAYS,
];

/** The indicative price of an item, or undefined when the tariff does not list it. */
export const indicativePrice = (kind: string, code: string): number | undefined =>
  INDICATIVE_TARIFFS.find(row => row.kind === kind && row.code === code)?.price;

/**
 * Why a price cannot be stored, in French, or null when it can: a price is a whole number of francs
 * CFA, zero (not billed) or more. A price typed as text is refused too: the screens send numbers.
 */
export const priceRefusal = (price: unknown): string | null => {
  if (typeof price !== 'number' || !Number.isFinite(price)) return 'Le prix doit être un nombre de francs CFA.';
  if (price < 0) return 'Le prix ne peut pas être négatif : 0 signifie « non facturé ».';
  if (!Number.isInteger(price)) return 'Le prix s’exprime en francs CFA entiers, sans décimales.';
  if (!Number.isSafeInteger(price)) return 'Le prix est trop élevé.';
  return null;
};
