// lab.get: the whole request, its samples and every version of its results.
import { z } from 'zod';
import { LAB_READ_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { id } from '../../core/schemas';
import { structureById } from '../../directory/structures';
import { orderHereOrRefuse } from '../../laboratory/orders';
import { presentFile, seesWholeRequest } from './present';

export const labGet = defineCall({
  name: 'lab.get',
  gate: LAB_READ_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: orderId }, trx) => {
    // Comes first because the queries for samples and results below filter by the request alone,
    // not by structure.
    const order = await orderHereOrRefuse(trx, orderId, ctx);
    const patient = await trx.selectFrom('patients').selectAll().where('id', '=', order.patient_id).executeTakeFirstOrThrow();
    // The name ends up null both when the request has no prescriber and when no user row matches.
    const prescriber = order.prescriber_id === null ? undefined : await trx.selectFrom('users').select('full_name').where('id', '=', order.prescriber_id).executeTakeFirst();
    const samples = await trx.selectFrom('lab_samples').selectAll().where('order_id', '=', order.id).orderBy('id').execute();
    // Sorted by exam, then version, so the successive versions of one exam stand together, lowest
    // first.
    const results = await trx.selectFrom('lab_results').selectAll().where('order_id', '=', order.id).orderBy('exam_code').orderBy('version').execute();
    ctx.audit.nnis = patient.nnis;
    // All samples and results are passed on, with whether this reader sees the whole request; the
    // rows are not filtered here. The company is that of the request, not taken from the caller.
    return presentFile(
      { order, patient, prescriber: prescriber?.full_name ?? null, company: await structureById(trx, order.company_id), samples, results },
      seesWholeRequest(ctx.user, order),
      ctx.now,
    );
  },
  // Reading a request reads the patient's record: it is journalled.
  journal: ({ id: orderId }, _answer, { nnis }) => ({ detail: { order_id: orderId }, nnis }),
});
