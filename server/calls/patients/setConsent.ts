// patients.setConsent: the patient agrees to sharing the record between
// structures, or opposes it. The record's version moves, so an identity form
// opened before cannot bring the old consent back.
import { z } from 'zod';
import { CONSENT_ROLES } from '../../../domain/gates';
import { flag, isSet } from '../../core/db/flags';
import { defineCall } from '../../core/defineCall';
import { id } from '../../core/schemas';
import { assertRegisterOpen, followedPatientOrRefuse } from '../../patients/access';

export const patientsSetConsent = defineCall({
  name: 'patients.setConsent',
  gate: CONSENT_ROLES,
  args: z.object({ id, share_consent: z.boolean() }),
  handle: async (ctx, { id: patientId, share_consent }, trx) => {
    assertRegisterOpen(ctx);
    const patient = await followedPatientOrRefuse(trx, patientId, ctx);
    ctx.audit.nnis = patient.nnis;
    ctx.audit.facts.from = isSet(patient.share_consent);
    if (isSet(patient.share_consent) === share_consent) return { id: patient.id, share_consent, version: patient.version };
    const version = patient.version + 1;
    await trx
      .updateTable('patients')
      .set({ share_consent: flag(share_consent), version, updated_at: ctx.now.toISOString() })
      .where('id', '=', patient.id)
      .execute();
    return { id: patient.id, share_consent, version };
  },
  journal: ({ id: patientId, share_consent }, _answer, { nnis, facts }) => ({ detail: { patient_id: patientId, from: facts.from, share_consent }, nnis }),
});
