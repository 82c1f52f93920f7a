// What the command palette lists for a query: the patient search, when the
// user may see patients, then the pages whose label holds the query.
import type { NavItem } from '../../../domain/navItems';

export interface PaletteResult {
  path: string;
  label: string;
  icon: string;
  kind: 'patient' | 'page';
}

/** Accents and case do not count: "evenements" finds "Événements et riposte". */
export const foldText = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

export const PATIENTS_PATH = '/patients';

export function paletteResults(entries: readonly Pick<NavItem, 'path' | 'label' | 'icon'>[], query: string): PaletteResult[] {
  // The query is matched as typed: a trailing space must match too.
  const wanted = foldText(query);
  const pages: PaletteResult[] = entries
    .filter(entry => foldText(entry.label).includes(wanted))
    .map(entry => ({ path: entry.path, label: entry.label, icon: entry.icon, kind: 'page' }));
  const trimmed = query.trim();
  if (trimmed === '' || !entries.some(entry => entry.path === PATIENTS_PATH)) return pages;
  const patient: PaletteResult = {
    path: `${PATIENTS_PATH}?q=${encodeURIComponent(trimmed)}`,
    label: `Chercher le patient « ${trimmed} » (nom, téléphone ou NNIS)`,
    icon: 'search',
    kind: 'patient',
  };
  return [patient, ...pages];
}

/** The selection after an arrow key: it stops at both ends of the list. */
export function movedSelection(selected: number, key: 'ArrowDown' | 'ArrowUp', count: number): number {
  if (count === 0) return 0;
  return key === 'ArrowDown' ? Math.min(selected + 1, count - 1) : Math.max(selected - 1, 0);
}
