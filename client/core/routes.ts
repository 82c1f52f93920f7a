// The route table: each address of the application, the roles that open it
// and the screen it shows. The addresses and their gates are those of the
// navigation catalog (one item declares an address and its entry); here each
// address meets its screen, loaded on demand so the first screen stays small.
import type { ComponentType } from 'preact';
import type { SessionUser } from '../../contract/types';
import { ROUTE_GATES } from '../../domain/navItems';
import { FACILITY_ROLES, hasAnyRole, SUPERVISION_HOME_ROLES } from '../../domain/roles';
import type { ScreenProps } from './screenProps';

export type ScreenLoader = () => Promise<{ default: ComponentType<ScreenProps> }>;

export interface Route {
  path: string;
  gate?: readonly string[];
  /** absent while the screen is not built: the address then shows its navigation title */
  screen?: ScreenLoader;
}

/** The screens built so far, by address of the catalog; a key that is no address fails the route test. */
export const SCREENS: Readonly<Partial<Record<string, ScreenLoader>>> = {
  '/notifications': () => import('../audit/NotificationsPage'),
  '/patients': () => import('../patients/PatientsPage'),
  '/patients/:id': () => import('../patients/PatientRecordPage'),
  '/accueil': () => import('../reception/QueuePage'),
  '/ecran-appel': () => import('../reception/CallBoard'),
  '/rendez-vous': () => import('../reception/AppointmentsPage'),
  '/consultations': () => import('../consultation/MyConsultationsPage'),
  '/consultations/:id': () => import('../consultation/ConsultationEditor'),
  '/laboratoire': () => import('../laboratory/LabPage'),
  '/laboratoire/:id': () => import('../laboratory/LabRequestPage'),
  '/pharmacie': () => import('../pharmacy/PharmacyPage'),
  '/caisse': () => import('../billing/CashDeskPage'),
  '/caisse/:id': () => import('../billing/InvoicePage'),
  '/equipe': () => import('../access/TeamPage'),
  '/audit': () => import('../audit/AuditPage'),
  '/parametres': () => import('../settings/SettingsPage'),
};

export const ROUTES: readonly Route[] = ROUTE_GATES.map(route => {
  const screen = SCREENS[route.path];
  return screen ? { ...route, screen } : route;
});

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

/** The address whose screen a path shows: the path itself when the user may open it, else the home's. */
export const shownPath = (user: SessionUser, path: string) => (resolveRoute(user, path) ? path : homeTarget(user));
