// Why a sample is not acceptable, as the technician records it at reception.

export interface RejectionReason {
  readonly code: string;
  readonly text: string;
}

export const REJECTION_REASONS: readonly RejectionReason[] = [
  { code: 'R01', text: 'Échantillon non étiqueté ou étiquette illisible' },
  { code: 'R02', text: 'Discordance entre étiquette et fiche (NNIS, nom)' },
  { code: 'R03', text: 'Contenant inadapté à l’examen' },
  { code: 'R04', text: 'Volume insuffisant ou tube citrate mal rempli' },
  { code: 'R05', text: 'Échantillon hémolysé' },
  { code: 'R06', text: 'Échantillon coagulé (tube anticoagulé)' },
  { code: 'R07', text: 'Délai d’acheminement dépassé' },
  { code: 'R08', text: 'Rupture de la chaîne du froid' },
  { code: 'R09', text: 'Contenant fuyant, cassé ou souillé' },
  { code: 'R10', text: 'Kit ou milieu périmé' },
  { code: 'R11', text: 'Échantillon salivaire au lieu d’expectoration' },
  { code: 'R12', text: 'Buvard mal séché ou moins de 3 cercles remplis' },
  { code: 'R13', text: 'Fiche incomplète (renseignement obligatoire manquant)' },
  { code: 'R14', text: 'Échantillon irremplaçable non conforme (analysé avec réserve)' },
];

/** The one reason that does not stop the analysis: the sample is accepted with reserve. */
export const RESERVE_REASON = 'R14';

/** A code not in the list is shown as itself. */
export const rejectionReasonText = (code: string): string =>
  REJECTION_REASONS.find(reason => reason.code === code)?.text ?? code;

export const isRejectionReason = (code: string): boolean => REJECTION_REASONS.some(reason => reason.code === code);

/** A sample can be analysed once received as conforming, or accepted with reserve. */
export const isAnalysableSample = (sample: { conform?: boolean | null; reject_code?: string | null }): boolean =>
  sample.conform === true || sample.reject_code === RESERVE_REASON;
