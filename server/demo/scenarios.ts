// What brings patients to a health centre in Burkina Faso, as consultations:
// the reason, what the clinician finds and codes, does, prescribes and asks
// of the laboratory, and when the patient comes back.

export interface Drug {
  dci: string;
  dosage: string;
  posology: string;
  duration: string;
  /**
   * Written by hand to agree with `posology` and `duration`, which are free text: amoxicillin at 2
   * capsules x 3 a day for 5 days gives 30. Two entries count a whole course as 1 instead,
   * artemether-lumefantrine and the rehydration salts with zinc. Change the three fields together.
   */
  qty: number;
}

export interface Scenario {
  key: string;
  /** how often, against the others */
  weight: number;
  /**
   * Goes hand in hand with other fields: the one 'cpn' entry is also the only one with `midwife`
   * set and the act CPN, and the one 'soins' entry is the wound, with its own service and acts.
   */
  type: 'consultation' | 'cpn' | 'soins';
  /**
   * Both 'Pédiatrie' entries carry a `fits` limiting them to patients under 15. A new paediatric
   * scenario needs the same test, since the service name by itself restricts nobody.
   */
  service: string;
  motif: string;
  anamnesis: string;
  /**
   * What the clinician finds on examining the patient, not to be confused with `exams`, the tests
   * asked of the laboratory.
   */
  exam: string;
  /**
   * When this text names a fixed return day, `followup` repeats it as a number: 'contrôle à J5'
   * goes with 5 and 'revoir à J7' with 7. Malaria has none, because its return at 48 hours depends
   * on the patient not improving.
   */
  conduct: string;
  /**
   * ICD-10 codes, such as I10 for hypertension. They are plain strings, so a mistyped code still
   * compiles.
   */
  diagnoses: readonly string[];
  /**
   * Codes of the acts performed. There can be several: the wound has both SUT and PANS.
   */
  acts: readonly string[];
  /** exams asked, and how often */
  exams?: { codes: readonly string[]; chance: number };
  /**
   * Required, unlike the fields around it, so a scenario without medicines would need an empty
   * list.
   */
  drugs: readonly Drug[];
  /** days until the follow-up, when there is one */
  followup?: number;
  /** who may have it */
  fits?: (patient: { sex: string; age: number; pregnant: boolean }) => boolean;
  /** seen by the midwife */
  midwife?: boolean;
}

/**
 * One object shared by six scenarios, so an edit here changes the prescription in all of them. Its
 * quantity is 1 tablet x 3 a day x 3 days = 9.
 */
const PARA = { dci: 'Paracétamol', dosage: '500 mg', posology: '1 cp x 3/j', duration: '3 jours', qty: 9 };

/**
 * Weights are relative and add up to 109, not 100, so malaria's 30 is about 28% of the whole list.
 * `fits` narrows that: a man of 40 matches entries totalling 86, where the same 30 is about 35%.
 * Six entries have no `fits`, so there is at least one scenario for any patient; keep it that way.
 * Every exam code used here has a list in RESULTS, whose chances add up to 1. RESULTS is keyed by
 * plain strings, so a new code without a list still compiles.
 */
