// What the user can read and copy of an entry typed offline that the server refused.
import { labelIn } from '../../../domain/catalog';
import { coverageLabel, priorityLabel, SEXES } from '../../../domain/vocabularies';
import type { RefusedEntry } from '../../core/outbox';
import { cachedRead } from '../../core/readCache';
import { formatDateTime } from '../kit/format';

const CALL_LABELS: Record<string, string> = {
  'patients.create': 'Nouveau patient',
  'visits.create': 'Nouveau passage',
  'surveillance.report': 'Déclaration de cas (MDO)',
};

// The fields that let the user recognise an entry, per call, with their labels.
const MAIN_FIELDS: Record<string, readonly (readonly [string, string])[]> = {
  'patients.create': [['last_name', 'Nom'], ['first_name', 'Prénom'], ['sex', 'Sexe'], ['birth_date', 'Naissance'], ['phone', 'Téléphone'], ['nnis', 'NNIS']],
  'visits.create': [['patient_id', 'Patient'], ['service', 'Service'], ['reason', 'Motif'], ['priority', 'Priorité'], ['category', 'Prise en charge']],
  'surveillance.report': [['icd', 'Maladie (CIM-10)'], ['status', 'Statut'], ['onset', 'Début des signes'], ['age', 'Âge'], ['sex', 'Sexe'], ['locality', 'Localité']],
};

// Technical fields the user never typed.
const HIDDEN_FIELDS = new Set(['uuid', 'offline_at', 'confirmed_not_duplicate']);
const FALLBACK_FIELD_COUNT = 6;

export const callLabel = (name: string) => CALL_LABELS[name] ?? name;

const shown = (value: unknown): string | null => {
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
};

/** The patient of a visit by name when the device still holds the record it was read from. */
function patientText(id: unknown): string {
  const cached = cachedRead('patients.get', { id });
  const patient = (cached.data as { patient?: { last_name?: string; first_name?: string; nnis?: string } } | undefined)?.patient;
  const name = patient ? [patient.last_name, patient.first_name].filter(Boolean).join(' ') : '';
  if (name) return patient?.nnis ? `${name} (${patient.nnis})` : name;
  return `Dossier n° ${String(id)}`;
}

// Keys the server exchanges, shown as the screens show them.
const FIELD_TEXTS: Record<string, (value: unknown) => string> = {
  sex: value => labelIn(SEXES, String(value)),
  priority: value => priorityLabel(String(value)),
  category: value => coverageLabel(String(value)),
  patient_id: patientText,
};

/** The main fields of an entry, as label and text, leaving out empty ones. */
export function mainFields(entry: RefusedEntry): [string, string][] {
  const args = entry.args ?? {};
  const known = MAIN_FIELDS[entry.name];
  const fields: [string, string][] = [];
  if (known) {
    for (const [key, label] of known) {
      const text = shown(args[key]);
      if (text !== null) fields.push([label, FIELD_TEXTS[key]?.(args[key]) ?? text]);
    }
    return fields;
  }
  for (const [key, value] of Object.entries(args)) {
    const text = shown(value);
    if (text !== null && !HIDDEN_FIELDS.has(key)) fields.push([key, text]);
    if (fields.length === FALLBACK_FIELD_COUNT) break;
  }
  return fields;
}

/** Everything the user typed, as text to paste elsewhere. */
export function entryAsText(entry: RefusedEntry): string {
  const lines = [
    `${callLabel(entry.name)} (${entry.name})`,
    `Saisie le ${formatDateTime(entry.at)}, refusée le ${formatDateTime(entry.refused_at)}`,
    `Refus du serveur : ${entry.message}`,
  ];
  for (const [key, value] of Object.entries(entry.args ?? {})) {
    const text = shown(value);
    if (text !== null && !HIDDEN_FIELDS.has(key)) lines.push(`${key} : ${text}`);
  }
  return lines.join('\n');
}

const COPY_FAILED = 'Copie impossible sur cet appareil : recopiez la saisie à la main.';

// The clipboard interface exists only on secure pages; a page served over plain
// http on the facility's network falls back to the older copy command.
export async function copyText(text: string): Promise<void> {
  if (globalThis.navigator?.clipboard?.writeText) {
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return;
    } catch {
      /* try the older way */
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = typeof document.execCommand === 'function' && document.execCommand('copy');
  } finally {
    area.remove();
  }
  if (!copied) throw new Error(COPY_FAILED);
}

