// Laboratory requests as they leave the server. A reader not cleared for
// confidential data sees "Confidentiel" for the confidential tests in lists,
// and on the request page neither those tests' samples nor their results,
// unless he prescribed the request or works at the laboratory's bench.
import type { LabFile, LabOrder, LabOrderLine, LabResult, LabSample } from '../../../contract/laboratory';
import { examCodes, isConfidentialTest } from '../../../domain/laboratory';
import { hasAnyRole } from '../../../domain/roles';
import { LAB_BENCH_ROLES } from '../../../domain/gates';
import { isSet } from '../../core/db/flags';
import type { CompanyRow, LabOrderRow, LabResultRow, LabSampleRow, PatientRow, UserRow } from '../../core/db/schema';
import { structureSettings } from '../../directory/structures';
import { CONFIDENTIAL, maskedExams, readerOf, seesAll, type Reader } from '../../encounters/confidential';
import { ageOn } from '../../patients/identity';

/**
 * The columns a list query must select: the request's own, the patient's identity and the
 * prescriber's name, which is null when there is none. prescriber_id serves the masking only and
 * is not sent.
 */
export type ListRow = Pick<LabOrderRow, 'id' | 'number' | 'status' | 'priority' | 'exams' | 'created_at' | 'critical' | 'prescriber_id' | 'patient_id'> &
  Pick<PatientRow, 'last_name' | 'first_name' | 'sex' | 'nnis' | 'birth_date' | 'birth_approx'> & { prescriber: string | null };

/**
 * The masking depends on both the reader and prescriber_id, so the same row can give different
 * exams to two readers. An empty prescriber name or birth date leaves as null, and the age is
 * worked out at `now`.
 */
export function presentLine(row: ListRow, reader: Reader, now: Date): LabOrderLine {
  return {
    id: row.id,
    number: row.number,
    status: row.status,
    priority: row.priority,
    exams: maskedExams(reader, row.prescriber_id, row.exams),
    created_at: row.created_at,
    prescriber: row.prescriber || null,
    critical: row.critical,
    patient_id: row.patient_id,
    last_name: row.last_name,
    first_name: row.first_name,
    sex: row.sex,
    nnis: row.nnis,
    age: ageOn(row.birth_date, now),
    birth_date: row.birth_date || null,
    birth_approx: isSet(row.birth_approx),
  };
}

/** Whether the reader sees the request's confidential tests on its page. */
export const seesWholeRequest = (user: UserRow, order: Pick<LabOrderRow, 'prescriber_id'>) =>
  seesAll(readerOf(user), order.prescriber_id) || hasAnyRole(user, LAB_BENCH_ROLES);

/**
 * conform has three states: null until the sample is received, then true or false. The null is
 * kept apart so that a waiting sample does not look like a refused one. The exams leave here
 * unmasked; presentFile replaces them.
 */
export const presentSample = (row: LabSampleRow): LabSample => ({
  id: row.id,
  sample_no: row.sample_no,
  fiche: row.fiche,
  exams: row.exams,
  taken_at: row.taken_at,
  taker: row.taker,
  conform: row.conform === null ? null : isSet(row.conform),
  reject_code: row.reject_code,
  reject_reason: row.reject_reason,
  received_at: row.received_at,
});

/**
 * Masks nothing: the caller must drop the hidden results first. The row's flag is not passed on.
 */
export const presentResult = (row: LabResultRow): LabResult => ({
  id: row.id,
  exam_code: row.exam_code,
  value: row.value,
  current: isSet(row.current),
  version: row.version,
  correction_reason: row.correction_reason,
  validated_at: row.validated_at,
});

/**
 * Raw, unmasked rows for one request page.
 */
export interface FileParts {
  order: LabOrderRow;
  patient: PatientRow;
  prescriber: string | null;
  company: CompanyRow | undefined;
  samples: LabSampleRow[];
  /**
   * Earlier versions may be among them: presentFile sends them too, told apart by `current`, but
   * counts only current ones as critical.
   */
  results: LabResultRow[];
}

export function presentFile({ order, patient, prescriber, company, samples, results }: FileParts, whole: boolean, now: Date): LabFile {
  // With `whole` true no code is hidden, so every mask below does nothing.
  const hidden = (code: string) => !whole && isConfidentialTest(code);
  const codes = examCodes(order.exams);
  const masked = codes.some(hidden);
  // A sample disappears only when all its tests are hidden. For a reader without the whole view, a
  // sample of CD4 alone is dropped, while one of HB and CD4 stays as "HB,Confidentiel".
  const shownSamples = samples
    .filter(sample => !examCodes(sample.exams).every(hidden))
    .map(sample => ({ ...presentSample(sample), exams: examCodes(sample.exams).map(code => (hidden(code) ? CONFIDENTIAL : code)).join(',') }));
  const settings = company ? structureSettings(company) : {};
  // The order is spread after the patient so that shared columns such as id hold the request's
  // values. The reader of id -1 matches no prescriber, which leaves the decision to `whole`.
  const line = presentLine(
    { ...patient, ...order, patient_id: patient.id, prescriber },
    { id: -1, cleared: whole },
    now,
  );
  // Overrides the line's exams with one entry per requested test, so the number of tests and their
  // places are kept.
  const full: LabOrder = {
    ...line,
    exams: codes.map(code => (hidden(code) ? CONFIDENTIAL : code)).join(','),
    clinical: order.clinical,
    icd: order.icd,
    pregnant: isSet(patient.pregnant),
    blood_group: patient.blood_group,
    phone: patient.phone,
    cnamu_number: patient.cnamu_number,
    validated_at: order.validated_at,
    structure: company?.name ?? '',
    structure_address: typeof settings.address === 'string' ? settings.address : '',
    structure_phone: company?.phone ?? '',
    masked,
  };
  // A critical count would tell of a hidden result: only the visible ones are counted.
  if (masked) full.critical = results.filter(r => isSet(r.current) && r.flag === 'critique' && !hidden(r.exam_code)).length;
  // Hidden results are left out altogether, not replaced by a label.
  return { order: full, samples: shownSamples, results: results.filter(r => !hidden(r.exam_code)).map(presentResult) };
}