export const SCENARIOS: readonly Scenario[] = [
  {
    key: 'paludisme', weight: 30, type: 'consultation', service: 'Consultation générale',
    motif: 'Fièvre et céphalées depuis 3 jours', anamnesis: 'Frissons, courbatures, pas de vomissements.', exam: 'Fébrile, pas de signe de gravité.',
    conduct: 'TDR, traitement par CTA, revoir si pas d’amélioration à 48 h.', diagnoses: ['B54'], acts: ['CONS'],
    exams: { codes: ['TDRPALU'], chance: 0.9 },
    drugs: [{ dci: 'Artéméther + luméfantrine', dosage: '20 mg + 120 mg (35 kg et plus)', posology: '4 cp matin et soir', duration: '3 jours', qty: 1 }, PARA],
  },
  {
    key: 'ira', weight: 16, type: 'consultation', service: 'Consultation générale',
    motif: 'Toux et fièvre', anamnesis: 'Toux productive depuis 5 jours.', exam: 'Râles crépitants à la base droite.',
    conduct: 'Antibiothérapie, contrôle à J5.', diagnoses: ['J18.9'], acts: ['CONS'], exams: { codes: ['NFS'], chance: 0.3 },
    drugs: [{ dci: 'Amoxicilline', dosage: '500 mg', posology: '2 gél x 3/j', duration: '5 jours', qty: 30 }, PARA], followup: 5,
  },
  {
    key: 'rhume', weight: 10, type: 'consultation', service: 'Consultation générale',
    motif: 'Rhume et mal de gorge', anamnesis: 'Écoulement nasal depuis 2 jours.', exam: 'Gorge rouge, pas de fièvre.',
    conduct: 'Traitement symptomatique.', diagnoses: ['J06.9'], acts: ['CONS'], drugs: [PARA],
  },
  {
    key: 'diarrhee', weight: 12, type: 'consultation', service: 'Pédiatrie',
    motif: 'Diarrhée depuis 2 jours', anamnesis: 'Selles liquides, 5 par jour, pas de sang.', exam: 'Pas de signe de déshydratation.',
    conduct: 'SRO et zinc, conseils d’hygiène.', diagnoses: ['A09'], acts: ['CONS'],
    drugs: [{ dci: 'Sels de réhydratation orale + zinc', dosage: '2 sachets + 10 comprimés de 20 mg', posology: '1 sachet après chaque selle, 1 cp de zinc par jour', duration: '10 jours', qty: 1 }],
    // Under 15 here and from 15 up in the urinary and gastric entries: the two groups meet without
    // overlap, and a patient of exactly 15 counts as an adult.
    fits: patient => patient.age < 15,
  },
  {
    key: 'hta', weight: 7, type: 'consultation', service: 'Consultation générale',
    motif: 'Suivi de l’hypertension', anamnesis: 'Céphalées occasionnelles, traitement pris.', exam: 'TA élevée, auscultation normale.',
    conduct: 'Poursuite du traitement, régime peu salé.', diagnoses: ['I10'], acts: ['CONS'], exams: { codes: ['GLY'], chance: 0.4 },
    drugs: [{ dci: 'Amlodipine', dosage: '5 mg', posology: '1 cp/j', duration: '30 jours', qty: 30 }], followup: 28,
    // The highest age limit in the list: someone of 34 can't be given this one, someone of 35 can.
    fits: patient => patient.age >= 35,
  },
  {
    key: 'cpn', weight: 10, type: 'cpn', service: 'Maternité', midwife: true,
    motif: 'Consultation prénatale', anamnesis: 'Grossesse bien vécue, mouvements actifs.', exam: 'Hauteur utérine conforme au terme.',
    conduct: 'Fer et acide folique, moustiquaire, prochaine CPN.', diagnoses: ['Z34.9'], acts: ['CPN'], exams: { codes: ['HB'], chance: 0.6 },
    drugs: [{ dci: 'Fer + acide folique', dosage: '200 mg (60 mg de fer) + 0,4 mg', posology: '1 cp/j', duration: '30 jours', qty: 30 }], followup: 28,
    // Looks at `pregnant` alone, neither sex nor age, so whoever builds the patient must set that
    // flag sensibly.
    fits: patient => patient.pregnant,
  },
  {
    key: 'plaie', weight: 6, type: 'soins', service: 'Soins infirmiers',
    motif: 'Plaie de la jambe', anamnesis: 'Chute à moto hier.', exam: 'Plaie de 3 cm, propre.',
    conduct: 'Suture et pansement, revoir à J7.', diagnoses: ['T14.1'], acts: ['SUT', 'PANS'], drugs: [PARA], followup: 7,
  },
  {
    key: 'urinaire', weight: 5, type: 'consultation', service: 'Consultation générale',
    motif: 'Brûlures mictionnelles', anamnesis: 'Depuis 4 jours, pas de fièvre.', exam: 'Sensibilité sus-pubienne.',
    conduct: 'ECBU puis antibiotique.', diagnoses: ['N39.0'], acts: ['CONS'], exams: { codes: ['ECBU'], chance: 0.7 },
    drugs: [{ dci: 'Ciprofloxacine', dosage: '500 mg', posology: '1 cp x 2/j', duration: '5 jours', qty: 10 }],
    fits: patient => patient.age >= 15,
  },
  {
    key: 'anemie', weight: 4, type: 'consultation', service: 'Consultation générale',
    motif: 'Fatigue et vertiges', anamnesis: 'Depuis deux semaines.', exam: 'Pâleur conjonctivale.',
    conduct: 'Bilan et fer.', diagnoses: ['D64.9'], acts: ['CONS'], exams: { codes: ['HB', 'GE'], chance: 0.9 },
    drugs: [{ dci: 'Fer + acide folique', dosage: '200 mg (60 mg de fer) + 0,4 mg', posology: '1 cp x 2/j', duration: '30 jours', qty: 60 }], followup: 30,
  },
  {
    key: 'gastrite', weight: 5, type: 'consultation', service: 'Consultation générale',
    motif: 'Douleurs épigastriques', anamnesis: 'Brûlures après les repas.', exam: 'Épigastre sensible.',
    conduct: 'Antiacide, conseils alimentaires.', diagnoses: ['K29.7'], acts: ['CONS'],
    drugs: [{ dci: 'Oméprazole', dosage: '20 mg', posology: '1 gél/j', duration: '14 jours', qty: 14 }],
    fits: patient => patient.age >= 15,
  },
  {
    key: 'typhoide', weight: 3, type: 'consultation', service: 'Consultation générale',
    motif: 'Fièvre prolongée', anamnesis: 'Fièvre depuis 8 jours, douleurs abdominales.', exam: 'Abdomen sensible, langue saburrale.',
    conduct: 'Widal, antibiothérapie.', diagnoses: ['A01.0'], acts: ['CONS'], exams: { codes: ['WIDAL', 'NFS'], chance: 0.9 },
    drugs: [{ dci: 'Ciprofloxacine', dosage: '500 mg', posology: '1 cp x 2/j', duration: '7 jours', qty: 14 }, PARA],
  },
  {
    key: 'rougeole', weight: 1, type: 'consultation', service: 'Pédiatrie',
    motif: 'Fièvre et éruption', anamnesis: 'Fièvre, toux et yeux rouges depuis 4 jours, puis éruption.', exam: 'Éruption maculo-papuleuse, signe de Köplik.',
    conduct: 'Isolement, vitamine A, déclaration au district.', diagnoses: ['B05.9'], acts: ['CONS'], drugs: [PARA], followup: 7,
    // Same limit as for diarrhoea. With a weight of 1 this is the rarest scenario: for a child of
    // 10, whose matching entries total 82, it is about one in 82.
    fits: patient => patient.age < 15,
  },
];

/** Results as a laboratory writes them, by exam: [value, chance] drawn in turn. */
export const RESULTS: Readonly<Record<string, readonly (readonly [string, number])[]>> = {
  TDRPALU: [['Pf positif', 0.55], ['Négatif', 0.4], ['Pf + Pan', 0.05]],
  GE: [['1250', 0.4], ['0', 0.6]],
  HB: [['11.8', 0.4], ['10.2', 0.35], ['8.6', 0.2], ['12.9', 0.05]],
  GLY: [['0.95', 0.5], ['1.32', 0.35], ['1.05', 0.15]],
  NFS: [['GB 7 800/mm³, Hb 12,1 g/dL, plaquettes 250 000/mm³', 0.6], ['GB 14 200/mm³ à prédominance neutrophile, Hb 11,0 g/dL', 0.4]],
  ECBU: [['Leucocytes 10⁴/mL, culture négative', 0.5], ['Leucocyturie, E. coli 10⁵ UFC/mL sensible à la ciprofloxacine', 0.5]],
  WIDAL: [['TO 1/160, TH 1/80', 0.5], ['TO 1/40, TH 1/40', 0.5]],
};
