// The navigation catalog: ordered sections and their items, and the modules of
// the rights matrix they belong to. The icon is a key of the client's icon set;
// the tone is the accent colour of the item's pages. Each item is also the
// client's route of its address: the roles that open it (those who see the
// entry unless told otherwise) and its record pages, so that an address and its
// entry are declared once.
import { NATIONAL_ROLES, SUPERVISION_ROLES, TERRITORIAL_ROLES, type RoleKey } from './roles';
import {
  APPOINTMENT_ROLES, AUDIT_ROLES, BILLING_READ_ROLES, BILLING_WRITE_ROLES, CONSULTATION_READ_ROLES, FRONT_DESK_ROLES, LAB_READ_ROLES, MY_CONSULTATION_ROLES, PATIENT_READ_ROLES, PHARMACY_ROLES, QUEUE_ROLES,
  TEAM_MANAGER_ROLES,
} from './gates';

/** The module keys of the rights matrix, in column order. */
export const MODULE_KEYS = ['patients', 'accueil', 'consultations', 'laboratoire', 'pharmacie', 'facturation', 'surveillance', 'pilotage', 'national', 'evenements', 'pyramide', 'administration', 'audit'] as const;
export type ModuleKey = (typeof MODULE_KEYS)[number];

/** Column labels of the matrix editor; the first word heads the column. */
export const MODULE_LABELS: Readonly<Record<ModuleKey, string>> = {
  patients: 'Patients',
  accueil: 'Accueil et rendez-vous',
  consultations: 'Consultations',
  laboratoire: 'Laboratoire',
  pharmacie: 'Pharmacie et stocks',
  facturation: 'Facturation et caisse',
  surveillance: 'Surveillance (MDO)',
  pilotage: 'Pilotage et rapports',
  national: 'National : tableaux de bord',
  evenements: 'Événements de santé publique',
  pyramide: 'Pyramide sanitaire et comptes',
  administration: 'Administration du personnel',
  audit: 'Audit',
};

export interface NavItem {
  path: string;
  label: string;
  short?: string;
  icon: string;
  tone: string;
  /** who sees the entry (everyone when absent) */
  roles?: readonly RoleKey[];
  module?: ModuleKey;
  /** who opens the address, when not those who see the entry; 'anyone' for an address open to all */
  gate?: readonly RoleKey[] | 'anyone';
  /**
   * the address has record pages, "{path}/:id", opened by the same roles unless
   * `gate` says otherwise, and titled like the item unless `title` says otherwise
   */
  detail?: { gate?: readonly RoleKey[]; title?: string };
}

export interface NavSection {
  title?: string;
  items: readonly NavItem[];
}

const T = TERRITORIAL_ROLES;

