// Patient rows as they leave the server.
import { regionName } from '../../../domain/territory';
import type { LockedRecord, PatientRecord, PatientSummary } from '../../../contract/patients';
import type { PatientRow } from '../../core/db/schema';
import { fieldsOf } from '../../patients/fields';
import { ageOn, initialsOf } from '../../patients/identity';
import { isSet } from '../../core/db/flags';

/**
 * The columns a summary is built from. A full PatientRow also fits this type, which is how the
 * search by NNIS passes the whole row it found.
 */
type SummaryColumns = Pick<
  PatientRow,
  'id' | 'nnis' | 'last_name' | 'first_name' | 'sex' | 'birth_date' | 'birth_approx' | 'village' | 'pregnant' | 'allergies' | 'status'
>;

/**
 * The literal names survive, so queries built on this list return rows typed by it. `satisfies`
 * rejects a name outside SummaryColumns; a name left out shows up instead where such rows are
 * handed to presentSummary.
 */
export const SUMMARY_COLUMNS = [
  'id', 'nnis', 'last_name', 'first_name', 'sex', 'birth_date', 'birth_approx', 'village', 'pregnant', 'allergies', 'status',
] as const satisfies readonly (keyof SummaryColumns)[];

export function presentSummary(row: SummaryColumns, now: Date): PatientSummary {
  return {
    id: row.id,
    nnis: row.nnis,
    last_name: row.last_name,
    first_name: row.first_name,
    sex: row.sex,
    age: ageOn(row.birth_date, now),
    birth_date: row.birth_date || null,
    birth_approx: isSet(row.birth_approx),
    village: row.village,
    pregnant: isSet(row.pregnant),
    has_allergies: row.allergies !== '',
    status: row.status,
  };
}

// No birth year: the year is the proof of the patient's presence that opens the record.
export const presentLocked = (row: PatientRow): LockedRecord => ({ nnis: row.nnis, initials: initialsOf(row), sex: row.sex });

/**
 * What the patient's row does not hold as text: the caller finds both values first, so
 * presentRecord stays synchronous and runs no query.
 */
export interface RecordContext {
  home_structure: string;
  mother_name: string;
}

/**
 * The spread comes first so that the fields named after it win over any of the same name from
 * fieldsOf. A row without a region code gets an empty region_name, and regionName is not called.
 */
export function presentRecord(row: PatientRow, context: RecordContext, now: Date): PatientRecord {
  return {
    ...fieldsOf(row),
    id: row.id,
    nnis: row.nnis,
    age: ageOn(row.birth_date, now),
    status: row.status,
    region_name: row.region_code ? regionName(row.region_code) : '',
    mother_name: context.mother_name,
    home_structure: context.home_structure,
    created_at: row.created_at,
    version: row.version,
    has_allergies: row.allergies !== '',
  };
}
