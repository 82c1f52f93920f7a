// Journal lines and emergency openings as they leave the server: the recorded
// name becomes its kind of action, the stored facts become words.
import type { AuditEntry, EmergencyAccess } from '../../../contract/audit';
import { auditKindOf, journalActionLabel } from '../../../domain/auditActions';
import { visitStatusLabel } from '../../../domain/vocabularies';

// Quotes hold to their words across a line break.
const NBSP = '\u00a0';
/**
 * Takes any value, as the facts come from parsed JSON and are not typed.
 */
const quoted = (value: unknown) => `«${NBSP}${String(value)}${NBSP}»`;

const OPEN_MODES: Record<string, string> = {
  presence: 'sur présence du patient',
  sms: 'par code SMS',
  urgence: `en urgence (${quoted('bris de glace')})`,
};
/**
 * Stored keys are written with underscores; the reader sees spaces.
 */
const spaced = (value: unknown) => String(value).replace(/_/g, ' ');

// Status keys said with the labels of their records' vocabulary.
const STATUS_WORDS: Record<string, (key: string) => string> = {
  'visits.setStatus': visitStatusLabel,
};
/**
 * Returns null when the fact is not worth saying, and `describeEntry` then drops it. The other
 * facts and the action are passed along for those whose wording depends on them.
 */
type Say = (value: unknown, facts: Record<string, unknown>, action: string) => string | null;

function statusChange(value: unknown, facts: Record<string, unknown>, action: string): string {
  // Actions without their own vocabulary show the key itself, underscores removed.
  const word = STATUS_WORDS[action] ?? spaced;
  const to = word(String(value));
  // With `from` "en_cours" and the value "fini", an action that has no vocabulary reads "en cours
  // → fini"; without a `from`, just "fini".
  return typeof facts.from === 'string' && facts.from !== '' ? `${word(facts.from)} → ${to}` : to;
}

// The facts a line may carry, each said the same way whatever the call.
const FACTS: readonly [string, Say][] = [
  ['mode', value => OPEN_MODES[String(value)] ?? null],
  ['ticket', value => `ticket n° ${String(value)}`],
  ['status', statusChange],
  ['fields', value => (Array.isArray(value) && value.length > 0 ? `champs : ${value.map(spaced).join(', ')}` : null)],
  ['count', value => `${String(value)} identifiant(s)`],
  ['reason', value => (value === '' || value === null || value === undefined ? null : `motif : ${quoted(value)}`)],
  ['refused', value => `refusé : ${String(value)}`],
  ['session_ended', value => (value === true ? 'session fermée' : null)],
  ['device', value => (value ? `appareil : ${String(value)}` : null)],
];

function factsOf(detail: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(detail);
    // `typeof null` is "object" and so is an array's, hence the two extra tests: the callers look
    // facts up by key.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    // A detail that is not JSON gives a line with its label alone, so one such entry does not make
    // the whole page fail.
    return {};
  }
}

/** What was done, in words: the action's label, then the facts it recorded. */
export function describeEntry(action: string, detail: string): string {
  const facts = factsOf(detail);
  // The order is that of `FACTS`, not of the stored detail, and keys missing from the table go
  // unsaid. So {"reason":"x","patient_id":4,"count":2} gives the count, then the reason, and no
  // patient_id.
  const said = FACTS.filter(([key]) => key in facts)
    .map(([key, say]) => say(facts[key], facts, action))
    .filter((text): text is string => text !== null);
  return [journalActionLabel(action), ...said].join(' — ');
}

/**
 * The columns as audit.list selects them. `structure` can be null because the company is reached
 * by a left join.
 */
export interface JournalRow {
  id: number;
  at: string;
  user_name: string;
  role: string;
  structure: string | null;
  action: string;
  nnis: string | null;
  detail: string;
}

/**
 * The recorded name is needed twice: its kind fills `action`, the value the reader filters on,
 * while the exact name still picks the label in `detail`. An entry with no nnis leaves the key
 * out.
 */
export const presentEntry = (row: JournalRow): AuditEntry => ({
  id: row.id,
  at: row.at,
  user_name: row.user_name,
  role: row.role,
  structure: row.structure ?? '',
  action: auditKindOf(row.action),
  ...(row.nnis ? { nnis: row.nnis } : {}),
  detail: describeEntry(row.action, row.detail),
});

/**
 * One row of the joined query in audit.emergencies; patient and user come from inner joins, the
 * structure from a left join.
 */
export interface EmergencyRow {
  id: number;
  created_at: string;
  expires_at: string;
  full_name: string;
  username: string;
  role: string;
  structure: string | null;
  patient_id: number;
  last_name: string;
  first_name: string;
  nnis: string;
  reason: string;
}

/**
 * `||` and not `??`, so that an empty full name also falls back to the username.
 */
export const presentEmergency = (row: EmergencyRow): EmergencyAccess => ({
  id: row.id,
  created_at: row.created_at,
  expires_at: row.expires_at,
  user_name: row.full_name || row.username,
  role: row.role,
  structure: row.structure ?? '',
  patient_id: row.patient_id,
  last_name: row.last_name,
  first_name: row.first_name,
  nnis: row.nnis,
  reason: row.reason,
});
