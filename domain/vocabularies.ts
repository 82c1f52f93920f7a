// The small vocabularies that patient, visit, laboratory and billing screens share.
import { labelIn, toneIn, type CatalogRow } from './catalog';

/**
 * Each row needs a tone here, because coverageTone reads it; tables without a tone lookup leave it
 * out.
 */
export const COVERAGE_CATEGORIES: readonly CatalogRow[] = [
  { key: 'payant', label: 'Payant', tone: 'neutral' },
  { key: 'cnamu', label: 'Assuré CNAMU', tone: 'info' },
  { key: 'gratuite', label: 'Gratuité', tone: 'good' },
];
export const coverageLabel = (key: string) => labelIn(COVERAGE_CATEGORIES, key);
export const coverageTone = (key: string) => toneIn(COVERAGE_CATEGORIES, key);

export const PAYMENT_MODES: readonly CatalogRow[] = [
  { key: 'especes', label: 'Espèces' },
  { key: 'orange_money', label: 'Orange Money' },
  { key: 'moov_money', label: 'Moov Money' },
  { key: 'wave', label: 'Wave' },
  { key: 'cheque', label: 'Chèque' },
  { key: 'virement', label: 'Virement' },
];
export const paymentModeLabel = (key: string) => labelIn(PAYMENT_MODES, key);

/**
 * 'ouverte' is also a structure status, where it reads 'Ouverte' with the tone 'good'. Here it is
 * an invoice still to be paid, so look the key up in this table and not in the other.
 */
export const INVOICE_STATUSES: readonly CatalogRow[] = [
  { key: 'ouverte', label: 'À encaisser', tone: 'warn' },
  { key: 'payee', label: 'Soldée', tone: 'good' },
  { key: 'annulee', label: 'Annulée', tone: 'bad' },
  { key: 'avoir', label: 'Avoir', tone: 'neutral' },
];
export const invoiceStatusLabel = (key: string) => labelIn(INVOICE_STATUSES, key);
export const invoiceStatusTone = (key: string) => toneIn(INVOICE_STATUSES, key);
/**
 * Tests a string against the table by exact comparison: 'payee' passes, while 'Payee' and the
 * empty string do not. A status added to the table is accepted here without further change.
 */
export const isInvoiceStatus = (key: string) => INVOICE_STATUSES.some(status => status.key === key);

/**
 * Keys are capitals and sexLabel compares exactly, so a lowercase 'f' would be labelled 'Homme'.
 */
export const SEXES: readonly CatalogRow[] = [
  { key: 'F', label: 'Femme' },
  { key: 'M', label: 'Homme' },
];
/** A record's sex is F or M; anything but F is shown as a man, as the sex mark draws it. */
export const sexLabel = (key: string | null | undefined) => (key === 'F' ? labelIn(SEXES, 'F') : labelIn(SEXES, 'M'));

/**
 * 'fr' is a language code but the other keys are plain names, so a key cannot be passed on as a
 * locale tag.
 */
export const PATIENT_LANGUAGES: readonly CatalogRow[] = [
  { key: 'fr', label: 'Français' },
  { key: 'moore', label: 'Mooré' },
  { key: 'dioula', label: 'Dioula' },
  { key: 'fulfulde', label: 'Fulfulde' },
];
export const patientLanguageLabel = (key: string) => labelIn(PATIENT_LANGUAGES, key);

/**
 * Extends the catalog row, so the shared label and tone helpers accept the priority table as they
 * do the others.
 */
export interface Priority extends CatalogRow {
  /** 0 is the most urgent */
  readonly rank: number;
}
/**
 * 'enceinte' and 'enfant' share rank 1: a sort by rank alone leaves them level, and whoever sorts
 * must decide the order within a rank.
 */
export const PRIORITIES: readonly Priority[] = [
  { key: 'urgence', label: 'Urgence', rank: 0, tone: 'bad' },
  { key: 'enceinte', label: 'Femme enceinte', rank: 1, tone: 'warn' },
  { key: 'enfant', label: 'Enfant de moins de 5 ans', rank: 1, tone: 'warn' },
  { key: 'normal', label: 'Normal', rank: 2, tone: 'neutral' },
];
export const priorityLabel = (key: string) => labelIn(PRIORITIES, key);
export const priorityTone = (key: string) => toneIn(PRIORITIES, key);
/**
 * An unknown key ranks 2, level with 'normal', so it neither jumps the queue nor falls behind it.
 * The ?? matters: 'urgence' has rank 0, which || would take for a missing value and turn into 2,
 * sending the most urgent visits to the back.
 */
