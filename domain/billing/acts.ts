// The acts and consultations a clinician records, with their indicative national price in whole
// francs CFA (0: covered by national free care). The order is the order of the act list.

export interface MedicalAct {
  readonly code: string;
  readonly label: string;
  readonly price: number;
}

export const ACTS: readonly MedicalAct[] = [
  { code: 'CONS', label: 'Consultation curative', price: 500 },
  { code: 'CONS-MED', label: 'Consultation médicale (médecin)', price: 1500 },
  { code: 'CONS-SPE', label: 'Consultation spécialisée', price: 3000 },
  { code: 'CPN', label: 'Consultation prénatale', price: 0 },
  { code: 'PANS', label: 'Pansement simple', price: 300 },
  { code: 'PANS-C', label: 'Pansement compliqué', price: 1000 },
  { code: 'INJ', label: 'Injection IM / IV', price: 100 },
  { code: 'PERF', label: 'Pose de perfusion', price: 500 },
  { code: 'SUT', label: 'Suture de plaie', price: 1500 },
  { code: 'INC', label: 'Incision d’abcès', price: 2000 },
  { code: 'SOND', label: 'Sondage urinaire', price: 1000 },
  { code: 'OBS', label: 'Mise en observation (journée)', price: 1000 },
  { code: 'ACC', label: 'Accouchement eutocique', price: 0 },
  { code: 'CERT', label: 'Certificat médical', price: 1000 },
];

export const act = (code: string): MedicalAct | undefined => ACTS.find(row => row.code === code);

/** A code the list lacks is shown as itself. */
export const actLabel = (code: string): string => act(code)?.label ?? code;
