// The identity fields as the form sends them, checked and turned into columns.
// Screens send whole records back: unknown and derived fields are dropped.
import { z } from 'zod';
import { isRegionCode } from '../../domain/territory';
import { BLOOD_GROUPS, MARITAL_STATUSES, PATIENT_LANGUAGES } from '../../domain/vocabularies';
import type { PatientFields } from '../../contract/patients';
import type { PatientsTable } from '../core/db/schema';
import { isoDate } from '../core/schemas';
import { foldText, phoneKey } from '../../domain/fold';
import { flag, isSet } from '../core/db/flags';

/**
 * The limit applies to the text as sent, before trimming, so surrounding spaces count towards it.
 * A null or missing value becomes an empty string, which stands for "not given" throughout these
 * fields.
 */
const textUpTo = (max: number) => z.string().max(max).nullish().transform(value => (value ?? '').trim());
const shortText = textUpTo(200);
const longText = textUpTo(2000);
/**
 * The fallback replaces only null or a missing value. An explicit false is kept, so a refused
 * share_consent stays refused although its fallback is true.
 */
const flagOr = (fallback: boolean) => z.boolean().nullish().transform(value => value ?? fallback);

/**
 * Checks the value after trimming and lets the empty string through, so an optional choice can be
 * left blank while an unknown key is refused.
 */
const oneOf = (keys: readonly string[], label: string) =>
  shortText.refine(value => value === '' || keys.includes(value), `${label} inconnu(e).`);

/**
 * Empty passes without reaching isoDate, which keeps these dates optional; anything else must
 * satisfy it.
 */
const dateOrEmpty = (message: string) => shortText.refine(value => value === '' || isoDate.safeParse(value).success, message);

/** The schema of each identity field of the contract's `PatientFields`: one each, giving exactly its type. */
export const patientFieldsShape = {
  last_name: z
    .string({ error: 'Le nom du patient est obligatoire.' })
    .max(200)
    .transform(value => value.trim())
    .refine(value => value !== '', 'Le nom du patient est obligatoire.'),
  first_name: shortText,
  sex: z.enum(['F', 'M'], { error: 'Le sexe du patient est F ou M.' }),
  birth_date: dateOrEmpty('Date de naissance invalide.'),
  birth_approx: flagOr(false),
  birth_place: shortText,
  phone: textUpTo(40),
  cnib: textUpTo(60),
  marital: oneOf(MARITAL_STATUSES.map(m => m.key), 'Situation matrimoniale'),
  profession: shortText,
  language: oneOf(PATIENT_LANGUAGES.map(l => l.key), 'Langue').transform(value => value || 'fr'),
  cnamu_number: textUpTo(60),
  cnamu_valid_until: dateOrEmpty('Date de validité CNAMU invalide.'),
  region_code: shortText.refine(value => value === '' || isRegionCode(value), 'Région inconnue.'),
  province: shortText,
  commune: shortText,
  village: shortText,
  landmark: longText,
  gps: textUpTo(100),
  displaced: flagOr(false),
  blood_group: oneOf(BLOOD_GROUPS, 'Groupe sanguin'),
  pregnant: flagOr(false),
  allergies: longText,
  chronic: longText,
  disability: longText,
  mother_text: shortText,
  father_text: shortText,
  guardian_text: shortText,
  emergency_contact: shortText,
  share_consent: flagOr(true),
  nationality: shortText.transform(value => value || 'Burkinabè'),
} satisfies { [F in keyof PatientFields]-?: z.ZodType<PatientFields[F], unknown> };

/** The identity fields, in the form's order (the schema's). */
export const PATIENT_FIELD_NAMES = Object.keys(patientFieldsShape) as readonly (keyof PatientFields)[];

/**
 * The day is taken in UTC, whatever the server's time zone.
 */
export const today = (now: Date) => now.toISOString().slice(0, 10);

/** Refuses what the schema cannot judge alone: dates relative to today. */
export function checkDates(fields: PatientFields, now: Date): string | null {
  // Text comparison is enough because year-month-day strings sort in date order. With today at
  // 2026-12-22, a birth on 2026-12-22 passes and one on 2026-12-23 is refused. The empty date is
  // excluded first, as it means unknown.
  if (fields.birth_date !== '' && fields.birth_date > today(now)) return 'La date de naissance ne peut pas être dans le futur.';
  return null;
}

/**
 * What the form can decide. The omitted columns (identifier, owner, family links, status, version,
 * authorship and dates) must be supplied by whoever writes the row, as insertGeneratedPatients
 * does for those it fills.
 */
type IdentityColumns = Omit<PatientsTable, 'id' | 'nnis' | 'company_id' | 'mother_id' | 'father_id' | 'guardian_id' | 'status' | 'version' | 'created_by' | 'created_at' | 'updated_at'>;

/**
 * The spread comes first so that the flags below replace the form's booleans with their stored
 * form. The three keys are derived from the names and the phone, and duplicate detection compares
 * against them: a change of name or phone must therefore be written through this method, or the
 * keys would keep the old value.
 */
export function columnsOf(fields: PatientFields): IdentityColumns {
  return {
    ...fields,
    last_key: foldText(fields.last_name),
    first_key: foldText(fields.first_name),
    phone_key: phoneKey(fields.phone),
    birth_approx: flag(fields.birth_approx),
    displaced: flag(fields.displaced),
    pregnant: flag(fields.pregnant),
    share_consent: flag(fields.share_consent),
  };
}

/** The fields of a stored record, as the form holds them. */
export function fieldsOf(row: PatientsTable | IdentityColumns): PatientFields {
  // Fields are copied one by one, not spread, so that the derived keys and the columns outside the
  // form stay out of the result. The return type makes the compiler report a required field left
  // out here, and isSet undoes the flag conversion of columnsOf.
  return {
    last_name: row.last_name,
    first_name: row.first_name,
    sex: row.sex,
    birth_date: row.birth_date,
    birth_approx: isSet(row.birth_approx),
    birth_place: row.birth_place,
    phone: row.phone,
    cnib: row.cnib,
    marital: row.marital,
    profession: row.profession,
    language: row.language,
    cnamu_number: row.cnamu_number,
    cnamu_valid_until: row.cnamu_valid_until,
    region_code: row.region_code,
    province: row.province,
    commune: row.commune,
    village: row.village,
    landmark: row.landmark,
    gps: row.gps,
    displaced: isSet(row.displaced),
    blood_group: row.blood_group,
    pregnant: isSet(row.pregnant),
    allergies: row.allergies,
    chronic: row.chronic,
    disability: row.disability,
    mother_text: row.mother_text,
    father_text: row.father_text,
    guardian_text: row.guardian_text,
    emergency_contact: row.emergency_contact,
    share_consent: isSet(row.share_consent),
    nationality: row.nationality,
  };
}
