// patients.requestCode: sends the patient an access code for the record, which
// the patient passes on to the agent if he agrees.
import { z } from 'zod';
import { journal } from '../audit/journal';
import { defineCall } from '../defineCall';
import { sendPatientMessage } from '../messaging';
import { refuse } from '../refuse';
import { OPEN_GATE, assertRegisterOpen, followedHere, nnisOrRefuse, patientByNnis } from './access';
import { newAccessCode } from './accessCode';

/**
 * The ten minutes are plain text here, not read from a setting: changing how long a code lasts
 * means changing this sentence too.
 */
export const accessCodeText = (structure: string, code: string) =>
  `VUZAVO SANTÉ : code d’accès au dossier : ${code}, demandé par ${structure}. Valable 10 minutes. Ne le donnez que si vous êtes d’accord.`;

export const patientsRequestCode = defineCall({
  name: 'patients.requestCode',
  gate: OPEN_GATE,
  args: z.object({ nnis: z.string().max(40) }),
  handle: async (ctx, args) => {
    assertRegisterOpen(ctx);
    const nnis = nnisOrRefuse(args.nnis);
    // The transaction returns the sending's outcome instead of refusing inside it. `refuse`
    // throws, and a throw in here would roll back the code, the message and the journal line
    // together.
    const outcome = await ctx.db.transaction().execute(async trx => {
      const patient = (await patientByNnis(trx, nnis)) ?? refuse(`Aucun patient avec le NNIS ${nnis}.`, 404);
      // Checked before a code is made, so a record without a phone number ends here with a 403 and
      // no code is created for it.
      if (patient.phone_key === '') refuse('Le dossier ne porte pas de numéro de téléphone : utilisez la présence du patient ou l’accès d’urgence.', 403);
      const code = await newAccessCode(trx, { patientId: patient.id, companyId: ctx.structureId, userId: ctx.user.id, now: ctx.now });
      const structure = await trx.selectFrom('companies').select('name').where('id', '=', ctx.structureId).executeTakeFirst();
      // `maskPhone` is true when this structure does not follow the patient: asking for a code
      // must not reveal the number to it.
      const sent = await sendPatientMessage(trx, ctx, {
        company_id: ctx.structureId,
        to: patient.phone,
        text: accessCodeText(structure?.name ?? 'une structure de santé', code),
        purpose: 'code_acces',
        secret: code,
        maskPhone: !(await followedHere(trx, patient.id, ctx.structureId)),
      });
      // Written whether or not the message left, with its status; the code itself is kept out of
      // the line.
      await journal(trx, ctx, 'patients.requestCode', { patient_id: patient.id, message: sent.status }, patient.nnis);
      return sent;
    });
    // The message that did not leave stays in the log; the agent is told, and can use another proof.
    if (outcome.status !== 'envoye') refuse(`Le SMS n’a pas pu être envoyé : ${outcome.error}. Utilisez la présence du patient ou l’accès d’urgence.`);
    // Reached only with status `envoye`. The answer carries neither code nor number, so the agent
    // has to get the code from the patient.
    return { sent: true };
  },
});
