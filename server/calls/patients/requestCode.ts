// patients.requestCode: sends the patient an access code for the record, which
// the patient passes on to the agent if he agrees.
import { z } from 'zod';
import { PATIENT_OPEN_ROLES } from '../../../domain/gates';
import { journal } from '../../core/journal';
import { defineCall } from '../../core/defineCall';
import { sendPatientMessage } from '../../core/messaging';
import { refuse, refuseKeeping } from '../../core/refuse';
import { assertRegisterOpen, followedHere, nnisOrRefuse, patientByNnis } from '../../patients/access';
import { newAccessCode } from '../../patients/accessCode';

export const accessCodeText = (structure: string, code: string) =>
  `VUZAVO SANTÉ : code d’accès au dossier : ${code}, demandé par ${structure}. Valable 10 minutes. Ne le donnez que si vous êtes d’accord.`;

export const patientsRequestCode = defineCall({
  name: 'patients.requestCode',
  gate: PATIENT_OPEN_ROLES,
  args: z.object({ nnis: z.string().max(40) }),
  handle: async (ctx, args, trx) => {
    assertRegisterOpen(ctx);
    const nnis = nnisOrRefuse(args.nnis);
    const patient = (await patientByNnis(trx, nnis)) ?? refuse(`Aucun patient avec le NNIS ${nnis}.`, 404);
    if (patient.phone_key === '') refuse('Le dossier ne porte pas de numéro de téléphone : utilisez la présence du patient ou l’accès d’urgence.', 403);
    const code = await newAccessCode(trx, { patientId: patient.id, companyId: ctx.structureId, userId: ctx.user.id, now: ctx.now });
    const structure = await trx.selectFrom('companies').select('name').where('id', '=', ctx.structureId).executeTakeFirst();
    const sent = await sendPatientMessage(trx, ctx, {
      company_id: ctx.structureId,
      to: patient.phone,
      text: accessCodeText(structure?.name ?? 'une structure de santé', code),
      purpose: 'code_acces',
      secret: code,
      maskPhone: !(await followedHere(trx, patient.id, ctx.structureId)),
    });
    ctx.audit.nnis = patient.nnis;
    ctx.audit.facts.patient_id = patient.id;
    if (sent.status !== 'envoye') {
      // The message that did not leave stays in the log; the agent is told, and can use another proof.
      await journal(trx, ctx, 'patients.requestCode', { patient_id: patient.id, message: sent.status }, patient.nnis);
      refuseKeeping(`Le SMS n’a pas pu être envoyé : ${sent.error}. Utilisez la présence du patient ou l’accès d’urgence.`);
    }
    return { sent: true };
  },
  journal: (_args, _answer, { nnis, facts }) => ({ detail: { patient_id: facts.patient_id, message: 'envoye' }, nnis }),
});
