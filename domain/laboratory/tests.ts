// The laboratory test catalog: what may be requested, how each result is entered and judged,
// under which collection form it is sampled. The order of the rows is the display order.

export type LabTestKind = 'num' | 'choice' | 'text';
export type SurveillanceKey = 'paludisme' | 'tuberculose' | 'meningite';

export interface LabTest {
  readonly code: string;
  readonly name: string;
  /** code of the collection form under which the test is sampled */
  readonly fiche: string;
  readonly category: string;
  readonly kind: LabTestKind;
  readonly unit?: string;
  /** usual values */
  readonly low?: number;
  readonly high?: number;
  /** critical bounds, never displayed */
  readonly critLow?: number;
  readonly critHigh?: number;
  /** answers of a "choice" test, in display order */
  readonly choices?: readonly string[];
  /** whole francs CFA; 0 when national free care covers it */
  readonly price: number;
  /** masked for users without HIV clearance */
  readonly confidential?: boolean;
  readonly surveillance?: SurveillanceKey;
}

const NEGATIVE_POSITIVE = ['Négatif', 'Positif'] as const;

export const LAB_TESTS: readonly LabTest[] = [
  { code: 'NFS', name: 'Numération formule sanguine', fiche: 'F01', category: 'Hématologie', kind: 'text', price: 2500 },
  { code: 'HB', name: 'Taux d’hémoglobine', fiche: 'F01', category: 'Hématologie', kind: 'num', unit: 'g/dL', low: 11, high: 17, critLow: 5, price: 1000 },
  { code: 'VS', name: 'Vitesse de sédimentation', fiche: 'F01', category: 'Hématologie', kind: 'num', unit: 'mm/h', high: 20, price: 1000 },
  { code: 'EMMEL', name: 'Test d’Emmel (falciformation)', fiche: 'F01', category: 'Hématologie', kind: 'choice', choices: NEGATIVE_POSITIVE, price: 1000 },
  { code: 'ELECHB', name: 'Électrophorèse de l’hémoglobine', fiche: 'F01', category: 'Hématologie', kind: 'choice', choices: ['AA', 'AS', 'AC', 'SS', 'SC', 'CC'], price: 6000 },
  { code: 'GRP', name: 'Groupage ABO-Rhésus', fiche: 'F01', category: 'Hématologie', kind: 'choice', choices: ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'], price: 1500 },
  { code: 'COMPAT', name: 'Test de compatibilité', fiche: 'F01', category: 'Hématologie', kind: 'choice', choices: ['Compatible', 'Incompatible'], price: 2000 },
  { code: 'TP', name: 'Taux de prothrombine / INR', fiche: 'F01', category: 'Hémostase', kind: 'num', unit: '%', low: 70, high: 100, price: 3000 },
  { code: 'TCA', name: 'Temps de céphaline activée', fiche: 'F01', category: 'Hémostase', kind: 'num', unit: 's', low: 25, high: 40, price: 3000 },
  { code: 'FIB', name: 'Fibrinogène', fiche: 'F01', category: 'Hémostase', kind: 'num', unit: 'g/L', low: 2, high: 4, price: 3500 },
  { code: 'GLY', name: 'Glycémie', fiche: 'F02', category: 'Biochimie', kind: 'num', unit: 'g/L', low: 0.7, high: 1.1, critLow: 0.4, critHigh: 4, price: 1000 },
  { code: 'HBA1C', name: 'Hémoglobine glyquée (HbA1c)', fiche: 'F02', category: 'Biochimie', kind: 'num', unit: '%', high: 6.5, price: 7000 },
  { code: 'UREE', name: 'Urée', fiche: 'F02', category: 'Biochimie', kind: 'num', unit: 'g/L', low: 0.15, high: 0.45, price: 1500 },
  { code: 'CREA', name: 'Créatinine (DFG calculé)', fiche: 'F02', category: 'Biochimie', kind: 'num', unit: 'mg/L', low: 6, high: 13, critHigh: 60, price: 1500 },
  { code: 'IONO', name: 'Ionogramme (Na, K, Cl)', fiche: 'F02', category: 'Biochimie', kind: 'text', price: 5000 },
  { code: 'ASAT', name: 'Transaminases ASAT', fiche: 'F02', category: 'Biochimie', kind: 'num', unit: 'UI/L', high: 40, price: 2000 },
  { code: 'ALAT', name: 'Transaminases ALAT', fiche: 'F02', category: 'Biochimie', kind: 'num', unit: 'UI/L', high: 40, price: 2000 },
  { code: 'LIP', name: 'Bilan lipidique', fiche: 'F02', category: 'Biochimie', kind: 'text', price: 6000 },
  { code: 'CRP', name: 'Protéine C réactive (CRP)', fiche: 'F02', category: 'Biochimie', kind: 'num', unit: 'mg/L', high: 6, price: 3000 },
  { code: 'VIH', name: 'Dépistage VIH', fiche: 'F03', category: 'Sérologie', kind: 'choice', choices: ['Non réactif', 'Réactif', 'Indéterminé'], price: 0, confidential: true },
  { code: 'AGHBS', name: 'Antigène HBs', fiche: 'F03', category: 'Sérologie', kind: 'choice', choices: NEGATIVE_POSITIVE, price: 2500 },
  { code: 'VHC', name: 'Anticorps anti-VHC', fiche: 'F03', category: 'Sérologie', kind: 'choice', choices: NEGATIVE_POSITIVE, price: 3000 },
  { code: 'SYPH', name: 'Syphilis (RPR / TPHA)', fiche: 'F03', category: 'Sérologie', kind: 'choice', choices: NEGATIVE_POSITIVE, price: 2000 },
  { code: 'WIDAL', name: 'Sérodiagnostic de Widal', fiche: 'F03', category: 'Sérologie', kind: 'text', price: 3000 },
  // A pregnancy test is as sensitive as an HIV test: both pregnancy rows are confidential.
  { code: 'BHCG', name: 'Test de grossesse sanguin (β-hCG)', fiche: 'F03', category: 'Sérologie', kind: 'choice', choices: NEGATIVE_POSITIVE, price: 3000, confidential: true },
  { code: 'TDRPALU', name: 'TDR paludisme', fiche: 'F04', category: 'Parasitologie', kind: 'choice', choices: ['Négatif', 'Pf positif', 'Pan positif', 'Pf + Pan', 'Invalide'], price: 0, surveillance: 'paludisme' },
  { code: 'GE', name: 'Goutte épaisse / frottis (densité parasitaire)', fiche: 'F04', category: 'Parasitologie', kind: 'num', unit: 'tr/µL', price: 1000, surveillance: 'paludisme' },
  { code: 'BU', name: 'Bandelette urinaire', fiche: 'F05', category: 'Urines', kind: 'text', price: 500 },
  { code: 'ECBU', name: 'ECBU (cytologie, culture, antibiogramme)', fiche: 'F05', category: 'Microbiologie', kind: 'text', price: 7000 },
  { code: 'SCHISTO', name: 'Recherche de schistosomes (urines)', fiche: 'F05', category: 'Parasitologie', kind: 'choice', choices: NEGATIVE_POSITIVE, price: 1000 },
  { code: 'TGU', name: 'Test de grossesse urinaire', fiche: 'F13', category: 'Tests rapides', kind: 'choice', choices: NEGATIVE_POSITIVE, price: 1000, confidential: true },
  { code: 'KOP', name: 'Examen parasitologique des selles (KOP)', fiche: 'F06', category: 'Parasitologie', kind: 'text', price: 1000 },
  { code: 'COPRO', name: 'Coproculture', fiche: 'F06', category: 'Microbiologie', kind: 'text', price: 6000 },
  { code: 'BK', name: 'Bacilloscopie (BAAR)', fiche: 'F07', category: 'Microbiologie', kind: 'choice', choices: ['Négatif', '1-9 BAAR', '1+', '2+', '3+'], price: 0, surveillance: 'tuberculose' },
  { code: 'XPERT', name: 'GeneXpert MTB/RIF', fiche: 'F07', category: 'Microbiologie', kind: 'choice', choices: ['MTB non détecté', 'MTB détecté, RIF sensible', 'MTB détecté, RIF résistant', 'Invalide'], price: 0, surveillance: 'tuberculose' },
  { code: 'LCR', name: 'Analyse du LCR (cytologie, Gram, latex, culture)', fiche: 'F08', category: 'Microbiologie', kind: 'text', price: 5000, surveillance: 'meningite' },
  { code: 'HEMOC', name: 'Hémoculture', fiche: 'F09', category: 'Microbiologie', kind: 'text', price: 10000 },
  { code: 'PV', name: 'Prélèvement vaginal (direct, Gram, culture)', fiche: 'F10', category: 'Microbiologie', kind: 'text', price: 5000, confidential: true },
  { code: 'PUS', name: 'Pus / plaie (culture, antibiogramme)', fiche: 'F10', category: 'Microbiologie', kind: 'text', price: 6000 },
  { code: 'CV', name: 'Charge virale VIH', fiche: 'F11', category: 'Virologie', kind: 'num', unit: 'copies/mL', high: 1000, price: 0, confidential: true },
  { code: 'CD4', name: 'Numération des CD4', fiche: 'F11', category: 'Virologie', kind: 'num', unit: '/mm³', low: 500, critLow: 200, price: 0, confidential: true },
  { code: 'PCRNN', name: 'PCR ADN VIH du nourrisson', fiche: 'F11', category: 'Virologie', kind: 'choice', choices: ['Négatif', 'Positif', 'Indéterminé'], price: 0, confidential: true },
  { code: 'EPID', name: 'Prélèvement pour maladie à potentiel épidémique', fiche: 'F12', category: 'Surveillance', kind: 'text', price: 0 },
  { code: 'GLYC', name: 'Glycémie capillaire', fiche: 'F13', category: 'Tests rapides', kind: 'num', unit: 'g/L', low: 0.7, high: 1.4, critLow: 0.4, critHigh: 4, price: 500 },
  { code: 'HBC', name: 'Hémoglobine capillaire', fiche: 'F13', category: 'Tests rapides', kind: 'num', unit: 'g/dL', low: 11, critLow: 5, price: 500 },
  { code: 'BIOPSIE', name: 'Biopsie / pièce opératoire', fiche: 'F14', category: 'Anatomie pathologique', kind: 'text', price: 25000 },
  { code: 'FCU', name: 'Frottis cervico-utérin', fiche: 'F14', category: 'Anatomie pathologique', kind: 'text', price: 10000 },
];

const BY_CODE = new Map(LAB_TESTS.map(test => [test.code, test]));

export const labTest = (code: string): LabTest | undefined => BY_CODE.get(code);

/** A code the catalog lacks is shown as itself. */
export const labTestName = (code: string): string => BY_CODE.get(code)?.name ?? code;

/** The codes of a request or a sample, stored joined by "," ("NFS,GE"). */
export const examCodes = (exams: string): string[] => exams.split(',').filter(code => code !== '');

/** The names of a request's or a sample's tests, joined by ", ". */
export const labTestNames = (exams: string): string => examCodes(exams).map(labTestName).join(', ');

/** Display sections, in order of first appearance in the catalog. */
export const LAB_CATEGORIES: readonly string[] = [...new Set(LAB_TESTS.map(test => test.category))];

export interface LabCategoryGroup {
  readonly category: string;
  readonly tests: readonly LabTest[];
}

/** The catalog grouped by section, sections and tests in catalog order; empty sections left out. */
export const labTestsByCategory = (tests: readonly LabTest[] = LAB_TESTS): LabCategoryGroup[] =>
  LAB_CATEGORIES.map(category => ({ category, tests: tests.filter(test => test.category === category) }))
    .filter(group => group.tests.length > 0);

/** A bound as French readers write it: a decimal comma, thousands apart by a narrow no-break space. */
const frenchDecimal = (value: number): string => {
  const [whole, fraction] = String(value).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
  return fraction === undefined ? grouped : `${grouped},${fraction}`;
};

/** "0,7 – 1,1 g/L", "… – 20 mm/h", "500 – … /mm³"; empty without usual bounds. Critical bounds are never shown. */
export const usualValuesText = (test: LabTest | undefined): string => {
  if (!test || (test.low === undefined && test.high === undefined)) return '';
  const bound = (value: number | undefined) => (value === undefined ? '…' : frenchDecimal(value));
  return `${bound(test.low)} – ${bound(test.high)} ${test.unit ?? ''}`.trimEnd();
};

/** HIV tests, viral load, CD4, early infant diagnosis, pregnancy tests and the vaginal sample. */
export const CONFIDENTIAL_TEST_CODES: readonly string[] = LAB_TESTS.filter(test => test.confidential).map(test => test.code);

export const isConfidentialTest = (code: string): boolean => BY_CODE.get(code)?.confidential === true;

/** True when one of the codes (a list, or the stored "," text) is a confidential test. */
export const hasConfidentialTest = (exams: string | readonly string[]): boolean =>
  (typeof exams === 'string' ? examCodes(exams) : exams).some(isConfidentialTest);

/** What a reader not cleared sees in place of a confidential test. */
export const CONFIDENTIAL_LABEL = 'Confidentiel';
