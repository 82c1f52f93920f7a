// Test helpers of the patients family: a form as reception fills it in, and
// patients created through the call.
import type { PatientFields } from '../../contract/patients';
import type { Agent } from './server';

export function patientForm(fields: Partial<PatientFields & { mother_nnis: string }> = {}): PatientFields & { mother_nnis: string } {
  return {
    last_name: 'Ouédraogo',
    first_name: 'Awa',
    sex: 'F',
    birth_date: '1990-04-12',
    birth_approx: false,
    birth_place: 'Koudougou',
    phone: '70 12 34 56',
    cnib: '',
    marital: 'marie',
    profession: 'Commerçante',
    language: 'moore',
    cnamu_number: '',
    cnamu_valid_until: '',
    region_code: 'KAD',
    province: 'Kadiogo',
    commune: 'Ouagadougou',
    village: 'Tanghin',
    landmark: '',
    gps: '',
    displaced: false,
    blood_group: 'O+',
    pregnant: false,
    allergies: '',
    chronic: '',
    disability: '',
    mother_text: 'Salamata Ouédraogo',
    mother_nnis: '',
    father_text: '',
    guardian_text: '',
    emergency_contact: '',
    share_consent: true,
    nationality: 'Burkinabè',
    ...fields,
  };
}

/** Creates a patient without the duplicates check; gives its `id` and `nnis`. */
export async function createPatient(agent: Agent, fields: Partial<PatientFields & { mother_nnis: string }> = {}, extra: Record<string, unknown> = {}) {
  const answer = await agent.call('patients.create', { ...patientForm(fields), confirmed_not_duplicate: true, ...extra });
  if (!answer.ok) throw new Error(`patients.create: ${answer.error}`);
  return answer.data as { id: number; nnis: string };
}
