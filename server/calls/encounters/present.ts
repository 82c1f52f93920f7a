// Consultations as they leave the server, with what the reader may not see
// replaced by "Confidentiel".
import type { EncounterFile, EncounterLine } from '../../../contract/encounters';
import type { Vitals } from '../../../domain/consultation/vitalSigns';
import { isNotifiableDiagnosis } from '../../../domain/diagnoses';
import { diseaseOfIcd } from '../../../domain/public-health/notifiableDiseases';
import type { DbOrTrx } from '../../core/db/database';
import { isSet } from '../../core/db/flags';
import type { EncounterRow } from '../../core/db/schema';
import { structureById, structureSettings } from '../../directory/structures';
import { actsOf, addendaOf, diagnosesOf, labsOf, prescriptionsOf, type DiagnosisEntry } from '../../encounters/content';
import { CONFIDENTIAL, hidesConsultation, hidesDiagnosis, maskedExams, type Reader } from '../../encounters/confidential';

/**
 * Turns the stored text into an object whatever it holds: malformed JSON, null, a number or an
 * array all give {}, so one bad row cannot stop a file from opening. Only the outer shape is
 * checked; the values inside are taken as they are.
 */
export function parseVitals(stored: string): Vitals {
  try {
    const parsed: unknown = JSON.parse(stored);
    // typeof null is also 'object', hence the truthiness test first, and arrays need their own
    // exclusion.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Vitals) : {};
  } catch {
    return {};
  }
}

/** A diagnosis as the reader may see it. */
export const visibleDiagnosis = (reader: Reader, authorId: number, diagnosis: DiagnosisEntry): DiagnosisEntry =>
  hidesDiagnosis(reader, authorId, diagnosis.code) ? { code: '', label: CONFIDENTIAL, certainty: diagnosis.certainty } : diagnosis;

/** The diagnosis codes of a list line, as one text. */
export const codesText = (reader: Reader, authorId: number, codes: readonly string[]) =>
  codes.map(code => (hidesDiagnosis(reader, authorId, code) ? CONFIDENTIAL : code)).join(', ');

/**
 * The alerts have two sources. Before signature they are worked out from the diagnoses, as an
 * announcement of what signing will do; afterwards they come from the cases actually opened, with
 * their numbers. Without a notifiable diagnosis the list is empty and no query is made.
 */
async function alertsOf(db: DbOrTrx, encounter: EncounterRow, diagnoses: readonly DiagnosisEntry[]): Promise<string[]> {
  const notifiable = diagnoses.filter(diagnosis => isNotifiableDiagnosis(diagnosis.code));
  if (notifiable.length === 0) return [];
  if (encounter.status !== 'signe') {
    // The disease's own label is preferred, and the diagnosis label stands in when the code maps
    // to no disease.
    return notifiable.map(diagnosis => `Maladie à déclaration obligatoire : ${diseaseOfIcd(diagnosis.code)?.label ?? diagnosis.label}, notifiée à la signature.`);
  }
  // Ordering by id lists the cases in the order they were inserted.
  const cases = await db.selectFrom('cases').select(['disease', 'epid']).where('encounter_id', '=', encounter.id).orderBy('id').execute();
  return cases.map(found => `Cas de ${found.disease} notifié : N° EPID ${found.epid}.`);
}

/**
 * Builds the full file for one reader. Two levels of masking apply: hidesConsultation covers the
 * whole note, while hidesDiagnosis covers single diagnoses in a note that is otherwise readable.
 */