export const NAV_SECTIONS: readonly NavSection[] = [
  {
    items: [
      { path: '/', label: 'Tableau de bord', short: 'Accueil', icon: 'home', tone: 'blue' },
      { path: '/notifications', label: 'Notifications', icon: 'bell', tone: 'amber' },
    ],
  },
  {
    title: 'Patients',
    items: [
      { path: '/patients', label: 'Patients', icon: 'users', tone: 'indigo', roles: PATIENT_READ_ROLES, module: 'patients', detail: {} },
      { path: '/accueil', label: 'File d’attente', short: 'File', icon: 'queue', tone: 'teal', roles: FRONT_DESK_ROLES, module: 'accueil', gate: QUEUE_ROLES },
      { path: '/rendez-vous', label: 'Rendez-vous', short: 'RDV', icon: 'calendar', tone: 'violet', roles: APPOINTMENT_ROLES, module: 'accueil' },
    ],
  },
  {
    title: 'Soins',
    items: [
      { path: '/consultations', label: 'Mes consultations', short: 'Consult.', icon: 'stethoscope', tone: 'green', roles: MY_CONSULTATION_ROLES, module: 'consultations', detail: { gate: CONSULTATION_READ_ROLES, title: 'Consultation' } },
      { path: '/laboratoire', label: 'Laboratoire', short: 'Labo', icon: 'flask', tone: 'cyan', roles: LAB_READ_ROLES, module: 'laboratoire', detail: {} },
      { path: '/pharmacie', label: 'Pharmacie et stocks', short: 'Pharmacie', icon: 'pill', tone: 'rose', roles: PHARMACY_ROLES, module: 'pharmacie' },
      { path: '/caisse', label: 'Caisse et facturation', short: 'Caisse', icon: 'wallet', tone: 'amber', roles: BILLING_WRITE_ROLES, module: 'facturation', gate: BILLING_READ_ROLES, detail: {} },
    ],
  },
  {
    title: 'Santé publique',
    items: [
      { path: '/surveillance', label: 'Surveillance (MDO)', short: 'MDO', icon: 'alert', tone: 'rose', roles: ['medecin', 'infirmier', 'sagefemme', 'major', 'admin_fs', 'labo', 'asbc'], module: 'surveillance', gate: 'anyone' },
      { path: '/rapports', label: 'Rapport mensuel et ENDOS', short: 'Rapports', icon: 'report', tone: 'blue', roles: ['admin_fs', 'major', 'medecin'], module: 'pilotage', gate: ['admin_fs', 'major', 'medecin', 'district', 'auditeur'] },
    ],
  },
  {
    title: 'Pilotage national',
    items: [
      { path: '/national', label: 'Vue d’ensemble', short: 'Pilotage', icon: 'map', tone: 'blue', roles: SUPERVISION_ROLES, module: 'national' },
      { path: '/national/surveillance', label: 'Surveillance épidémiologique', short: 'SIMR', icon: 'pulse', tone: 'rose', roles: ['surveillance', 'dpsp', 'corus', 'dgsp', 'insp', 'pnlp', 'decideur', ...T], module: 'national', gate: SUPERVISION_ROLES },
      { path: '/national/evenements', label: 'Événements et riposte', short: 'CORUS', icon: 'siren', tone: 'rose', roles: ['corus', 'dpsp', 'dgsp', 'surveillance', 'insp', 'decideur', 'admin_national', ...T], module: 'evenements', gate: SUPERVISION_ROLES },
      { path: '/national/paludisme', label: 'Paludisme', icon: 'bug', tone: 'amber', roles: ['pnlp', 'dgsp', 'decideur', 'insp', ...T], module: 'national', gate: SUPERVISION_ROLES },
      { path: '/national/famille', label: 'Santé de la famille', short: 'Famille', icon: 'family', tone: 'rose', roles: ['dsf', 'dgsp', 'decideur', ...T], module: 'national', gate: SUPERVISION_ROLES },
      { path: '/national/vaccination', label: 'Vaccination', icon: 'syringe', tone: 'violet', roles: ['dpv', 'dgsp', 'decideur', ...T], module: 'national', gate: SUPERVISION_ROLES },
      { path: '/national/medicaments', label: 'Produits de santé', short: 'Produits', icon: 'pill', tone: 'green', roles: ['dgap', 'dgsp', 'decideur', 'admin_national', ...T], module: 'national', gate: SUPERVISION_ROLES },
      { path: '/national/laboratoires', label: 'Laboratoires', icon: 'flask', tone: 'cyan', roles: ['insp', 'dgsp', 'dgap', ...T], module: 'national', gate: SUPERVISION_ROLES },
      { path: '/national/offre', label: 'Offre de soins', short: 'Offre', icon: 'hospital', tone: 'indigo', roles: ['dgos', 'dgsp', 'decideur', 'admin_national', ...T], module: 'national', gate: SUPERVISION_ROLES },
      { path: '/national/snis', label: 'Complétude des rapports', short: 'SNIS', icon: 'check', tone: 'teal', roles: ['dgess', 'dgsp', 'decideur', 'admin_national', ...T], module: 'national', gate: SUPERVISION_ROLES },
      { path: '/pilotage', label: 'Rapports agrégés', short: 'Rapports', icon: 'report', tone: 'blue', roles: [...NATIONAL_ROLES, ...T, 'superadmin'], module: 'pilotage' },
      { path: '/national/structures', label: 'Pyramide sanitaire', short: 'Pyramide', icon: 'pyramid', tone: 'slate', roles: ['superadmin', 'admin_national', 'dgos', 'dgess', 'inspection', ...T], module: 'pyramide' },
      { path: '/national/comptes', label: 'Comptes et profils', short: 'Comptes', icon: 'id', tone: 'slate', roles: ['superadmin', 'admin_national'], module: 'pyramide' },
    ],
  },
  {
    title: 'Administration',
    items: [
      { path: '/equipe', label: 'Personnel et accès', short: 'Personnel', icon: 'team', tone: 'cyan', roles: TEAM_MANAGER_ROLES, module: 'administration' },
      { path: '/audit', label: 'Journal d’audit', short: 'Audit', icon: 'shield', tone: 'slate', roles: AUDIT_ROLES, module: 'audit' },
      { path: '/parametres', label: 'Paramètres', icon: 'settings', tone: 'slate' },
    ],
  },
];

export const NAV_ITEMS: readonly NavItem[] = NAV_SECTIONS.flatMap(section => section.items);

/** An address of the client and the roles that open it; none means everyone. */
export interface RouteGate {
  path: string;
  gate?: readonly RoleKey[];
}

/** The addresses that have no entry in the navigation. */
const UNLISTED: readonly RouteGate[] = [{ path: '/ecran-appel' }];

const openedBy = (item: NavItem) => (item.gate === 'anyone' ? undefined : (item.gate ?? item.roles));

/** Every address of the client with its gate: each item's, its record pages, then the unlisted ones. */
export const ROUTE_GATES: readonly RouteGate[] = [
  ...NAV_ITEMS.flatMap(item => {
    const gate = openedBy(item);
    const route: RouteGate = gate ? { path: item.path, gate } : { path: item.path };
    if (!item.detail) return [route];
    const detailGate = item.detail.gate ?? gate;
    return [route, detailGate ? { path: `${item.path}/:id`, gate: detailGate } : { path: `${item.path}/:id` }];
  }),
  ...UNLISTED,
];

/**
 * The item a path belongs to: "/" is the dashboard; otherwise the longest item
 * path equal to the path or followed in it by "/".
 */
export function currentNavItem(path: string): NavItem | undefined {
  if (path === '/') return NAV_ITEMS[0];
  let best: NavItem | undefined;
  for (const item of NAV_ITEMS) {
    if (item.path === '/') continue;
    if ((path === item.path || path.startsWith(`${item.path}/`)) && (!best || item.path.length > best.path.length)) best = item;
  }
  return best;
}

/** The title of the page at a path: its item's label, or that of the item's record pages. */
export function pageTitleAt(path: string): string | undefined {
  const item = currentNavItem(path);
  if (!item) return undefined;
  return path !== item.path && item.detail?.title ? item.detail.title : item.label;
}
