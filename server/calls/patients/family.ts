// patients.family: the record's mother, father and guardian, the names typed in
// the identity form, and the records linked to it as a child. A relative whose
// record is not open to the structure shows initials and sex only.
import { z } from 'zod';
import { PATIENT_READ_ROLES } from '../../../domain/gates';
import type { FamilyMember } from '../../../contract/patients';
import type { DbOrTrx } from '../../core/db/database';
import { defineCall, type CallContext } from '../../core/defineCall';
import { id } from '../../core/schemas';
import { assertRegisterOpen, openHereAmong, openPatientOrRefuse } from '../../patients/access';
import { initialsOf } from '../../patients/identity';
import { presentSummary, SUMMARY_COLUMNS } from './present';

/** Children shown at most: a record is nobody's parent a hundred times. */
const MAX_CHILDREN = 50;

type Reader = Pick<CallContext, 'structureId' | 'now'>;

/** The relatives of these ids, each described as its openness here allows, in one read of the records and one of their openness. */
async function membersOf(db: DbOrTrx, ids: number[], ctx: Reader): Promise<Map<number, FamilyMember>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('patients').select(SUMMARY_COLUMNS).where('id', 'in', ids).orderBy('birth_date').orderBy('id').execute();
  const open = await openHereAmong(db, rows.map(row => row.id), ctx);
  return new Map(
    rows.map(row => [row.id, open.has(row.id) ? { ...presentSummary(row, ctx.now), open: true } : { open: false, initials: initialsOf(row), sex: row.sex }]),
  );
}

export const patientsFamily = defineCall({
  name: 'patients.family',
  gate: PATIENT_READ_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: patientId }, trx) => {
    assertRegisterOpen(ctx);
    const patient = await openPatientOrRefuse(trx, patientId, ctx);
    const children = await trx
      .selectFrom('patients')
      .select('id')
      .where(eb => eb.or([eb('mother_id', '=', patient.id), eb('father_id', '=', patient.id), eb('guardian_id', '=', patient.id)]))
      .orderBy('id')
      .limit(MAX_CHILDREN)
      .execute();
    const childIds = children.map(child => child.id);
    const parents = [patient.mother_id, patient.father_id, patient.guardian_id].filter((one): one is number => one !== null);
    const members = await membersOf(trx, [...new Set([...parents, ...childIds])], ctx);
    const memberOf = (linkedId: number | null) => (linkedId === null ? null : (members.get(linkedId) ?? null));
    return {
      mother: memberOf(patient.mother_id),
      father: memberOf(patient.father_id),
      guardian: memberOf(patient.guardian_id),
      mother_text: patient.mother_text,
      father_text: patient.father_text,
      guardian_text: patient.guardian_text,
      children: [...members.entries()].filter(([memberId]) => childIds.includes(memberId)).map(([, member]) => member),
    };
  },
});
