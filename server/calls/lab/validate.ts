// lab.validate: the laboratory signs off the request's current results. The
// request becomes `valide`, its results carry the moment, the prescriber is
// told, and the patient gets a "results available" message (never a result)
// when the facility's channel sends such messages; the answer says which.
import { z } from 'zod';
import type { ResultMessage } from '../../../contract/laboratory';
import { LAB_STAFF_ROLES } from '../../../domain/gates';
import { flag } from '../../core/db/flags';
import { defineCall } from '../../core/defineCall';
import { deliverPatientMessage, queuePatientMessage } from '../../core/messaging';
import { sendsMessages } from '../../core/messagingSettings';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { structureById } from '../../directory/structures';
import { notify } from '../../inbox/notify';
import { isAnalysable, isFinalStatus, lockedOrderOrRefuse, moveOrder, prescriberOf } from '../../laboratory/orders';
import { NOT_ANALYSABLE } from './results';

export const resultsAvailableText = (structure: string) =>
  `VUZAVO SANTÉ : vos résultats d’analyses sont disponibles à ${structure}. Présentez-vous avec votre carte.`;

export const labValidate = defineCall({
  name: 'lab.validate',
  gate: LAB_STAFF_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: orderId }, trx) => {
    const order = await lockedOrderOrRefuse(trx, orderId, ctx);
    if (isFinalStatus(order.status)) refuse(`La demande ${order.number} est déjà validée.`, 409);
    if (!(await isAnalysable(trx, order.id))) refuse(NOT_ANALYSABLE, 409);
    const at = ctx.now.toISOString();
    const stamped = await trx
      .updateTable('lab_results')
      .set({ validated_at: at, validated_by: ctx.user.id })
      .where('order_id', '=', order.id)
      .where('current', '=', flag(true))
      .executeTakeFirst();
    if (Number(stamped.numUpdatedRows) === 0) refuse('Aucun résultat enregistré : enregistrez les résultats avant de valider.', 409);
    await moveOrder(trx, order, 'valide', ctx.now, { validated_at: at, turnaround_minutes: Math.round((ctx.now.getTime() - Date.parse(order.created_at)) / 60_000) });
    await notify(trx, {
      company_id: order.company_id,
      user_ids: prescriberOf(order),
      except: [ctx.user.id],
      kind: 'resultat_valide',
      title: `Résultats validés — demande ${order.number}`,
      body: order.critical > 0 ? `${order.critical} valeur(s) critique(s) : voir le compte rendu.` : 'Le compte rendu est disponible.',
      link: `/laboratoire/${order.id}`,
      at: ctx.now,
    });

    const patient = await trx.selectFrom('patients').select(['nnis', 'phone', 'phone_key']).where('id', '=', order.patient_id).executeTakeFirstOrThrow();
    ctx.audit.nnis = patient.nnis;
    const company = await structureById(trx, order.company_id);
    const answer: { status: string; sms: ResultMessage } = { status: 'valide', sms: 'desactive' };
    if (company && sendsMessages(company, 'on_result')) {
      if (patient.phone_key === '') answer.sms = 'sans_telephone';
      else {
        const message = { company_id: order.company_id, to: patient.phone, text: resultsAvailableText(company.name), purpose: 'resultat' };
        const messageId = await queuePatientMessage(trx, ctx, message);
        answer.sms = 'non_envoye';
        // The validation stands whatever the gateway does; the answer, given after, says what it did.
        ctx.afterCommit(async db => {
          answer.sms = (await deliverPatientMessage(db, ctx, messageId, message)).status;
        });
      }
    }
    ctx.audit.facts = { sms: answer.sms };
    return answer;
  },
  journal: ({ id: orderId }, { sms }, { nnis }) => ({ detail: { order_id: orderId, sms }, nnis }),
});
