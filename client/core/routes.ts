// The route table: each address of the application, the screen it shows and
// the roles that open it. Screens load on demand so the first screen stays small.
import type { ComponentType } from 'preact';
import type { SessionUser } from '../../contract/types';
import type { ScreenProps } from './screenProps';
import { LAB_READ_ROLES } from '../../domain/gates';
import {
  CLINICAL_ROLES, FACILITY_ROLES, hasAnyRole, NATIONAL_ROLES, SUPERVISION_HOME_ROLES, SUPERVISION_ROLES, TERRITORIAL_ROLES,
} from '../../domain/roles';
import { APPOINTMENT_ROLES, AUDIT_ROLES, PHARMACY_ROLES } from '../../domain/gates';

export type ScreenLoader = () => Promise<{ default: ComponentType<ScreenProps> }>;

export interface Route {
  path: string;
  gate?: readonly string[];
  /** absent while the screen is not built: the address then shows its navigation title */
  screen?: ScreenLoader;
}

const CASH_GATE = ['caisse', 'accueil', 'admin_fs', 'pharmacie', 'auditeur'];
const RECEPTION_GATE = ['admin_fs', 'accueil', 'caisse', 'labo', 'pharmacie', ...CLINICAL_ROLES];
const PATIENT_GATE = [...FACILITY_ROLES, 'district'];

export const ROUTES: readonly Route[] = [
  { path: '/' },
  { path: '/notifications', screen: () => import('../audit/NotificationsPage') },
  { path: '/patients', gate: PATIENT_GATE, screen: () => import('../patients/PatientsPage') },
  { path: '/patients/:id', gate: PATIENT_GATE, screen: () => import('../patients/PatientRecordPage') },
  { path: '/accueil', gate: RECEPTION_GATE, screen: () => import('../reception/QueuePage') },
  { path: '/ecran-appel', screen: () => import('../reception/CallBoard') },
  { path: '/rendez-vous', gate: APPOINTMENT_ROLES, screen: () => import('../reception/AppointmentsPage') },
  { path: '/consultations', gate: [...CLINICAL_ROLES, 'asbc'], screen: () => import('../consultation/MyConsultationsPage') },
  { path: '/consultations/:id', gate: [...CLINICAL_ROLES, 'asbc', 'labo', 'pharmacie'], screen: () => import('../consultation/ConsultationEditor') },
  { path: '/laboratoire', gate: LAB_READ_ROLES, screen: () => import('../laboratory/LabPage') },
  { path: '/laboratoire/:id', gate: LAB_READ_ROLES, screen: () => import('../laboratory/LabRequestPage') },
  { path: '/pharmacie', gate: PHARMACY_ROLES, screen: () => import('../pharmacy/PharmacyPage') },
  { path: '/caisse', gate: CASH_GATE, screen: () => import('../billing/CashDeskPage') },
  { path: '/caisse/:id', gate: CASH_GATE, screen: () => import('../billing/InvoicePage') },
  { path: '/surveillance' },
  { path: '/rapports', gate: ['admin_fs', 'major', 'medecin', 'district', 'auditeur'] },
  { path: '/pilotage', gate: [...NATIONAL_ROLES, ...TERRITORIAL_ROLES, 'superadmin'] },
  { path: '/national', gate: SUPERVISION_ROLES },
  { path: '/national/surveillance', gate: SUPERVISION_ROLES },
  { path: '/national/evenements', gate: SUPERVISION_ROLES },
  { path: '/national/paludisme', gate: SUPERVISION_ROLES },
  { path: '/national/famille', gate: SUPERVISION_ROLES },
  { path: '/national/vaccination', gate: SUPERVISION_ROLES },
  { path: '/national/medicaments', gate: SUPERVISION_ROLES },
  { path: '/national/laboratoires', gate: SUPERVISION_ROLES },
  { path: '/national/offre', gate: SUPERVISION_ROLES },
  { path: '/national/snis', gate: SUPERVISION_ROLES },
  { path: '/national/structures', gate: ['superadmin', 'admin_national', 'dgos', 'dgess', 'inspection', ...TERRITORIAL_ROLES] },
  { path: '/national/comptes', gate: ['superadmin', 'admin_national'] },
  { path: '/equipe', gate: ['admin_fs', 'district', 'admin_national', 'superadmin'], screen: () => import('../access/TeamPage') },
  { path: '/audit', gate: AUDIT_ROLES, screen: () => import('../audit/AuditPage') },
  { path: '/parametres', screen: () => import('../settings/SettingsPage') },
];

export const routeByPath = (path: string) => ROUTES.find(route => route.path === path);

export const isRoutePresent = (user: SessionUser, route: Route) => !route.gate || hasAnyRole(user, route.gate);

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (have[i] === '') return null;
      params[want[i].slice(1)] = decodeURIComponent(have[i]);
    } else if (want[i] !== have[i]) return null;
  }
  return params;
}

/** The present route the path shows, or null: the home screen then applies. */
export function resolveRoute(user: SessionUser, path: string): { route: Route; params: Record<string, string> } | null {
  if (path === '/') return null;
  for (const route of ROUTES) {
    if (route.path === '/') continue;
    const params = matchPattern(route.path, path);
    if (params && isRoutePresent(user, route)) return { route, params };
  }
  return null;
}

// First match in this order decides the supervision home.
const SUPERVISION_HOMES: readonly [readonly string[], string][] = [
  [['corus'], '/national/evenements'],
  [['dpsp', 'surveillance'], '/national/surveillance'],
  [['pnlp'], '/national/paludisme'],
  [['dsf'], '/national/famille'],
  [['dpv'], '/national/vaccination'],
  [['dgap'], '/national/medicaments'],
  [['dgess'], '/national/snis'],
  [['dgos'], '/national/offre'],
  [['insp'], '/national/laboratoires'],
  [['inspection'], '/national/structures'],
  [['superadmin'], '/national/structures'],
];

/** The address whose screen the home shows: a supervision screen, the audit journal, or "/" for the facility home. */
export function homeTarget(user: SessionUser): string {
  if (hasAnyRole(user, SUPERVISION_HOME_ROLES) && !hasAnyRole(user, FACILITY_ROLES)) {
    return SUPERVISION_HOMES.find(([roles]) => hasAnyRole(user, roles))?.[1] ?? '/national';
  }
  if (user.role === 'auditeur') return '/audit';
  return '/';
}
