// The roles of the health system, their groups and the role sets that open
// routes, navigation items and actions. Shared by client and server.

export interface Role {
  key: RoleKey;
  code: string;
  label: string;
  level: string;
  hint: string;
}

const ROLE_TABLE = [
  { key: 'superadmin', code: 'R01', label: 'Super administrateur plateforme', level: 'Éditeur', hint: 'Hébergement, mises à jour, paramètres globaux ; aucune donnée clinique' },
  { key: 'admin_national', code: 'R02', label: 'Administrateur national', level: 'Ministère', hint: 'Référentiels nationaux, pyramide sanitaire, comptes régionaux' },
  { key: 'decideur', code: 'R03', label: 'Décideur national (Cabinet, Secrétariat général)', level: 'Ministère', hint: 'Tableaux de bord et rapports agrégés' },
  { key: 'surveillance', code: 'R04', label: 'Point focal surveillance', level: 'Ministère', hint: 'Alertes et cas de MDO pseudonymisés' },
  { key: 'regional', code: 'R05', label: 'DRS — Direction régionale de la santé', level: 'Région', hint: 'Supervision des districts de la région, données agrégées' },
  { key: 'district', code: 'R06', label: 'ECD — Équipe cadre de district', level: 'District', hint: 'Validation des rapports, export ENDOS, supervision des structures' },
  { key: 'admin_fs', code: 'R07', label: 'Administrateur de structure', level: 'Structure', hint: 'Comptes du personnel, services, lits, tarifs, paramétrage' },
  { key: 'medecin', code: 'R08', label: 'Médecin', level: 'Structure', hint: 'Consultation, diagnostic, prescription, certificats' },
  { key: 'infirmier', code: 'R09', label: 'Infirmier (IDE / IB / AIS)', level: 'Structure', hint: 'Consultation curative, soins, signes vitaux' },
  { key: 'sagefemme', code: 'R10', label: 'Sage-femme / maïeuticien', level: 'Structure', hint: 'CPN, accouchement, PF, nouveau-nés' },
  { key: 'pev', code: 'R11', label: 'Agent de vaccination (PEV)', level: 'Structure', hint: 'Vaccinations, stock vaccins, rappels' },
  { key: 'labo', code: 'R12', label: 'Technicien de laboratoire / imagerie', level: 'Structure', hint: 'Prélèvements, réception, résultats, validation' },
  { key: 'pharmacie', code: 'R13', label: 'Pharmacien / gérant de dépôt', level: 'Structure', hint: 'Dispensation, stock, commandes, inventaires' },
  { key: 'accueil', code: 'R14', label: 'Agent d’accueil', level: 'Structure', hint: 'Recherche et création des patients, visites, file d’attente' },
  { key: 'caisse', code: 'R15', label: 'Caissier / facturation', level: 'Structure', hint: 'Encaissement, mobile money, gratuité, CNAMU' },
  { key: 'major', code: 'R16', label: 'Major de service', level: 'Service', hint: 'Lits, plan de soins, transferts internes' },
  { key: 'asbc', code: 'R17', label: 'ASBC', level: 'Village', hint: 'Ménages de son aire, visites, références' },
  { key: 'etat_civil', code: 'R18', label: 'Officier d’état civil', level: 'Commune', hint: 'Déclarations de naissance et de décès' },
  { key: 'cnamu', code: 'R19', label: 'Agent CNAMU', level: 'Caisse', hint: 'Droits des assurés, liquidation des factures' },
  { key: 'auditeur', code: 'R20', label: 'Auditeur / délégué à la protection des données', level: 'Ministère ou structure', hint: 'Journaux d’accès, sans contenu clinique' },
  { key: 'patient', code: 'R21', label: 'Patient / tuteur légal', level: 'Citoyen', hint: 'Son carnet et celui de ses enfants mineurs' },
  { key: 'dgsp', code: 'R22', label: 'DGSP — Direction générale de la santé publique', level: 'Ministère', hint: 'Surveillance, programmes, santé de la famille, vaccination : données agrégées nationales' },
  { key: 'dpsp', code: 'R23', label: 'DPSP — Direction de la protection de la santé de la population', level: 'Ministère (DGSP)', hint: 'Surveillance épidémiologique (SIMR), MDO, seuils d’alerte, listes de cas pseudonymisées' },
  { key: 'corus', code: 'R24', label: 'CORUS — Centre des opérations de réponse aux urgences sanitaires', level: 'INSP', hint: 'Alertes en temps réel, événements de santé publique, riposte, indicateurs 7-1-7' },
  { key: 'dgess', code: 'R25', label: 'DGESS — Direction générale des études et des statistiques sectorielles', level: 'Ministère', hint: 'SNIS : complétude et promptitude des rapports, export ENDOS, qualité des données' },
  { key: 'dgos', code: 'R26', label: 'DGOS — Direction générale de l’offre de soins', level: 'Ministère', hint: 'Pyramide sanitaire, activité et fréquentation des structures, personnel' },
  { key: 'dgap', code: 'R27', label: 'DGAP — Direction générale de l’accès aux produits de santé', level: 'Ministère', hint: 'Disponibilité des médicaments traceurs, ruptures, péremptions' },
  { key: 'dsf', code: 'R28', label: 'DSF — Direction de la santé de la famille', level: 'Ministère (DGSP)', hint: 'CPN, accouchements, santé de l’enfant, malnutrition' },
  { key: 'dpv', code: 'R29', label: 'DPV — Direction de la prévention par la vaccination', level: 'Ministère (DGSP)', hint: 'Séances de vaccination, rendez-vous manqués, perdus de vue' },
  { key: 'pnlp', code: 'R30', label: 'PNLP — Programme national de lutte contre le paludisme', level: 'Ministère (DGSP)', hint: 'Cas de paludisme, tests (TDR, GE) et positivité, disponibilité des CTA' },
  { key: 'insp', code: 'R31', label: 'INSP — Institut national de santé publique (ONSP, LNSP)', level: 'Institut', hint: 'Observatoire et laboratoire de référence : données agrégées, qualité des examens' },
  { key: 'inspection', code: 'R32', label: 'ITSS — Inspection technique des services de santé', level: 'Ministère', hint: 'Contrôle des structures : journaux d’accès et d’audit, sans contenu clinique' },
] as const satisfies readonly (Omit<Role, 'key'> & { key: string })[];

