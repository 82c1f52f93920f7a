// The vital signs of a consultation, in display order, and the rules both
// sides apply to them: values travel as text with a point as decimal mark.
export const VITAL_SIGNS = [
  { key: 'temp', label: 'Température', unit: '°C' },
  { key: 'weight', label: 'Poids', unit: 'kg' },
  { key: 'height', label: 'Taille', unit: 'cm' },
  { key: 'sys', label: 'TA systolique', unit: 'mmHg' },
  { key: 'dia', label: 'TA diastolique', unit: 'mmHg' },
  { key: 'pulse', label: 'Pouls', unit: '/min' },
  { key: 'resp', label: 'Fréquence respiratoire', unit: '/min' },
  { key: 'spo2', label: 'SpO₂', unit: '%' },
  { key: 'glycemia', label: 'Glycémie capillaire', unit: 'g/L' },
  { key: 'muac', label: 'Périmètre brachial', unit: 'mm' },
] as const;

export type VitalSignKey = (typeof VITAL_SIGNS)[number]['key'];
export type Vitals = Partial<Record<VitalSignKey, string>>;

export const VITAL_SIGN_KEYS: readonly VitalSignKey[] = VITAL_SIGNS.map(sign => sign.key);

export const vitalSignLabel = (key: string) => VITAL_SIGNS.find(sign => sign.key === key)?.label ?? key;

/** What a typed value is stored as: a comma becomes a point, blanks around it go. */
export const storedVital = (typed: string) => typed.trim().replace(',', '.');

/** A stored value as its box shows it: with the French decimal comma; typing either mark stores a point. */
export const vitalInBox = (stored: string) => stored.replace('.', ',');

/** A stored value is a plain decimal number: digits, with one point and digits after it. */
export const isVitalNumber = (value: string) => /^\d+(\.\d+)?$/.test(value);

/** The body mass index with one decimal, when both weight (kg) and height (cm) are numbers above zero. */
export function bodyMassIndex(vitals: Vitals): string | null {
  const weight = Number(vitals.weight);
  const height = Number(vitals.height);
  if (!vitals.weight || !vitals.height || !isVitalNumber(vitals.weight) || !isVitalNumber(vitals.height)) return null;
  if (weight <= 0 || height <= 0) return null;
  return (weight / (height / 100) ** 2).toFixed(1);
}
