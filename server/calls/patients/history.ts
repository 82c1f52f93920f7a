// patients.history: the record's identity changes, newest first.
import { z } from 'zod';
import { PATIENT_READ_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { id } from '../../core/schemas';
import { assertRegisterOpen, openPatientOrRefuse } from '../../patients/access';

export const patientsHistory = defineCall({
  name: 'patients.history',
  gate: PATIENT_READ_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: patientId }, trx) => {
    assertRegisterOpen(ctx);
    // Same access check as patients.get: whoever cannot open the record cannot read its history.
    const patient = await openPatientOrRefuse(trx, patientId, ctx);
    // Sorted by id, so changes recorded in the same instant keep a definite order. With 250
    // changes, the 50 oldest are left out.
    return trx
      .selectFrom('patient_history')
      .select(['id', 'created_at', 'author', 'structure', 'reason', 'changes'])
      .where('patient_id', '=', patient.id)
      .orderBy('id', 'desc')
      .limit(200)
      .execute();
  },
});
