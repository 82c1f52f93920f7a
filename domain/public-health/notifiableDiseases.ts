// The notifiable diseases followed by integrated disease surveillance, with the ICD-10 codes that
// count as each, its threshold rule and, in words, its thresholds and first response.

export type ThresholdRule = 'meningite' | 'rougeole' | 'confirmation' | 'unique' | 'immediat' | 'tendance';

export interface NotifiableDisease {
  /** also the `disease_key` of a public health event */
  readonly key: string;
  /** a public health event stores this label */
  readonly label: string;
  /** codes of the diagnosis catalog, each flagged notifiable there */
  readonly icds: readonly string[];
  readonly rule: ThresholdRule;
  readonly threshold: string;
  /** shown after « Conduite à tenir : » */
  readonly action: string;
}

export const NOTIFIABLE_DISEASES: readonly NotifiableDisease[] = [
  {
    key: 'meningite', label: 'Méningite', icds: ['A39.0', 'G03.9'], rule: 'meningite',
    threshold: 'Alerte : 3 cas pour 100 000 habitants par semaine ; épidémie : 10 (à défaut de population : 2 et 5 cas)',
    action: 'Ponction lombaire et envoi au laboratoire de référence, traitement des cas, préparer la vaccination réactive au seuil épidémique.',
  },
  {
    key: 'rougeole', label: 'Rougeole', icds: ['B05.9'], rule: 'rougeole',
    threshold: 'Alerte : 1 cas suspect ; épidémie : 3 cas confirmés en 30 jours dans le district',
    action: 'Investigation dans les 48 h, prélèvement sanguin, vitamine A, vérification de la couverture vaccinale de la zone.',
  },
  {
    key: 'cholera', label: 'Choléra', icds: ['A00.9'], rule: 'confirmation',
    threshold: 'Alerte : 1 cas suspect ; épidémie : 1 cas confirmé',
    action: 'Isolement et réhydratation, coproculture, chloration de l’eau, recherche active des cas.',
  },
  {
    key: 'fievre_jaune', label: 'Fièvre jaune', icds: ['A95.9'], rule: 'confirmation',
    threshold: 'Alerte : 1 cas suspect ; épidémie : 1 cas confirmé',
    action: 'Prélèvement vers le laboratoire de référence, lutte antivectorielle, vérification de la vaccination.',
  },
  {
    key: 'pfa', label: 'Paralysie flasque aiguë (polio)', icds: ['A80.9'], rule: 'unique',
    threshold: 'Alerte dès 1 cas',
    action: 'Deux prélèvements de selles à 24 h d’intervalle dans les 14 jours, notification immédiate.',
  },
  {
    key: 'fhv', label: 'Fièvre hémorragique virale', icds: ['A98.4'], rule: 'immediat',
    threshold: 'Urgence dès 1 cas',
    action: 'Isolement strict, équipe d’intervention rapide, prélèvement sécurisé, recherche des contacts.',
  },
  {
    key: 'dengue', label: 'Dengue', icds: ['A90'], rule: 'tendance',
    threshold: 'Alerte : 2 fois la moyenne des 4 semaines précédentes (5 cas au moins) ; épidémie : 3 fois (20 cas au moins)',
    action: 'Confirmation des cas, destruction des gîtes larvaires, sensibilisation des ménages.',
  },
  {
    key: 'tnn', label: 'Tétanos néonatal', icds: ['A33'], rule: 'unique',
    threshold: 'Alerte dès 1 cas',
    action: 'Investigation, vaccination antitétanique des femmes en âge de procréer de la zone.',
  },
  {
    key: 'rage', label: 'Rage', icds: ['A82.9'], rule: 'unique',
    threshold: 'Alerte dès 1 cas',
    action: 'Prophylaxie après exposition des contacts, investigation de l’animal.',
  },
  {
    key: 'covid', label: 'COVID-19', icds: ['U07.1'], rule: 'unique',
    threshold: 'Alerte dès 1 cas confirmé',
    action: 'Isolement, recherche et suivi des contacts, tests.',
  },
  {
    key: 'grippe', label: 'Syndrome grippal', icds: ['J11.1'], rule: 'tendance',
    threshold: 'Alerte : 2 fois la moyenne des 4 semaines précédentes',
    action: 'Surveillance sentinelle, prélèvements pour le typage.',
  },
  {
    key: 'shigellose', label: 'Diarrhée sanglante (shigellose)', icds: ['A03.9'], rule: 'tendance',
    threshold: 'Alerte : 2 fois la moyenne des 4 semaines précédentes',
    action: 'Coproculture et antibiogramme, hygiène de l’eau et des aliments.',
  },
];

export const notifiableDisease = (key: string): NotifiableDisease | undefined =>
  NOTIFIABLE_DISEASES.find(disease => disease.key === key);

/** The key whose label is exactly this text (an event stores the label), or undefined. */
export const diseaseKeyByLabel = (label: string): string | undefined =>
  NOTIFIABLE_DISEASES.find(disease => disease.label === label)?.key;

/** The disease a notifiable ICD-10 code counts as, or undefined. */
export const diseaseOfIcd = (code: string): NotifiableDisease | undefined =>
  NOTIFIABLE_DISEASES.find(disease => disease.icds.includes(code));
