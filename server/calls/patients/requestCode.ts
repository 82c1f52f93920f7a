// patients.requestCode: sends the patient an access code for the record, which
// the patient passes on to the agent if he agrees. The code and the pending
// message are stored and committed first; the gateway is asked after.
import { z } from 'zod';
import { PATIENT_OPEN_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { deliverPatientMessage, queuePatientMessage } from '../../core/messaging';
import { refuse } from '../../core/refuse';
import { takeAttempt, type Counter } from '../../core/security/throttle';
import { assertRegisterOpen, followedHere, nnisOrRefuse, patientByNnis } from '../../patients/access';
import { newAccessCode } from '../../patients/accessCode';

export const accessCodeText = (structure: string, code: string) =>
  `VUZAVO SANTÉ : code d’accès au dossier : ${code}, demandé par ${structure}. Valable 10 minutes. Ne le donnez que si vous êtes d’accord.`;

/** Codes sent per record, and asked per agent, within the limiter's window: each one is a message paid for. */
export const CODES_PER_RECORD = 3;
export const CODES_PER_AGENT = 10;
export const TOO_MANY_CODES = (wait: string) =>
  `Trop de codes demandés : réessayez dans ${wait}, ou utilisez la présence du patient ou l’accès d’urgence.`;

const codeCounters = (nnis: string, userId: number): Counter[] => [
  { scope: 'code_sms_dossier', key: nnis, limit: CODES_PER_RECORD },
  { scope: 'code_sms_agent', key: String(userId), limit: CODES_PER_AGENT },
];

export const patientsRequestCode = defineCall({
  name: 'patients.requestCode',
  gate: PATIENT_OPEN_ROLES,
  args: z.object({ nnis: z.string().max(40) }),
  // Every request counts, sent or not, before the transaction opens.
  before: async (ctx, args, db) => {
    assertRegisterOpen(ctx);
    const nnis = nnisOrRefuse(args.nnis);
    await takeAttempt(db, codeCounters(nnis, ctx.user.id), ctx.now, TOO_MANY_CODES);
    return nnis;
  },
  handle: async (ctx, _args, trx, nnis) => {
    const patient = (await patientByNnis(trx, nnis)) ?? refuse(`Aucun patient avec le NNIS ${nnis}.`, 404);
    if (patient.phone_key === '') refuse('Le dossier ne porte pas de numéro de téléphone : utilisez la présence du patient ou l’accès d’urgence.', 403);
    const code = await newAccessCode(trx, { patientId: patient.id, companyId: ctx.structureId, userId: ctx.user.id, now: ctx.now });
    const structure = await trx.selectFrom('companies').select('name').where('id', '=', ctx.structureId).executeTakeFirst();
    const message = {
      company_id: ctx.structureId,
      to: patient.phone,
      text: accessCodeText(structure?.name ?? 'une structure de santé', code),
      purpose: 'code_acces',
      secret: code,
      maskPhone: !(await followedHere(trx, patient.id, ctx.structureId)),
    };
    const messageId = await queuePatientMessage(trx, ctx, message);
    ctx.audit.nnis = patient.nnis;
    ctx.audit.facts.patient_id = patient.id;
    ctx.audit.facts.message_id = messageId;
    // The code exists once committed; only then is the gateway asked to carry it, and nobody waits on it inside a transaction.
    ctx.afterCommit(async db => {
      const sent = await deliverPatientMessage(db, ctx, messageId, message);
      // The message that did not leave stays in the log; the agent is told, and can use another proof.
      if (sent.status !== 'envoye') refuse(`Le SMS n’a pas pu être envoyé : ${sent.error}. Utilisez la présence du patient ou l’accès d’urgence.`);
    });
    return { sent: true };
  },
  journal: (_args, _answer, { nnis, facts }) => ({ detail: { patient_id: facts.patient_id, message_id: facts.message_id }, nnis }),
});
