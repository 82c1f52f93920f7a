// patients.update: an identity correction with its reason. The history keeps
// who, when, what (old and new values) and why; an edit made on a copy read
// before someone else's save is refused rather than undoing it.
import { z } from 'zod';
import { PATIENT_EDIT_ROLES } from '../../../domain/gates';
import type { PatientFields } from '../../../contract/patients';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { assertRegisterOpen, followedPatientOrRefuse } from '../../patients/access';
import { PATIENT_FIELD_NAMES, checkDates, columnsOf, fieldsOf, patientFieldsShape } from '../../patients/fields';
import { indexNames } from '../../patients/nameIndex';

/**
 * Measured on the trimmed reason. The refusal text in the handler spells out the number 3, so the
 * two change together.
 */
export const REASON_MIN = 3;
/**
 * Used both when the version read is already stale and when the write itself finds it moved.
 */
export const CHANGED_MEANWHILE = 'Le dossier a été modifié entre-temps : rouvrez-le.';

type Changes = Partial<Record<keyof PatientFields, [unknown, unknown]>>;

/**
 * Compares with strict equality, so both sides must hold a field in the same form: null against an
 * empty string would count as a change. A village going from Koudougou to Réo gives { village:
 * ['Koudougou', 'Réo'] }, and equal fields get no key.
 */
export function changesBetween(before: PatientFields, after: PatientFields): Changes {
  const changes: Changes = {};
  for (const field of PATIENT_FIELD_NAMES) {
    if (before[field] !== after[field]) changes[field] = [before[field], after[field]];
  }
  return changes;
}

/**
 * A missing or null reason passes the arguments as an empty string, so it meets the handler's own
 * refusal, like one that is too short.
 */
export const patientsUpdate = defineCall({
  name: 'patients.update',
  gate: PATIENT_EDIT_ROLES,
  args: z.object({
    ...patientFieldsShape,
    id,
    version: z.number({ error: 'Rouvrez le dossier avant de le modifier.' }).int(),
    reason: z.string().max(500).nullish().transform(value => (value ?? '').trim()),
  }),
  // Once id, version and reason are taken out, `fields` holds just the patient's fields, ready to
  // compare and store.
  handle: async (ctx, { id: patientId, version, reason, ...fields }, trx) => {
    assertRegisterOpen(ctx);
    if (reason.length < REASON_MIN) refuse('Indiquez le motif de la modification (3 caractères au moins).');
    const dateProblem = checkDates(fields, ctx.now);
    if (dateProblem) refuse(dateProblem);
    const patient = await followedPatientOrRefuse(trx, patientId, ctx);
    if (patient.version !== version) refuse(CHANGED_MEANWHILE, 409);
    const changes = changesBetween(fieldsOf(patient), fields);
    const changed = Object.keys(changes);
    // Returns before any write: the version does not move, and the journal below gives null for an
    // empty `changed`.
    if (changed.length === 0) return { id: patientId, version, changed: [] };

    // One instant is used for both the record and its history row, so the two can be matched.
    const at = ctx.now.toISOString();
    const next = version + 1;
    // The version is part of the condition, so a save that lands between the read above and this
    // write leaves no row to update instead of being overwritten.
    const stored = await trx
      .updateTable('patients')
      .set({ ...columnsOf(fields), version: next, updated_at: at })
      .where('id', '=', patientId)
      .where('version', '=', version)
      .executeTakeFirst();
    // The driver's count is a bigint, hence the conversion. Refusing here comes before the name
    // index and the history are touched.
    if (Number(stored.numUpdatedRows) !== 1) refuse(CHANGED_MEANWHILE, 409);
    // A changed name is an array of two values, so the test holds even when the new value is
    // empty.
    if (changes.last_name || changes.first_name) await indexNames(trx, patientId, fields.last_name, fields.first_name);
    // The structure's name is copied into the history as text beside its id, as the author's name
    // is, so a later renaming does not alter past entries.
    const structure = await trx.selectFrom('companies').select('name').where('id', '=', ctx.structureId).executeTakeFirst();
    await trx
      .insertInto('patient_history')
      .values({
        patient_id: patientId,
        created_at: at,
        user_id: ctx.user.id,
        author: ctx.user.full_name || ctx.user.username,
        company_id: ctx.structureId,
        structure: structure?.name ?? '',
        reason,
        changes: JSON.stringify(changes),
      })
      .execute();
    ctx.audit.nnis = patient.nnis;
    return { id: patientId, version: next, changed };
  },
  // An edit that changed nothing leaves no entry.
  journal: ({ reason }, { id: patientId, changed }, { nnis }) => (changed.length === 0 ? null : { detail: { patient_id: patientId, fields: changed, reason }, nnis }),
});
