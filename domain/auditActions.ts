// What the audit journal records, in words. Each entry is named like the call
// (or the sign-in request) that made it; this table gives each name its kind of
// action, which the auditor filters by, and the words that say what was done.
import type { CatalogRow } from './catalog';

/** Kinds of action: the first five are those the journal filter always offers. */
export interface AuditKind extends CatalogRow {
  /** the filter's entry, in the plural */
  readonly filter: string;
}

export const AUDIT_KINDS: readonly AuditKind[] = [
  { key: 'lecture', label: 'Lecture', filter: 'Lectures' },
  { key: 'ouverture', label: 'Ouverture de dossier', filter: 'Ouvertures de dossier' },
  { key: 'modification', label: 'Modification', filter: 'Modifications' },
  { key: 'fusion', label: 'Fusion', filter: 'Fusions' },
  { key: 'signature', label: 'Signature', filter: 'Signatures' },
  { key: 'creation', label: 'Création', filter: 'Créations' },
  { key: 'connexion', label: 'Connexion', filter: 'Connexions' },
  { key: 'compte', label: 'Compte et sécurité', filter: 'Comptes et sécurité' },
  { key: 'administration', label: 'Administration', filter: 'Administration' },
  { key: 'stock', label: 'Stock', filter: 'Stocks' },
  { key: 'facturation', label: 'Facturation', filter: 'Facturation' },
  { key: 'export', label: 'Export', filter: 'Exports' },
  { key: 'notification', label: 'Notification', filter: 'Notifications' },
];

/** The kinds every journal filter offers first. */
export const MAIN_AUDIT_KINDS = AUDIT_KINDS.slice(0, 5);

export interface JournalAction {
  readonly name: string;
  readonly kind: string;
  /** what was done, as the journal line says it */
  readonly label: string;
}

const A = (name: string, kind: string, label: string): JournalAction => ({ name, kind, label });

