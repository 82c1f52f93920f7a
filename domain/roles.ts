// The roles of the health system, their groups and the role sets that open
// routes, navigation items and actions. Shared by client and server. What each
// role does is in roleHints.ts, wanted only where roles are given.

export interface Role {
  key: RoleKey;
  code: string;
  /**
   * May hold a short name, then a spaced em dash and the full name; roleShortLabel depends on that
   * separator.
   */
  label: string;
}

/**
 * The single source of the role keys: RoleKey is derived from these rows, so as const must stay or
 * the keys would widen to string. The satisfies clause checks each row's shape without losing the
 * literals, and loosens key to string because using Role there would make the type refer to
 * itself.
 */
const ROLE_TABLE = [
  { key: 'superadmin', code: 'R01', label: 'Super administrateur plateforme' },
  { key: 'admin_national', code: 'R02', label: 'Administrateur national' },
  { key: 'decideur', code: 'R03', label: 'Décideur national (Cabinet, Secrétariat général)' },
  { key: 'surveillance', code: 'R04', label: 'Point focal surveillance' },
  { key: 'regional', code: 'R05', label: 'DRS — Direction régionale de la santé' },
  { key: 'district', code: 'R06', label: 'ECD — Équipe cadre de district' },
  { key: 'admin_fs', code: 'R07', label: 'Administrateur de structure' },
  { key: 'medecin', code: 'R08', label: 'Médecin' },
  { key: 'infirmier', code: 'R09', label: 'Infirmier (IDE / IB / AIS)' },
  { key: 'sagefemme', code: 'R10', label: 'Sage-femme / maïeuticien' },
  { key: 'pev', code: 'R11', label: 'Agent de vaccination (PEV)' },
  { key: 'labo', code: 'R12', label: 'Technicien de laboratoire / imagerie' },
  { key: 'pharmacie', code: 'R13', label: 'Pharmacien / gérant de dépôt' },
  { key: 'accueil', code: 'R14', label: 'Agent d’accueil' },
  { key: 'caisse', code: 'R15', label: 'Caissier / facturation' },
  { key: 'major', code: 'R16', label: 'Major de service' },
  { key: 'asbc', code: 'R17', label: 'ASBC' },
  { key: 'etat_civil', code: 'R18', label: 'Officier d’état civil' },
  { key: 'cnamu', code: 'R19', label: 'Agent CNAMU' },
  { key: 'auditeur', code: 'R20', label: 'Auditeur / délégué à la protection des données' },
  { key: 'patient', code: 'R21', label: 'Patient / tuteur légal' },
  { key: 'dgsp', code: 'R22', label: 'DGSP — Direction générale de la santé publique' },
  { key: 'dpsp', code: 'R23', label: 'DPSP — Direction de la protection de la santé de la population' },
  { key: 'corus', code: 'R24', label: 'CORUS — Centre des opérations de réponse aux urgences sanitaires' },
  { key: 'dgess', code: 'R25', label: 'DGESS — Direction générale des études et des statistiques sectorielles' },
  { key: 'dgos', code: 'R26', label: 'DGOS — Direction générale de l’offre de soins' },
  { key: 'dgap', code: 'R27', label: 'DGAP — Direction générale de l’accès aux produits de santé' },
  { key: 'dsf', code: 'R28', label: 'DSF — Direction de la santé de la famille' },
  { key: 'dpv', code: 'R29', label: 'DPV — Direction de la prévention par la vaccination' },
  { key: 'pnlp', code: 'R30', label: 'PNLP — Programme national de lutte contre le paludisme' },
  { key: 'insp', code: 'R31', label: 'INSP — Institut national de santé publique (ONSP, LNSP)' },
  { key: 'inspection', code: 'R32', label: 'ITSS — Inspection technique des services de santé' },
] as const satisfies readonly (Omit<Role, 'key'> & { key: string })[];

/** The key of one of the health system's roles. */
export type RoleKey = (typeof ROLE_TABLE)[number]['key'];

export const ROLES: readonly Role[] = ROLE_TABLE;

export const ROLE_KEYS: readonly RoleKey[] = ROLES.map(r => r.key);

/**
 * Typed as a set of strings so that has accepts any text; a set of RoleKey would refuse the
 * unchecked keys isRoleKey exists to test.
 */
const roleKeys: ReadonlySet<string> = new Set(ROLE_KEYS);
export const isRoleKey = (key: string): key is RoleKey => roleKeys.has(key);

const roleByKey = (key: string) => ROLES.find(r => r.key === key);
/**
 * An unknown key is shown as it stands, so a stored role that is no longer in the table still
 * displays something.
 */
export const roleLabel = (key: string) => roleByKey(key)?.label ?? key;
export const roleCode = (key: string) => roleByKey(key)?.code ?? key;
/**
 * The part of the label before its em dash: regional gives DRS, while medecin has no dash and
 * gives the whole Médecin.
 */
