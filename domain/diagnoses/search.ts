import { DIAGNOSES, type Diagnosis } from './icd10';

/** Lower case without accents, ligatures spelt out and the typographic apostrophe made plain. */
export const foldForSearch = (text: string): string =>
  text.toLowerCase().replace(/œ/g, 'oe').replace(/æ/g, 'ae').replace(/’/g, '\'')
    .normalize('NFD').replace(/\p{M}/gu, '');

/** Fewer characters than this show no match. */
export const DIAGNOSIS_QUERY_MIN = 2;
export const DIAGNOSIS_MATCHES_MAX = 12;

const FOLDED_LABELS = DIAGNOSES.map(entry => foldForSearch(entry.label));

/**
 * The diagnoses whose code begins with the query or whose label contains it, in list order, leaving
 * out the codes already chosen. Accents and case are ignored, so "fievre" finds "Fièvre jaune".
 */
export const searchDiagnoses = (
  query: string,
  exclude: readonly string[] = [],
  limit = DIAGNOSIS_MATCHES_MAX,
): Diagnosis[] => {
  const wanted = foldForSearch(query.trim());
  if (wanted.length < DIAGNOSIS_QUERY_MIN) return [];
  const matches: Diagnosis[] = [];
  for (const [i, entry] of DIAGNOSES.entries()) {
    if (exclude.includes(entry.code)) continue;
    if (entry.code.toLowerCase().startsWith(wanted) || FOLDED_LABELS[i].includes(wanted)) matches.push(entry);
    if (matches.length === limit) break;
  }
  return matches;
};
