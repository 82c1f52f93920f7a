// patients.family: the record's mother, father and guardian, the names typed in
// the identity form, and the records linked to it as a child. A relative whose
// record is not open to the structure shows initials and sex only.
import { z } from 'zod';
import { PATIENT_READ_ROLES } from '../../../domain/gates';
import type { FamilyMember } from '../../../contract/patients';
import type { DbOrTrx } from '../../core/db/database';
import { defineCall, type CallContext } from '../../core/defineCall';
import { id } from '../../core/schemas';
import { assertRegisterOpen, isOpenHere, openPatientOrRefuse } from '../../patients/access';
import { initialsOf } from '../../patients/identity';
import { presentSummary, SUMMARY_COLUMNS } from './present';

/** Children shown at most: a record is nobody's parent a hundred times. */
const MAX_CHILDREN = 50;

type Reader = Pick<CallContext, 'structureId' | 'now'>;

async function membersOf(db: DbOrTrx, ids: number[], ctx: Reader): Promise<FamilyMember[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('patients').select(SUMMARY_COLUMNS).where('id', 'in', ids).orderBy('birth_date').orderBy('id').execute();
  const members: FamilyMember[] = [];
  for (const row of rows) {
    members.push((await isOpenHere(db, row.id, ctx)) ? { ...presentSummary(row, ctx.now), open: true } : { open: false, initials: initialsOf(row), sex: row.sex });
  }
  return members;
}

const memberOf = async (db: DbOrTrx, linkedId: number | null, ctx: Reader) => (linkedId === null ? null : ((await membersOf(db, [linkedId], ctx))[0] ?? null));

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
    return {
      mother: await memberOf(trx, patient.mother_id, ctx),
      father: await memberOf(trx, patient.father_id, ctx),
      guardian: await memberOf(trx, patient.guardian_id, ctx),
      mother_text: patient.mother_text,
      father_text: patient.father_text,
      guardian_text: patient.guardian_text,
      children: await membersOf(trx, children.map(child => child.id), ctx),
    };
  },
});