export function roleShortLabel(key: string): string {
  const label = roleByKey(key)?.label;
  if (!label) return key;
  // The spaces and the long dash are part of the match, so the hyphen in Sage-femme does not cut
  // the label.
  const cut = label.indexOf(' — ');
  return cut >= 0 ? label.slice(0, cut) : label;
}

/**
 * Each of the 32 roles stands in exactly one group. The type only checks that the keys exist, so a
 * new role must be added here by hand or it will be absent from the groups.
 */
export const ROLE_GROUPS: readonly { title: string; roles: readonly RoleKey[] }[] = [
  { title: 'Plateforme et ministère', roles: ['superadmin', 'admin_national', 'decideur', 'inspection'] },
  { title: 'Directions générales et programmes', roles: ['dgsp', 'dpsp', 'dsf', 'dpv', 'pnlp', 'dgos', 'dgap', 'dgess'] },
  { title: 'Urgences et instituts', roles: ['corus', 'insp', 'surveillance'] },
  { title: 'Région et district', roles: ['regional', 'district'] },
  { title: 'Formation sanitaire', roles: ['admin_fs', 'medecin', 'infirmier', 'sagefemme', 'pev', 'major', 'labo', 'pharmacie', 'accueil', 'caisse', 'auditeur'] },
  { title: 'Communauté et partenaires', roles: ['asbc', 'etat_civil', 'cnamu', 'patient'] },
];

/**
 * Differs from FACILITY_ROLES by one role, auditeur, which is only here. Written out in full, so a
 * new clinical role does not reach it by itself.
 */
export const FACILITY_STAFF_ROLES = ['admin_fs', 'medecin', 'infirmier', 'sagefemme', 'pev', 'labo', 'pharmacie', 'accueil', 'caisse', 'major', 'asbc', 'auditeur'] as const satisfies readonly RoleKey[];
/**
 * Also spread into FACILITY_ROLES: a role added here passes hasClinicalRole and joins that set
 * too.
 */
export const CLINICAL_ROLES = ['medecin', 'infirmier', 'sagefemme', 'pev', 'major'] as const satisfies readonly RoleKey[];
export const FACILITY_ROLES = ['admin_fs', 'accueil', 'caisse', 'labo', 'pharmacie', 'asbc', ...CLINICAL_ROLES] as const satisfies readonly RoleKey[];
/**
 * Leaves out superadmin and inspection, which the wider sets below add by name. A role added here
 * flows into SUPERVISION_ROLES, SUPERVISION_HOME_ROLES and NATIONAL_SCOPE_ROLES; the sets are
 * built from top to bottom, so this one must stay above them.
 */
export const NATIONAL_ROLES = ['admin_national', 'decideur', 'surveillance', 'dgsp', 'dpsp', 'corus', 'dgess', 'dgos', 'dgap', 'dsf', 'dpv', 'pnlp', 'insp'] as const satisfies readonly RoleKey[];
export const TERRITORIAL_ROLES = ['regional', 'district'] as const satisfies readonly RoleKey[];
export const SUPERVISION_ROLES = [...NATIONAL_ROLES, ...TERRITORIAL_ROLES] as const satisfies readonly RoleKey[];
export const SUPERVISION_HOME_ROLES = [...SUPERVISION_ROLES, 'superadmin', 'inspection'] as const satisfies readonly RoleKey[];
export const NATIONAL_SCOPE_ROLES = [...NATIONAL_ROLES, 'superadmin', 'inspection'] as const satisfies readonly RoleKey[];
/**
 * A hand-picked part of SUPERVISION_ROLES: four national roles and both territorial ones.
 */
export const EVENT_ROLES = ['corus', 'dpsp', 'dgsp', 'surveillance', 'regional', 'district'] as const satisfies readonly RoleKey[];

/** What the membership tests need of a user: its primary role and extra roles. */
export interface HasRoles {
  role: string;
  /**
   * Role keys separated by commas; null, absent or empty means no extra role.
   */
  extra_roles?: string | null;
}

/** The primary role followed by the extra roles; pieces are not trimmed, as the server stores them without spaces. */
export function rolesOf(user: HasRoles): string[] {
  // Empty pieces are dropped, so pev,,labo gives two roles. A piece with a space around it would
  // be kept as it is and match no role set.
  const extra = user.extra_roles ? user.extra_roles.split(',').filter(piece => piece !== '') : [];
  return [user.role, ...extra];
}

/**
 * An extra role counts as much as the primary one: accueil with the extra role pev passes
 * CLINICAL_ROLES. An empty role set admits nobody.
 */
export function hasAnyRole(user: HasRoles, roles: readonly string[]): boolean {
  return rolesOf(user).some(role => roles.includes(role));
}

export const hasClinicalRole = (user: HasRoles) => hasAnyRole(user, CLINICAL_ROLES);
