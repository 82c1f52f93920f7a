// The identity form's content: a copy of the record, edited and sent back whole.
import { looksLikePhone } from '../../domain/fold';
import { looksLikeNnis } from '../../domain/nnis';
import type { CreationPayload, PatientFields, PatientRecord } from '../../contract/patients';

export type FormContent = CreationPayload & Partial<PatientRecord>;

export const NEW_PATIENT: FormContent = {
  last_name: '',
  first_name: '',
  sex: 'F',
  birth_date: '',
  birth_approx: false,
  birth_place: '',
  phone: '',
  cnib: '',
  marital: '',
  profession: '',
  language: 'fr',
  cnamu_number: '',
  cnamu_valid_until: '',
  region_code: '',
  province: '',
  commune: '',
  village: '',
  landmark: '',
  gps: '',
  displaced: false,
  blood_group: '',
  pregnant: false,
  allergies: '',
  chronic: '',
  disability: '',
  mother_text: '',
  mother_nnis: '',
  father_text: '',
  guardian_text: '',
  emergency_contact: '',
  share_consent: true,
  nationality: 'Burkinabè',
};

/** The record to edit, every field present so that each box holds text; sharing is on unless the record says false. */
export function contentOf(record: PatientRecord | undefined): FormContent {
  if (!record) return { ...NEW_PATIENT };
  const filled = { ...NEW_PATIENT } as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) if (value !== null && value !== undefined) filled[key] = value;
  return { ...(filled as unknown as FormContent), share_consent: record.share_consent !== false };
}

export type SetField = <K extends keyof PatientFields | 'mother_nnis'>(key: K, value: FormContent[K]) => void;

/**
 * What a search that found nobody gives the new record: the name typed (the
 * surname first, as reception writes it) or the telephone; an identifier
 * gives nothing, the server issues its own.
 */
export function prefillOf(typed: string): Partial<FormContent> {
  const text = typed.trim();
  if (text === '' || looksLikeNnis(text)) return {};
  if (looksLikePhone(text)) return { phone: text };
  const [last_name, ...given] = text.split(/\s+/);
  return { last_name, first_name: given.join(' ') };
}
