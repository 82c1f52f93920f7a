// billing.addManual: a line typed at the desk (a health booklet, a ticket…) on
// an open invoice, at a price of 0 or more.
import { z } from 'zod';
import { BILLING_WRITE_ROLES } from '../../../domain/gates';
import { heldInvoiceOrRefuse, openOrRefuse } from '../../billing/desk';
import { addInvoiceLines } from '../../billing/invoices';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';

/**
 * The highest price of one line; as the quantity is always 1, it is also the most a single call
 * can add.
 */
export const MANUAL_PRICE_MAX = 10_000_000;

export const billingAddManual = defineCall({
  name: 'billing.addManual',
  gate: BILLING_WRITE_ROLES,
  args: z.object({ invoice_id: id, label: z.string().trim().min(1).max(120), price: z.number().int().max(MANUAL_PRICE_MAX) }),
  handle: async (ctx, { invoice_id, label, price }, trx) => {
    // The schema sets only an upper limit, so a negative price gets this far and is answered with
    // this sentence; 0 passes.
    if (price < 0) refuse('Le prix d’une ligne ne peut pas être négatif.');
    const invoice = await heldInvoiceOrRefuse(trx, invoice_id, ctx.structureId);
    // The status is checked before any line is added, so an invoice that is not open is left
    // unchanged.
    openOrRefuse(invoice);
    await addInvoiceLines(trx, invoice, [{ kind: 'manuel', code: '', label, qty: 1, unit_price: price, source: 'manual', source_id: null }], ctx.now);
    // The journal function below gets no transaction, so the patient's nnis is looked up here and
    // handed over through ctx.audit.
    ctx.audit.nnis = (await trx.selectFrom('patients').select('nnis').where('id', '=', invoice.patient_id).executeTakeFirstOrThrow()).nnis;
    return { id: invoice.id };
  },
  journal: ({ invoice_id, label, price }, _answer, { nnis }) => ({ detail: { invoice_id, label, price }, nnis }),
});
