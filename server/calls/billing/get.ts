// billing.get: one invoice of the facility with its lines and payments, and the
// facility's name, address and telephone for the receipt's head.
import { z } from 'zod';
import type { InvoiceFile, Payment } from '../../../contract/billing';
import { BILLING_READ_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { structureById } from '../../directory/structures';
import { presentInvoice, presentItem, presentPayment } from './present';

/**
 * Reading needs only a read role, but the handler must also leave the patient's NNIS in ctx.audit,
 * because the journal entry takes it from there and not from the answer.
 */
export const billingGet = defineCall({
  name: 'billing.get',
  gate: BILLING_READ_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: invoiceId }, trx): Promise<InvoiceFile> => {
    // The facility is part of the search, so another facility's invoice gets the same 404 as an
    // unknown id.
    const invoice = await trx.selectFrom('invoices').selectAll().where('id', '=', invoiceId).where('company_id', '=', ctx.structureId).executeTakeFirst();
    if (!invoice) refuse('Facture introuvable.', 404);
    // Names and insurance number come from the patient's record as it is now, not from the
    // invoice, so a later correction there shows on old invoices too.
    const patient = await trx.selectFrom('patients').select(['last_name', 'first_name', 'nnis', 'cnamu_number']).where('id', '=', invoice.patient_id).executeTakeFirstOrThrow();
    const company = (await structureById(trx, invoice.company_id)) ?? refuse('Structure introuvable.', 404);
    const lines = await trx.selectFrom('invoice_lines').select(['id', 'label', 'qty', 'unit_price', 'total', 'free']).where('invoice_id', '=', invoice.id).orderBy('id').execute();
    // Ordering by id gives payments in the order they were recorded; a refund would come among
    // them with its negative amount.
    const payments: Payment[] = await trx
      .selectFrom('payments')
      .select(['id', 'number', 'created_at', 'amount', 'method', 'reference', 'cashier'])
      .where('invoice_id', '=', invoice.id)
      .orderBy('id')
      .execute();
    ctx.audit.nnis = patient.nnis;
    return { invoice: presentInvoice(invoice, patient, company), lines: lines.map(presentItem), payments: payments.map(presentPayment) };
  },
  journal: ({ id: invoiceId }, _answer, { nnis }) => ({ detail: { invoice_id: invoiceId }, nnis }),
});