export const JOURNAL_ACTIONS: readonly JournalAction[] = [
  // Getting in and the account
  A('signin.setup', 'connexion', 'Première installation de la structure'),
  A('signin.setupNational', 'connexion', 'Première installation de l’administration nationale'),
  A('signin.register', 'connexion', 'Inscription d’une nouvelle structure'),
  A('auth.login', 'connexion', 'Connexion'),
  A('auth.logout', 'connexion', 'Déconnexion'),
  A('auth.unlock', 'connexion', 'Session fermée après des essais de déverrouillage'),
  A('structures.switch', 'connexion', 'Changement de structure de travail'),
  A('auth.revokeSession', 'compte', 'Appareil déconnecté'),
  A('auth.changePassword', 'compte', 'Mot de passe changé'),
  A('auth.setPin', 'compte', 'Code de déverrouillage défini'),
  A('auth.setLang', 'compte', 'Langue de l’interface changée'),
  A('twofa.setup', 'compte', 'Double authentification préparée'),
  A('twofa.enable', 'compte', 'Double authentification activée'),
  A('twofa.disable', 'compte', 'Double authentification désactivée'),
  // The patient's record
  A('patients.search', 'lecture', 'Recherche dans le registre'),
  A('patients.get', 'lecture', 'Dossier consulté'),
  A('patients.card', 'lecture', 'Carte d’identifiant consultée'),
  A('patients.family', 'lecture', 'Liens familiaux consultés'),
  A('patients.history', 'lecture', 'Historique de l’identité consulté'),
  A('patients.accesses', 'lecture', 'Accès au dossier consultés'),
  A('patients.open', 'ouverture', 'Ouverture du dossier dans la structure'),
  A('patients.requestCode', 'ouverture', 'Code d’accès envoyé au patient'),
  A('patients.create', 'creation', 'Dossier créé'),
  A('patients.reserve', 'creation', 'Identifiants réservés pour l’appareil'),
  A('patients.update', 'modification', 'Identité corrigée'),
  A('patients.setLink', 'modification', 'Lien familial enregistré'),
  A('patients.setConsent', 'modification', 'Consentement au partage changé'),
  // Reception and care
  A('visits.create', 'creation', 'Passage enregistré'),
  A('visits.setStatus', 'modification', 'Passage mis à jour'),
  A('appointments.save', 'creation', 'Rendez-vous pris'),
  A('appointments.setStatus', 'modification', 'Rendez-vous mis à jour'),
  A('encounters.start', 'creation', 'Consultation commencée'),
  A('encounters.get', 'lecture', 'Consultation consultée'),
  A('encounters.save', 'modification', 'Consultation enregistrée'),
  A('encounters.sign', 'signature', 'Consultation signée'),
  A('encounters.addendum', 'modification', 'Addendum ajouté à la consultation'),
  A('encounters.prescribe', 'modification', 'Prescription rédigée'),
  A('encounters.orderExams', 'modification', 'Examens demandés'),
  // Laboratory and pharmacy
  A('lab.get', 'lecture', 'Demande d’examens consultée'),
  A('lab.sample', 'modification', 'Prélèvement enregistré'),
  A('lab.receive', 'modification', 'Échantillon reçu ou rejeté'),
  A('lab.results', 'modification', 'Résultats saisis'),
  A('lab.validate', 'signature', 'Résultats validés'),
  A('pharmacy.dispense', 'modification', 'Ordonnance délivrée'),
  A('pharmacy.receive', 'stock', 'Réception de stock'),
  A('pharmacy.saveProduct', 'stock', 'Produit enregistré'),
  A('pharmacy.inventory', 'stock', 'Inventaire enregistré'),
  A('pharmacy.removeExpired', 'stock', 'Lots périmés retirés'),
  // Billing
  A('billing.get', 'lecture', 'Facture consultée'),
  A('billing.pay', 'facturation', 'Paiement encaissé'),
  A('billing.credit', 'facturation', 'Avoir émis'),
  A('billing.validate', 'facturation', 'Facture validée'),
  A('billing.setCategory', 'facturation', 'Prise en charge de la facture changée'),
  A('billing.addManual', 'facturation', 'Ligne ajoutée à la facture'),
  A('billing.close', 'facturation', 'Caisse clôturée'),
  // Public health
  A('surveillance.report', 'creation', 'Cas de maladie à déclaration obligatoire déclaré'),
  A('surveillance.setStatus', 'modification', 'Cas de MDO mis à jour'),
  A('reports.validate', 'signature', 'Rapport mensuel validé'),
  A('reports.endos', 'export', 'Rapport mensuel exporté pour ENDOS'),
  A('events.save', 'modification', 'Événement de santé publique enregistré'),
  A('events.note', 'modification', 'Note ajoutée au journal de l’événement'),
  A('events.setStatus', 'modification', 'Étape de l’événement changée'),
  // Administration
  A('team.save', 'administration', 'Compte du personnel enregistré'),
  A('team.setActive', 'administration', 'Compte du personnel activé ou désactivé'),
  A('team.assign', 'administration', 'Affectation d’un agent'),
  A('roles.save', 'administration', 'Matrice des droits enregistrée'),
  A('company.save', 'administration', 'Profil de la structure enregistré'),
  A('company.require2fa', 'administration', 'Double authentification exigée ou non'),
  A('tariffs.save', 'administration', 'Tarifs enregistrés'),
  A('notify.save', 'administration', 'Réglages des messages enregistrés'),
  A('notify.test', 'administration', 'Message d’essai envoyé'),
  A('console.setStatus', 'administration', 'Statut d’une structure changé'),
  A('console.createStructure', 'administration', 'Structure créée'),
  A('console.saveAccount', 'administration', 'Compte national enregistré'),
  A('console.setAccountActive', 'administration', 'Compte national activé ou désactivé'),
  A('inbox.read', 'notification', 'Notifications marquées comme lues'),
];

const byName: ReadonlyMap<string, JournalAction> = new Map(JOURNAL_ACTIONS.map(action => [action.name, action]));

export const journalAction = (name: string): JournalAction | undefined => byName.get(name);

/** The kind of a recorded name; a name the table lacks is its own kind. */
export const auditKindOf = (name: string): string => byName.get(name)?.kind ?? name;

/** The recorded names of a kind; a key that is no kind stands for the name itself. */
export function actionsOfKind(kind: string): string[] {
  const names = JOURNAL_ACTIONS.filter(action => action.kind === kind).map(action => action.name);
  return names.length > 0 || AUDIT_KINDS.some(k => k.key === kind) ? names : [kind];
}

/** What was done, in words; a name the table lacks is shown as itself. */
export const journalActionLabel = (name: string): string => byName.get(name)?.label ?? name;

/** The label of a kind in the journal's "Action" column; an unknown key with its underscores read as spaces. */
export const auditKindLabel = (key: string): string => AUDIT_KINDS.find(kind => kind.key === key)?.label ?? key.replace(/_/g, ' ');
