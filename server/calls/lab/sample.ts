// lab.sample: a sample taken under a collection form, with its answers checked
// against the form (required answers, blocking rules), and its number. The
// request moves to `preleve` (from `prescrit`, or from `rejete` when a sample
// is taken again), and its sampled tests join the patient's invoice.
import { z } from 'zod';
import { collectionRefusal, examCodes } from '../../../domain/laboratory';
import { SAMPLER_ROLES } from '../../../domain/gates';
import { utcDay } from '../../core/db/dates';
import { yearlyNumber } from '../../core/db/yearlyNumbers';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, optionalText } from '../../core/schemas';
import { billSampledTests } from '../../laboratory/billing';
import { isFinalStatus, lockedOrderOrRefuse, moveOrder } from '../../laboratory/orders';

const answer = z.union([z.string().max(500), z.boolean(), z.array(z.string().max(200)).max(30), z.null()]);

/** The statuses a new sample moves on: a request further on stays where it is. */
const MOVED_BY_SAMPLE = ['prescrit', 'rejete'];

export const labSample = defineCall({
  name: 'lab.sample',
  gate: SAMPLER_ROLES,
  args: z.object({
    order_id: id,
    fiche: z.string().trim().max(10),
    exams: z.array(z.string().trim().max(20)).max(60),
    data: z.record(z.string().max(60), answer).refine(data => Object.keys(data).length <= 60, 'Trop de réponses.').nullish().transform(data => data ?? {}),
    volume: optionalText.pipe(z.string().max(60)),
    place: z.enum(['structure', 'domicile']).nullish().transform(place => place ?? 'structure'),
    observations: optionalText.pipe(z.string().max(1000)),
  }),
  handle: async (ctx, args, trx) => {
    const order = await lockedOrderOrRefuse(trx, args.order_id, ctx);
    if (isFinalStatus(order.status)) refuse('Demande validée : aucun prélèvement ne peut plus y être ajouté.', 409);
    const requested = examCodes(order.exams);
    const stray = args.exams.find(code => !requested.includes(code));
    if (stray !== undefined) refuse(`L’examen ${stray.slice(0, 20)} n’est pas demandé sur cette demande.`);
    const exams = [...new Set(args.exams)];
    const refusal = collectionRefusal(args.fiche, exams, args.data, utcDay(ctx.now));
    if (refusal) refuse(refusal);

    const at = ctx.now.toISOString();
    const sampleNo = await yearlyNumber(trx, 'lab_samples.sample_no', ctx.structureId, ctx.now, 'ECH', 6);
    const { id: sampleId } = await trx
      .insertInto('lab_samples')
      .values({
        company_id: ctx.structureId,
        order_id: order.id,
        sample_no: sampleNo,
        fiche: args.fiche,
        exams: exams.join(','),
        data: JSON.stringify(args.data),
        volume: args.volume,
        place: args.place,
        observations: args.observations,
        taken_at: at,
        taker_id: ctx.user.id,
        taker: ctx.user.full_name || ctx.user.username,
        conform: null,
        reject_code: null,
        received_at: null,
        received_by: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (MOVED_BY_SAMPLE.includes(order.status)) await moveOrder(trx, order, 'preleve', ctx.now);
    const invoiceId = await billSampledTests(trx, order, exams, ctx.user.id, ctx.now);
    const patient = await trx.selectFrom('patients').select('nnis').where('id', '=', order.patient_id).executeTakeFirstOrThrow();
    ctx.audit.nnis = patient.nnis;
    ctx.audit.facts = { status_before: order.status, invoice_id: invoiceId };
    return { id: sampleId, sample_no: sampleNo };
  },
  journal: ({ order_id: orderId, fiche, exams }, { id: sampleId, sample_no: sampleNo }, { nnis, facts }) => ({
    detail: { order_id: orderId, sample_id: sampleId, sample_no: sampleNo, fiche, exams: exams.join(','), ...facts },
    nnis,
  }),
});
