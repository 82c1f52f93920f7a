// billing.validate: an open invoice with nothing left to pay becomes settled (`payee`).
import { z } from 'zod';
import { BILLING_WRITE_ROLES } from '../../../domain/gates';
import { fcfa, heldInvoiceOrRefuse, openOrRefuse, restOf } from '../../billing/desk';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';

export const billingValidate = defineCall({
  name: 'billing.validate',
  gate: BILLING_WRITE_ROLES,
  args: z.object({ invoice_id: id }),
  handle: async (ctx, { invoice_id }, trx) => {
    const invoice = await heldInvoiceOrRefuse(trx, invoice_id, ctx.structureId);
    openOrRefuse(invoice);
    // Zero or less counts as paid: a rest of 500 is refused with 409, a rest of 0 goes on. The
    // check stands before the update, so a refused invoice keeps its status.
    if (restOf(invoice) > 0) refuse(`Il reste ${fcfa(restOf(invoice))} à payer : encaissez avant de valider.`, 409);
    await trx.updateTable('invoices').set({ status: 'payee', updated_at: ctx.now.toISOString() }).where('id', '=', invoice.id).execute();
    // The journal entry carries the patient's nnis, which is in neither the arguments nor the
    // answer, so the handler leaves it in ctx.audit for `journal` to pick up.
    ctx.audit.nnis = (await trx.selectFrom('patients').select('nnis').where('id', '=', invoice.patient_id).executeTakeFirstOrThrow()).nnis;
    return { id: invoice.id };
  },
  journal: ({ invoice_id }, _answer, { nnis }) => ({ detail: { invoice_id }, nnis }),
});
