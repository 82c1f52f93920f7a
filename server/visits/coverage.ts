// What the server decides for a new visit from the patient's record: the
// automatic priority of pregnant women and young children, and the coverage
// when reception leaves it to the server.
import { ageOn } from '../patients/identity';

export interface PatientFacts {
  /** YYYY-MM-DD or '' */
  birth_date: string;
  pregnant: boolean;
  cnamu_number: string;
  /** YYYY-MM-DD or '' */
  cnamu_valid_until: string;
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

/** The insurer's rights hold on the day of arrival (YYYY-MM-DD) when a number is known and they end that day or later. */
export const hasValidCnamu = (patient: PatientFacts, day: string) =>
  patient.cnamu_number.trim() !== '' && /^\d{4}-\d{2}-\d{2}$/.test(patient.cnamu_valid_until) && patient.cnamu_valid_until >= day;

/**
 * Free care for children under five and pregnancy (unless the facility turned
 * that off), the national insurer when the patient's rights are valid on the
 * day of arrival, else paying. A priority left at normal is raised for those patients.
 */
export function decideVisit(choice: VisitChoice, patient: PatientFacts, freeCare: FreeCare, arrival: Date): VisitChoice {
  const years = ageOn(patient.birth_date, arrival);
  const underFive = years !== null && years < 5;
  const priority = choice.priority !== 'normal' ? choice.priority : patient.pregnant ? 'enceinte' : underFive ? 'enfant' : 'normal';
  if (choice.category !== '') return { priority, category: choice.category };
  const free = (underFive && freeCare.free_under5) || (patient.pregnant && freeCare.free_pregnant);
  return { priority, category: free ? 'gratuite' : hasValidCnamu(patient, arrival.toISOString().slice(0, 10)) ? 'cnamu' : 'payant' };
}
