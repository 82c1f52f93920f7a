/*
 * Turns the key of a structure's type, status or sector into what the screens show. Type keys are
 * looked up here by a direct search, because their rows also carry a level and the administration
 * flag; status and sector keys go through the shared catalog helpers. The tables are constants,
 * and the list of care types is cut from the type table once, when the module loads, so a type
 * added to the table reaches that list through its flag.
 */
import { labelIn, toneIn, type CatalogRow } from './catalog';

export interface StructureType {
  key: string;
  label: string;
  level: number;
  /** an administrative body, not a place of care */
  administration: boolean;
}

/**
 * A key must appear once: the lookups below stop at the first match, so a second row with the same
 * key would be ignored. Rows are not sorted by level ('clinique' at 2 follows 'chu' at 4). Care
 * types hold levels 1 to 4 and administrations 5 to 9, so a new row should respect that split.
 */
export const STRUCTURE_TYPES: readonly StructureType[] = [
  { key: 'dispensaire', label: 'Dispensaire', level: 1, administration: false },
  { key: 'csps', label: 'CSPS', level: 1, administration: false },
  { key: 'cm', label: 'Centre médical (CM)', level: 2, administration: false },
  { key: 'cma', label: 'Centre médical avec antenne chirurgicale (CMA)', level: 2, administration: false },
  { key: 'chr', label: 'Centre hospitalier régional (CHR)', level: 3, administration: false },
  { key: 'chu', label: 'Centre hospitalier universitaire (CHU)', level: 4, administration: false },
  { key: 'clinique', label: 'Clinique privée', level: 2, administration: false },
  { key: 'cabinet', label: 'Cabinet médical', level: 1, administration: false },
  { key: 'confessionnel', label: 'Hôpital confessionnel', level: 2, administration: false },
  { key: 'officine', label: 'Officine', level: 1, administration: false },
  { key: 'depot', label: 'Dépôt pharmaceutique', level: 1, administration: false },
  { key: 'laboratoire', label: 'Laboratoire', level: 2, administration: false },
  { key: 'maternite', label: 'Maternité isolée', level: 1, administration: false },
  { key: 'communautaire', label: 'Centre communautaire', level: 1, administration: false },
  { key: 'ecd', label: 'District sanitaire (équipe cadre)', level: 5, administration: true },
  { key: 'drs', label: 'Direction régionale de la santé (DRS)', level: 6, administration: true },
  { key: 'ministere', label: 'Ministère / direction centrale', level: 8, administration: true },
  { key: 'programme', label: 'Programme national de santé', level: 8, administration: true },
  { key: 'institut', label: 'Institut ou centre national (INSP, CORUS, LNSP)', level: 8, administration: true },
  { key: 'plateforme', label: 'Administration de la plateforme VUZAVO SANTÉ', level: 9, administration: true },
];

/**
 * An unknown key comes back as it is: 'cm' gives 'Centre médical (CM)', 'xyz' gives 'xyz'.
 */
export const structureTypeLabel = (key: string) => STRUCTURE_TYPES.find(t => t.key === key)?.label ?? key;
/**
 * False also covers a key the table lacks, so it does not prove that the key names a place of
 * care.
 */
export const isAdministrationType = (key: string) => STRUCTURE_TYPES.find(t => t.key === key)?.administration ?? false;
/** The types a form that creates a place of care may offer, in table order. */
export const CARE_STRUCTURE_TYPES = STRUCTURE_TYPES.filter(t => !t.administration);

export const STRUCTURE_STATUSES: readonly CatalogRow[] = [
  { key: 'en_attente', label: 'En attente de validation', tone: 'warn' },
  { key: 'ouverte', label: 'Ouverte', tone: 'good' },
  { key: 'fermee_temporairement', label: 'Fermée temporairement', tone: 'neutral' },
  { key: 'suspendue', label: 'Suspendue', tone: 'bad' },
  { key: 'fermee', label: 'Fermée', tone: 'bad' },
];
export const structureStatusLabel = (key: string) => labelIn(STRUCTURE_STATUSES, key);
export const structureStatusTone = (key: string) => toneIn(STRUCTURE_STATUSES, key);

/**
 * Two of these keys, 'confessionnel' and 'communautaire', are also structure type keys with other
 * labels, so a key means something only together with its table.
 */
export const SECTORS: readonly CatalogRow[] = [
  { key: 'public', label: 'Public' },
  { key: 'prive', label: 'Privé' },
  { key: 'confessionnel', label: 'Confessionnel' },
  { key: 'communautaire', label: 'Communautaire' },
];
export const sectorLabel = (key: string) => labelIn(SECTORS, key);
