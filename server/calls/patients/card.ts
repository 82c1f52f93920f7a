// patients.card: what the identifier card prints. Its printing is journalled
// like any reading of the identity.
import { z } from 'zod';
import { PATIENT_READ_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { id } from '../../core/schemas';
import { structureById } from '../../directory/structures';
import { assertRegisterOpen, openPatientOrRefuse } from '../../patients/access';

/**
 * Opens the record under the same access check as the other patient reads, then copies out only
 * the fields to print.
 */
export const patientsCard = defineCall({
  name: 'patients.card',
  gate: PATIENT_READ_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: patientId }, trx) => {
    assertRegisterOpen(ctx);
    const patient = await openPatientOrRefuse(trx, patientId, ctx);
    // Kept on the audit context because the journal function below reads the identifier from
    // there, not from the answer.
    ctx.audit.nnis = patient.nnis;
    // This is the facility making the call, which need not be the one that created the record.
    const structure = await structureById(trx, ctx.structureId);
    return {
      patient: {
        nnis: patient.nnis,
        last_name: patient.last_name,
        first_name: patient.first_name,
        sex: patient.sex,
        birth_date: patient.birth_date || null,
        blood_group: patient.blood_group,
      },
      structure: { name: structure?.name ?? '' },
    };
  },
  journal: ({ id: patientId }, _answer, { nnis }) => ({ detail: { patient_id: patientId }, nnis }),
});
