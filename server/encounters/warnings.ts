// What the server tells the prescriber about a prescription it has recorded:
// an allergy in the record, a drug to avoid in pregnancy, a treatment already
// running, a line written twice, a product out of stock. Warnings never undo it.

export interface PrescribedDrug {
  dci: string;
  dosage: string;
  /** the therapeutic class of a product of the list; '' outside it */
  cls: string;
  /** the stock of a product of the list; null outside it */
  stock: number | null;
}

export interface RunningTreatment {
  dci: string;
  code: string;
  /** date and time of its prescription */
  created_at: string;
  duration: string;
}

export interface PatientFacts {
  allergies: string;
  pregnant: boolean;
}

/** Lower case, without accents, for comparing drug names typed by different people. */
export const foldDrug = (text: string) =>
  text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/[^a-z0-9]+/g, ' ').trim();

// An allergy written as the family's name also reaches the drugs of the family.
const FAMILIES: Readonly<Record<string, readonly string[]>> = {
  penicilline: ['amoxicilline', 'ampicilline', 'cloxacilline', 'flucloxacilline', 'oxacilline', 'benzylpenicilline', 'phenoxymethylpenicilline', 'pivmecillinam'],
  betalactamine: ['amoxicilline', 'ampicilline', 'cloxacilline', 'ceftriaxone', 'cefixime', 'cefalexine', 'cefotaxime', 'cefazoline', 'benzylpenicilline'],
  cephalosporine: ['ceftriaxone', 'cefixime', 'cefalexine', 'cefotaxime', 'cefazoline', 'cefuroxime'],
  sulfamide: ['sulfamethoxazole', 'cotrimoxazole', 'sulfadoxine', 'sulfadiazine'],
  aspirine: ['acide acetylsalicylique'],
  ains: ['ibuprofene', 'diclofenac', 'indometacine', 'ketoprofene', 'piroxicam', 'naproxene', 'acide acetylsalicylique'],
  quinolone: ['ciprofloxacine', 'ofloxacine', 'levofloxacine', 'norfloxacine'],
  fluoroquinolone: ['ciprofloxacine', 'ofloxacine', 'levofloxacine', 'norfloxacine'],
  macrolide: ['erythromycine', 'azithromycine', 'clarithromycine'],
  quinine: ['quinine'],
};

// Drugs to avoid in pregnancy among those a health centre prescribes.
const AVOID_IN_PREGNANCY: readonly string[] = [
  'doxycycline', 'tetracycline', 'misoprostol', 'methotrexate', 'valproate', 'acide valproique', 'isotretinoine', 'warfarine',
  'ciprofloxacine', 'ofloxacine', 'levofloxacine', 'norfloxacine', 'enalapril', 'captopril', 'lisinopril', 'griseofulvine',
  'primaquine', 'ibuprofene', 'diclofenac', 'carbamazepine', 'thalidomide',
];

const allergyTerms = (allergies: string) =>
  allergies
    .split(/[,;/\n]|\bet\b/)
    .map(term => term.trim())
    .filter(term => foldDrug(term).length >= 4);

// Trailing plural marks aside, "pénicillines" is "pénicilline".
const stem = (folded: string) => folded.replace(/s\b/g, '');

function allergyHit(term: string, drug: PrescribedDrug): boolean {
  const wanted = stem(foldDrug(term));
  const text = stem(foldDrug(`${drug.dci} ${drug.cls}`));
  if (text.includes(wanted)) return true;
  return Object.entries(FAMILIES).some(([family, members]) => wanted.includes(family) && members.some(member => text.includes(member)));
}

const DAY_MS = 86_400_000;
/** A treatment whose duration cannot be read counts as running for a week. */
export const DEFAULT_TREATMENT_DAYS = 7;

/** The days a duration such as "5 jours", "2 semaines" or "3 mois" covers; null when it cannot be read. */
export function durationDays(duration: string): number | null {
  const match = foldDrug(duration).match(/(\d+)\s*(j|jour|jours|sem|semaine|semaines|mois)?\b/);
  if (!match) return null;
  const count = Number(match[1]);
  const unit = match[2] ?? 'jours';
  return unit.startsWith('sem') ? count * 7 : unit === 'mois' ? count * 30 : count;
}

export const isRunning = (treatment: RunningTreatment, now: Date) =>
  Date.parse(treatment.created_at) + (durationDays(treatment.duration) ?? DEFAULT_TREATMENT_DAYS) * DAY_MS > now.getTime();

const frenchDate = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
const drugName = (drug: PrescribedDrug) => `${drug.dci} ${drug.dosage}`.trim();

export function prescriptionWarnings(patient: PatientFacts, drugs: readonly PrescribedDrug[], running: readonly RunningTreatment[], now: Date): string[] {
  const warnings: string[] = [];
  const terms = allergyTerms(patient.allergies);
  const seen = new Set<string>();
  for (const drug of drugs) {
    const name = drugName(drug);
    const folded = foldDrug(drug.dci);
    for (const term of terms) {
      if (allergyHit(term, drug)) warnings.push(`Allergie : « ${term} » est signalée dans le dossier, vérifiez ${name}.`);
    }
    if (patient.pregnant && AVOID_IN_PREGNANCY.some(avoid => folded.includes(avoid))) {
      warnings.push(`Grossesse en cours : ${name} est déconseillé pendant la grossesse.`);
    }
    if (seen.has(folded)) warnings.push(`${drug.dci} figure deux fois sur l’ordonnance.`);
    else {
      seen.add(folded);
      const same = running.find(treatment => foldDrug(treatment.dci) === folded && isRunning(treatment, now));
      if (same) warnings.push(`Traitement en cours : ${drug.dci} a déjà été prescrit le ${frenchDate(same.created_at)} (${same.code}).`);
    }
    if (drug.stock !== null && drug.stock <= 0) warnings.push(`Rupture : ${name} n’est pas en stock à la pharmacie.`);
  }
  return warnings;
}
