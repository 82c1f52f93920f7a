// What the server decides for a new visit from the patient's record: the
// automatic priority of pregnant women and young children, and the coverage
// when reception leaves it to the server.

export interface PatientFacts {
  birth_date: string | null;
  pregnant: boolean;
  cnamu_number: string;
  cnamu_valid_until: string | null;
}

export interface FreeCare {
  free_under5: boolean;
  free_pregnant: boolean;
}

export interface VisitChoice {
  priority: string;
  /** '' leaves the coverage to the server */
  category: string;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** Whole years between a birth date and a day (both YYYY-MM-DD); null when the birth date is unknown or after the day. */
export function yearsOn(birthDate: string | null, day: string): number | null {
  const birth = ISO_DAY.exec(birthDate ?? '');
  const on = ISO_DAY.exec(day);
  if (!birth || !on || birthDate!.slice(0, 10) > day.slice(0, 10)) return null;
  const beforeBirthday = `${on[2]}-${on[3]}` < `${birth[2]}-${birth[3]}`;
  return Number(on[1]) - Number(birth[1]) - (beforeBirthday ? 1 : 0);
}

export const hasValidCnamu = (patient: PatientFacts, day: string) =>
  patient.cnamu_number.trim() !== '' && !!patient.cnamu_valid_until && patient.cnamu_valid_until.slice(0, 10) >= day;

/**
 * Free care for children under five and pregnancy (unless the facility turned
 * that off), the national insurer when the patient's rights are valid on the
 * day, else paying. A priority left at normal is raised for those patients.
 */
export function decideVisit(choice: VisitChoice, patient: PatientFacts, freeCare: FreeCare, day: string): VisitChoice {
  const years = yearsOn(patient.birth_date, day);
  const underFive = years !== null && years < 5;
  const priority = choice.priority !== 'normal' ? choice.priority : patient.pregnant ? 'enceinte' : underFive ? 'enfant' : 'normal';
  if (choice.category !== '') return { priority, category: choice.category };
  const free = (underFive && freeCare.free_under5) || (patient.pregnant && freeCare.free_pregnant);
  return { priority, category: free ? 'gratuite' : hasValidCnamu(patient, day) ? 'cnamu' : 'payant' };
}