export async function presentFile(db: DbOrTrx, encounter: EncounterRow, reader: Reader): Promise<EncounterFile> {
  // The seven reads do not depend on one another. Results are matched by position, so a query
  // added here needs its name at the same place in the list on the left.
  const [author, structure, diagnoses, acts, addenda, prescriptions, labs] = await Promise.all([
    db.selectFrom('users').select(['full_name', 'username', 'qualification']).where('id', '=', encounter.author_id).executeTakeFirst(),
    structureById(db, encounter.company_id),
    diagnosesOf(db, encounter.id),
    actsOf(db, encounter.id),
    addendaOf(db, encounter.id),
    prescriptionsOf(db, encounter.id),
    labsOf(db, encounter.id),
  ]);
  // A structure that is not found leaves empty settings, and its name, address and phone then come
  // out as empty strings.
  const settings = structure ? structureSettings(structure) : {};
  const hidden = hidesConsultation(reader, { author_id: encounter.author_id, confidential: isSet(encounter.confidential) });
  // An empty field stays empty even when hidden, so the mask appears only where something was
  // written.
  const text = (value: string) => (hidden && value !== '' ? CONFIDENTIAL : value);
  // In a hidden note, several diagnoses shrink to one masked entry, so three look the same as one,
  // and none stays an empty list. Prescriptions keep their lines and quantities but lose the drug,
  // dosage, form, posology and duration. masked is true as soon as either level hides something,
  // which tells the client that the copy is incomplete.
  return {
    encounter: {
      id: encounter.id,
      patient_id: encounter.patient_id,
      type: encounter.type,
      motif: text(encounter.motif),
      anamnesis: text(encounter.anamnesis),
      exam: text(encounter.exam),
      conduct: text(encounter.conduct),
      vitals: hidden ? {} : parseVitals(encounter.vitals),
      followup_date: encounter.followup_date ?? '',
      confidential: isSet(encounter.confidential),
      status: encounter.status,
      author_id: encounter.author_id,
      author: author ? author.full_name || author.username : '',
      qualification: author?.qualification ?? '',
      structure: structure?.name ?? '',
      structure_address: typeof settings.address === 'string' ? settings.address : '',
      structure_phone: structure?.phone ?? '',
      date: encounter.day,
      signed_at: encounter.signed_at,
      version: encounter.version,
      masked: hidden || diagnoses.some(diagnosis => hidesDiagnosis(reader, encounter.author_id, diagnosis.code)),
    },
    diagnoses: hidden
      ? diagnoses.length > 0 ? [{ code: '', label: CONFIDENTIAL, certainty: '' }] : []
      : diagnoses.map(diagnosis => visibleDiagnosis(reader, encounter.author_id, diagnosis)),
    acts,
    alerts: hidden ? [] : await alertsOf(db, encounter, diagnoses),
    prescriptions: hidden
      ? prescriptions.map(prescription => ({
          ...prescription,
          lines: prescription.lines.map(line => ({ ...line, dci: CONFIDENTIAL, dosage: '', form: '', posology: '', duration: '' })),
        }))
      : prescriptions,
    labs: labs.map(lab => ({ ...lab, exams: hidden ? CONFIDENTIAL : maskedExams(reader, encounter.author_id, lab.exams) })),
    addenda: hidden ? addenda.map(addendum => ({ ...addendum, text: CONFIDENTIAL })) : addenda,
  };
}

/**
 * The patient's names are not among the columns picked from the encounter, so the query behind a
 * list has to supply them itself.
 */
export type LineColumns = Pick<EncounterRow, 'id' | 'patient_id' | 'type' | 'motif' | 'status' | 'day' | 'author_id' | 'confidential'> & {
  last_name: string;
  first_name: string;
};

/**
 * The list counterpart of presentFile, with the same test for hiding a whole note. The codes
 * arrive separately from the row.
 */
export const presentLine = (row: LineColumns, codes: readonly string[], reader: Reader): EncounterLine => {
  const hidden = hidesConsultation(reader, { author_id: row.author_id, confidential: isSet(row.confidential) });
  // Status, date and patient stay readable in a hidden line. Its codes become one mask, or nothing
  // if there were none; otherwise each code is judged alone, so a visible B54 beside a hidden code
  // reads "B54, Confidentiel".
  return {
    id: row.id,
    patient_id: row.patient_id,
    last_name: row.last_name,
    first_name: row.first_name,
    type: row.type,
    motif: hidden && row.motif !== '' ? CONFIDENTIAL : row.motif,
    codes: hidden ? (codes.length > 0 ? CONFIDENTIAL : '') : codesText(reader, row.author_id, codes),
    status: row.status,
    date: row.day,
  };
};