/** The key of one of the health system's roles. */
export type RoleKey = (typeof ROLE_TABLE)[number]['key'];

export const ROLES: readonly Role[] = ROLE_TABLE;

export const ROLE_KEYS: readonly RoleKey[] = ROLES.map(r => r.key);

const roleKeys: ReadonlySet<string> = new Set(ROLE_KEYS);
export const isRoleKey = (key: string): key is RoleKey => roleKeys.has(key);

const roleByKey = (key: string) => ROLES.find(r => r.key === key);
export const roleLabel = (key: string) => roleByKey(key)?.label ?? key;
export const roleCode = (key: string) => roleByKey(key)?.code ?? key;
export const roleHint = (key: string) => roleByKey(key)?.hint ?? '';
export function roleShortLabel(key: string): string {
  const label = roleByKey(key)?.label;
  if (!label) return key;
  const cut = label.indexOf(' — ');
  return cut >= 0 ? label.slice(0, cut) : label;
}

export const ROLE_GROUPS: readonly { title: string; roles: readonly RoleKey[] }[] = [
  { title: 'Plateforme et ministère', roles: ['superadmin', 'admin_national', 'decideur', 'inspection'] },
  { title: 'Directions générales et programmes', roles: ['dgsp', 'dpsp', 'dsf', 'dpv', 'pnlp', 'dgos', 'dgap', 'dgess'] },
  { title: 'Urgences et instituts', roles: ['corus', 'insp', 'surveillance'] },
  { title: 'Région et district', roles: ['regional', 'district'] },
  { title: 'Formation sanitaire', roles: ['admin_fs', 'medecin', 'infirmier', 'sagefemme', 'pev', 'major', 'labo', 'pharmacie', 'accueil', 'caisse', 'auditeur'] },
  { title: 'Communauté et partenaires', roles: ['asbc', 'etat_civil', 'cnamu', 'patient'] },
];

export const FACILITY_STAFF_ROLES = ['admin_fs', 'medecin', 'infirmier', 'sagefemme', 'pev', 'labo', 'pharmacie', 'accueil', 'caisse', 'major', 'asbc', 'auditeur'] as const satisfies readonly RoleKey[];
export const CLINICAL_ROLES = ['medecin', 'infirmier', 'sagefemme', 'pev', 'major'] as const satisfies readonly RoleKey[];
export const FACILITY_ROLES = ['admin_fs', 'accueil', 'caisse', 'labo', 'pharmacie', 'asbc', ...CLINICAL_ROLES] as const satisfies readonly RoleKey[];
export const NATIONAL_ROLES = ['admin_national', 'decideur', 'surveillance', 'dgsp', 'dpsp', 'corus', 'dgess', 'dgos', 'dgap', 'dsf', 'dpv', 'pnlp', 'insp'] as const satisfies readonly RoleKey[];
export const TERRITORIAL_ROLES = ['regional', 'district'] as const satisfies readonly RoleKey[];
export const SUPERVISION_ROLES = [...NATIONAL_ROLES, ...TERRITORIAL_ROLES] as const satisfies readonly RoleKey[];
export const SUPERVISION_HOME_ROLES = [...SUPERVISION_ROLES, 'superadmin', 'inspection'] as const satisfies readonly RoleKey[];
export const NATIONAL_SCOPE_ROLES = [...NATIONAL_ROLES, 'superadmin', 'inspection'] as const satisfies readonly RoleKey[];
export const EVENT_ROLES = ['corus', 'dpsp', 'dgsp', 'surveillance', 'regional', 'district'] as const satisfies readonly RoleKey[];

/** What the membership tests need of a user: its primary role and extra roles. */
export interface HasRoles {
  role: string;
  extra_roles?: string | null;
}

/** The primary role followed by the extra roles; pieces are not trimmed, as the server stores them without spaces. */
export function rolesOf(user: HasRoles): string[] {
  const extra = user.extra_roles ? user.extra_roles.split(',').filter(piece => piece !== '') : [];
  return [user.role, ...extra];
}

export function hasAnyRole(user: HasRoles, roles: readonly string[]): boolean {
  return rolesOf(user).some(role => roles.includes(role));
}

export const hasClinicalRole = (user: HasRoles) => hasAnyRole(user, CLINICAL_ROLES);
