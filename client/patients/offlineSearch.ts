// Offline, a search by name, telephone or NNIS runs on the patients the device
// already keeps: the records it opened and the lists it received, for the
// signed-in user and structure. The answer says so, for the screen to tell.
import { looksLikePhone, namesMatch, phoneKey } from '../../domain/fold';
import { normalizeNnis } from '../../domain/nnis';
import type { PatientFile, PatientSummary, SearchAnswer, SearchArgs } from '../../contract/patients';
import { cachedAnswersOf } from '../core/readCache';

const DEFAULT_LIMIT = 60;

/** What the search page says above such an answer. The page imports it, so that this module is on the device with the page. */
export const OFFLINE_SEARCH_NOTE = 'Hors ligne : résultats parmi les patients déjà gardés sur cet appareil.';

interface Kept {
  summary: PatientSummary;
  phone: string;
}

const summaryOf = (patient: PatientFile['patient']): PatientSummary => ({
  id: patient.id,
  nnis: patient.nnis,
  last_name: patient.last_name,
  first_name: patient.first_name,
  sex: patient.sex,
  age: patient.age,
  birth_date: patient.birth_date || null,
  birth_approx: patient.birth_approx,
  village: patient.village,
  pregnant: patient.pregnant,
  has_allergies: patient.has_allergies,
  status: patient.status,
});

/** The patients the device keeps, one each, the telephone known from the opened records. */
function keptPatients(): Kept[] {
  const byId = new Map<number, Kept>();
  for (const answer of cachedAnswersOf('patients.search') as Partial<SearchAnswer>[]) {
    for (const summary of answer?.patients ?? []) if (!byId.has(summary.id)) byId.set(summary.id, { summary, phone: '' });
  }
  // An opened record is the fuller and newer copy.
  for (const file of cachedAnswersOf('patients.get') as Partial<PatientFile>[]) {
    if (file?.patient) byId.set(file.patient.id, { summary: summaryOf(file.patient), phone: file.patient.phone ?? '' });
  }
  return [...byId.values()];
}

function matches(kept: Kept, q: string): boolean {
  const nnis = normalizeNnis(q);
  if (nnis) return kept.summary.nnis === nnis;
  if (looksLikePhone(q)) return phoneKey(kept.phone).startsWith(phoneKey(q));
  return namesMatch(q, kept.summary.last_name, kept.summary.first_name);
}

export function searchKeptPatients(args: SearchArgs = {}): SearchAnswer {
  const q = (args.q ?? '').trim();
  const found = keptPatients()
    .filter(kept => q === '' || matches(kept, q))
    .map(kept => kept.summary)
    .sort((a, b) => b.id - a.id)
    .slice(0, args.limit ?? DEFAULT_LIMIT);
  return { patients: found, offline: true };
}