export const priorityRank = (key: string) => PRIORITIES.find(p => p.key === key)?.rank ?? 2;

/** Offered when the facility lists no services of its own. */
export const DEFAULT_SERVICES: readonly string[] = [
  'Consultation générale', 'Maternité', 'Pédiatrie', 'Vaccination', 'Laboratoire', 'Pharmacie', 'Soins infirmiers',
];

/**
 * These keys are written out again as plain strings in the visit rules, in the settable statuses,
 * the transitions and the closed test. Renaming one here means renaming it there too, or the
 * transition would no longer match.
 */
export const VISIT_STATUSES: readonly CatalogRow[] = [
  { key: 'attente', label: 'En attente' },
  { key: 'appele', label: 'Appelé' },
  { key: 'en_cours', label: 'En consultation' },
  { key: 'termine', label: 'Terminé' },
  { key: 'parti', label: 'Parti sans être vu' },
];
export const visitStatusLabel = (key: string) => labelIn(VISIT_STATUSES, key);

/**
 * Tones are shared: 'preleve', 'envoye' and 'receptionne' are all 'info', 'valide' and 'transmis'
 * both 'good'. A screen that must tell these steps apart needs the label as well.
 */
export const LAB_STATUSES: readonly CatalogRow[] = [
  { key: 'prescrit', label: 'Prescrit', tone: 'neutral' },
  { key: 'preleve', label: 'Prélevé', tone: 'info' },
  { key: 'envoye', label: 'Envoyé', tone: 'info' },
  { key: 'receptionne', label: 'Réceptionné', tone: 'info' },
  { key: 'rejete', label: 'Non conforme', tone: 'bad' },
  { key: 'en_analyse', label: 'En analyse', tone: 'warn' },
  { key: 'valide', label: 'Validé', tone: 'good' },
  { key: 'transmis', label: 'Transmis', tone: 'good' },
];
export const labStatusLabel = (key: string) => labelIn(LAB_STATUSES, key);
export const labStatusTone = (key: string) => toneIn(LAB_STATUSES, key);

// The pharmacy sets partielle and servie; any other key is a prescription not yet served.
export const PRESCRIPTION_STATUSES: readonly CatalogRow[] = [
  { key: 'en_attente', label: 'En attente', tone: 'info' },
  { key: 'partielle', label: 'Servie en partie', tone: 'warn' },
  { key: 'servie', label: 'Servie', tone: 'good' },
];
export const prescriptionStatusLabel = (key: string) => labelIn(PRESCRIPTION_STATUSES, key);
export const prescriptionStatusTone = (key: string) => toneIn(PRESCRIPTION_STATUSES, key);

export const MARITAL_STATUSES: readonly CatalogRow[] = [
  { key: 'celibataire', label: 'Célibataire' },
  { key: 'marie', label: 'Marié(e)' },
  { key: 'union', label: 'Union libre' },
  { key: 'veuf', label: 'Veuf / veuve' },
  { key: 'divorce', label: 'Divorcé(e)' },
];
export const maritalStatusLabel = (key: string) => labelIn(MARITAL_STATUSES, key);

/**
 * Plain strings and not catalog rows: the value is its own label, so there is no lookup to go with
 * it.
 */
export const BLOOD_GROUPS: readonly string[] = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];

export const APPOINTMENT_KINDS: readonly CatalogRow[] = [
  { key: 'suivi', label: 'Suivi' },
  { key: 'cpn', label: 'CPN' },
  { key: 'vaccination', label: 'Vaccination' },
  { key: 'controle', label: 'Contrôle' },
  { key: 'resultat', label: 'Remise de résultats' },
  { key: 'autre', label: 'Autre' },
];
export const appointmentKindLabel = (key: string) => labelIn(APPOINTMENT_KINDS, key);

export const APPOINTMENT_STATUSES: readonly CatalogRow[] = [
  { key: 'confirme', label: 'confirme', tone: 'info' },
  { key: 'honore', label: 'honore', tone: 'good' },
  { key: 'annule', label: 'annule', tone: 'bad' },
  { key: 'manque', label: 'manque', tone: 'bad' },
];
/**
 * A cancelled and a missed appointment both give 'bad', so the tone alone does not tell which it
 * was.
 */
export const appointmentStatusTone = (key: string) => toneIn(APPOINTMENT_STATUSES, key);
