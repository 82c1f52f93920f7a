// What each role does and at which level of the health system it works, shown
// where roles are given to accounts. Kept apart from the role table, which
// every screen loads, as only the team screens need it.
import type { RoleKey } from './roles';

/**
 * Typed as a record over RoleKey, so a role added to the role table does not compile until it has
 * an entry here, and a misspelt key is refused. Entries are found by key, so their order has no
 * effect. Both texts are for display only: hasAnyRole decides from the role sets in roles.ts, and
 * rewording a hint or a level neither gives nor removes a right. When a role's sets change, its
 * hint has to be brought into line by hand, as no type ties the two together.
 */
const ROLE_DETAILS: Readonly<Record<RoleKey, { level: string; hint: string }>> = {
  superadmin: { level: 'Éditeur', hint: 'Hébergement, mises à jour, paramètres globaux ; aucune donnée clinique' },
  admin_national: { level: 'Ministère', hint: 'Référentiels nationaux, pyramide sanitaire, comptes régionaux' },
  decideur: { level: 'Ministère', hint: 'Tableaux de bord et rapports agrégés' },
  surveillance: { level: 'Ministère', hint: 'Alertes et cas de MDO pseudonymisés' },
  regional: { level: 'Région', hint: 'Supervision des districts de la région, données agrégées' },
  district: { level: 'District', hint: 'Validation des rapports, export ENDOS, supervision des structures' },
  admin_fs: { level: 'Structure', hint: 'Comptes du personnel, services, lits, tarifs, paramétrage' },
  medecin: { level: 'Structure', hint: 'Consultation, diagnostic, prescription, certificats' },
  infirmier: { level: 'Structure', hint: 'Consultation curative, soins, signes vitaux' },
  sagefemme: { level: 'Structure', hint: 'CPN, accouchement, PF, nouveau-nés' },
  pev: { level: 'Structure', hint: 'Vaccinations, stock vaccins, rappels' },
  labo: { level: 'Structure', hint: 'Prélèvements, réception, résultats, validation' },
  pharmacie: { level: 'Structure', hint: 'Dispensation, stock, commandes, inventaires' },
  accueil: { level: 'Structure', hint: 'Recherche et création des patients, visites, file d’attente' },
  caisse: { level: 'Structure', hint: 'Encaissement, mobile money, gratuité, CNAMU' },
  major: { level: 'Service', hint: 'Lits, plan de soins, transferts internes' },
  asbc: { level: 'Village', hint: 'Ménages de son aire, visites, références' },
  etat_civil: { level: 'Commune', hint: 'Déclarations de naissance et de décès' },
  cnamu: { level: 'Caisse', hint: 'Droits des assurés, liquidation des factures' },
  auditeur: { level: 'Ministère ou structure', hint: 'Journaux d’accès, sans contenu clinique' },
  patient: { level: 'Citoyen', hint: 'Son carnet et celui de ses enfants mineurs' },
  dgsp: { level: 'Ministère', hint: 'Surveillance, programmes, santé de la famille, vaccination : données agrégées nationales' },
  dpsp: { level: 'Ministère (DGSP)', hint: 'Surveillance épidémiologique (SIMR), MDO, seuils d’alerte, listes de cas pseudonymisées' },
  corus: { level: 'INSP', hint: 'Alertes en temps réel, événements de santé publique, riposte, indicateurs 7-1-7' },
  dgess: { level: 'Ministère', hint: 'SNIS : complétude et promptitude des rapports, export ENDOS, qualité des données' },
  dgos: { level: 'Ministère', hint: 'Pyramide sanitaire, activité et fréquentation des structures, personnel' },
  dgap: { level: 'Ministère', hint: 'Disponibilité des médicaments traceurs, ruptures, péremptions' },
  dsf: { level: 'Ministère (DGSP)', hint: 'CPN, accouchements, santé de l’enfant, malnutrition' },
  dpv: { level: 'Ministère (DGSP)', hint: 'Séances de vaccination, rendez-vous manqués, perdus de vue' },
  pnlp: { level: 'Ministère (DGSP)', hint: 'Cas de paludisme, tests (TDR, GE) et positivité, disponibilité des CTA' },
  insp: { level: 'Institut', hint: 'Observatoire et laboratoire de référence : données agrégées, qualité des examens' },
  inspection: { level: 'Ministère', hint: 'Contrôle des structures : journaux d’accès et d’audit, sans contenu clinique' },
};

/**
 * Takes any string, as the callers' keys are not narrowed to RoleKey. The own-property test comes
 * before the lookup because a plain object also answers to inherited names: without it,
 * constructor would return a function typed as a role's details. It is also what justifies the
 * cast. An unknown key gives undefined, which roleHint and roleLevel turn into an empty text;
 * roleLabel differs, falling back to the key itself. For example, asbc has the level Village,
 * while a key outside the table has the level ''.
 */
const detailsOf = (key: string) => (Object.hasOwn(ROLE_DETAILS, key) ? ROLE_DETAILS[key as RoleKey] : undefined);

/** What the role does, or nothing for an unknown key. */
export const roleHint = (key: string) => detailsOf(key)?.hint ?? '';

/** Where in the health system the role works, or nothing for an unknown key. */
export const roleLevel = (key: string) => detailsOf(key)?.level ?? '';
