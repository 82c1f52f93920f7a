// A journal of realistic entries for the benches: agents of five structures
// reading and changing records, each entry chained by `entryHash` as the
// server chains them.
import type { Entry } from '../server/core/journal';

const AGENTS = [
  ['Aminata Ouédraogo', 'accueil'], ['Issa Dicko', 'infirmier'], ['Dr Fatimata Traoré', 'medecin'], ['Salif Kaboré', 'labo'],
  ['Mariam Zongo', 'sagefemme'], ['Paul Sawadogo', 'pharmacie'], ['Awa Compaoré', 'caisse'], ['Moussa Bamogo', 'admin_fs'],
] as const;
const ACTIONS = ['patients.get', 'patients.get', 'patients.get', 'visits.create', 'visits.setStatus', 'encounters.save', 'patients.update', 'encounters.sign'] as const;
const START = Date.parse('2026-01-05T07:00:00Z');

/** The content of entry `i` (0-based), without its link to the one before. */
export function journalContent(i: number): Omit<Entry, 'prev_hash'> {
  const [name, role] = AGENTS[i % AGENTS.length];
  const action = ACTIONS[(i * 7) % ACTIONS.length];
  const patient = (i * 7919) % 250_000;
  return {
    at: new Date(START + i * 9_000).toISOString(),
    user_id: 1 + (i % 40),
    user_name: name,
    role,
    company_id: 1 + (i % 5),
    action,
    nnis: `BF-${(100_000 + patient).toString(36).toUpperCase().padStart(4, '0').slice(-4)}-${(patient % 9973).toString(36).toUpperCase().padStart(4, '0')}-K`,
    detail: action === 'visits.setStatus' ? JSON.stringify({ visit_id: i, from: 'attente', status: 'appele' }) : JSON.stringify({ patient_id: patient }),
  };
}
