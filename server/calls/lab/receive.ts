// lab.receive: the reception of a sample, recorded once. Conforming, or
// accepted with reserve (R14), it makes the request analysable and moves it to
// `receptionne`; rejected with another reason, the prescriber is told, and the
// request is `rejete` while none of its samples can be analysed.
import { z } from 'zod';
import { isRejectionReason, labTestNames, rejectionReasonText, RESERVE_REASON } from '../../../domain/laboratory';
import { LAB_STAFF_ROLES } from '../../../domain/gates';
import { flag } from '../../core/db/flags';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, optionalText } from '../../core/schemas';
import { notify } from '../../inbox/notify';
import { isAnalysable, isFinalStatus, lockedOrderOrRefuse, moveOrder, prescriberOf } from '../../laboratory/orders';

/** The statuses a reception moves on; a request in analysis or validated stays where it is. */
const BEFORE_ANALYSIS = ['prescrit', 'preleve', 'envoye', 'receptionne', 'rejete'];

/**
 * The two shapes are told apart by `conform`: an accepted sample carries no code or reason, while
 * a non-conforming one must name a known code, R14 included. The reason may be empty but not
 * exceed 500 characters.
 */
export const labReceive = defineCall({
  name: 'lab.receive',
  gate: LAB_STAFF_ROLES,
  args: z.union([
    z.object({ sample_id: id, conform: z.literal(true) }),
    z.object({
      sample_id: id,
      conform: z.literal(false),
      reject_code: z.string().trim().max(10).refine(isRejectionReason, 'Motif de non-conformité inconnu : choisissez un motif de R01 à R14.'),
      reason: optionalText.pipe(z.string().max(500)),
    }),
  ]),
  handle: async (ctx, args, trx) => {
    // Read to find the request and the sample's number. It does not decide whether the sample is
    // still waiting; the update below does.
    const sample = (await trx.selectFrom('lab_samples').selectAll().where('id', '=', args.sample_id).executeTakeFirst()) ?? refuse('Échantillon introuvable.', 404);
    const order = await lockedOrderOrRefuse(trx, sample.order_id, ctx);
    const rejectCode = args.conform ? null : args.reject_code;
    const at = ctx.now.toISOString();
    // The condition on received_at makes the reception happen once: a second attempt matches no
    // row and changes nothing.
    const received = await trx
      .updateTable('lab_samples')
      .set({
        conform: flag(args.conform),
        reject_code: rejectCode,
        reject_reason: args.conform ? '' : args.reason,
        received_at: at,
        received_by: ctx.user.id,
      })
      .where('id', '=', sample.id)
      .where('received_at', 'is', null)
      .executeTakeFirst();
    // The driver's count is a bigint, hence the conversion before comparing it with 1.
    if (Number(received.numUpdatedRows) !== 1) refuse(`L’échantillon ${sample.sample_no} est déjà réceptionné.`, 409);

    // R05 gives true; R14 and a conforming sample (null) give false.
    const rejected = rejectCode !== null && rejectCode !== RESERVE_REASON;
    let status = order.status;
    if (!isFinalStatus(order.status) && BEFORE_ANALYSIS.includes(order.status)) {
      // isAnalysable must be asked after the update above, so that it sees this sample as
      // rejected. With a single sample rejected the request becomes `rejete`; if another usable
      // sample remains, it keeps its status.
      status = !rejected ? 'receptionne' : (await isAnalysable(trx, order.id)) ? order.status : 'rejete';
      await moveOrder(trx, order, status, ctx.now);
    }
    // Runs whatever the request's status, so a rejection during analysis is announced too. A
    // prescriber who rejects the sample himself is not notified.
    if (rejected) {
      await notify(trx, {
        company_id: order.company_id,
        user_ids: prescriberOf(order),
        except: [ctx.user.id],
        kind: 'echantillon_rejete',
        title: `Échantillon non conforme — demande ${order.number}`,
        body: `${rejectCode} : ${rejectionReasonText(rejectCode)}${!args.conform && args.reason ? ` (${args.reason})` : ''}. Examens : ${labTestNames(sample.exams)}. Un nouveau prélèvement est nécessaire.`,
        link: `/laboratoire/${order.id}`,
        at: ctx.now,
      });
    }
    // Left on the audit context for the journal below, which records whose sample it was.
    const patient = await trx.selectFrom('patients').select('nnis').where('id', '=', order.patient_id).executeTakeFirstOrThrow();
    ctx.audit.nnis = patient.nnis;
    return { status };
  },
  // The typed reason is not journalled; it stays on the sample row.
  journal: (args, { status }, { nnis }) => ({
    detail: { sample_id: args.sample_id, conform: args.conform, reject_code: args.conform ? null : args.reject_code, status },
    nnis,
  }),
});
