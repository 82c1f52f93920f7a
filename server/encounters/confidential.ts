// What a reader not cleared for confidential data sees of the records that
// carry it: the server replaces confidential diagnoses, tests and whole
// consultations by one word, in every answer that holds them.
import { isConfidentialDiagnosis } from '../../domain/diagnoses';
import { CONFIDENTIAL_LABEL, examCodes, isConfidentialTest } from '../../domain/laboratory';
import { isSet } from '../core/db/flags';
import type { UserRow } from '../core/db/schema';

export const CONFIDENTIAL = CONFIDENTIAL_LABEL;

/** The reader: the author of a consultation always reads what he wrote. */
export interface Reader {
  id: number;
  cleared: boolean;
}

export const readerOf = (user: Pick<UserRow, 'id' | 'hiv_cleared'>): Reader => ({ id: user.id, cleared: isSet(user.hiv_cleared) });

export interface ConsultationMarks {
  author_id: number;
  confidential: boolean;
}

/** Cleared, or the author of what is read: nothing is hidden. */
export const seesAll = (reader: Reader, authorId: number | null) => reader.cleared || reader.id === authorId;

/** The whole consultation is hidden: it is marked confidential and the reader may not see it all. */
export const hidesConsultation = (reader: Reader, encounter: ConsultationMarks) => encounter.confidential && !seesAll(reader, encounter.author_id);

export const hidesDiagnosis = (reader: Reader, authorId: number | null, code: string) => !seesAll(reader, authorId) && isConfidentialDiagnosis(code);

/** The "," text of a request's tests, confidential codes replaced. */
export const maskedExams = (reader: Reader, authorId: number | null, exams: string) =>
  seesAll(reader, authorId) ? exams : examCodes(exams).map(code => (isConfidentialTest(code) ? CONFIDENTIAL : code)).join(',');

/** A diagnosis code as a reader may see it: '' where it is hidden. */
export const visibleCode = (reader: Reader, authorId: number | null, code: string) => (hidesDiagnosis(reader, authorId, code) ? '' : code);
