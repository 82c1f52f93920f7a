// billing.pay: a payment, full or partial, on an open invoice, with its receipt
// number and the cashier's name. Nothing at or below zero, and never more than
// what is left to pay.
import { z } from 'zod';
import { BILLING_WRITE_ROLES } from '../../../domain/gates';
import { heldInvoiceOrRefuse, openOrRefuse, paymentModeKeys, restOf, drawerLock, CASH, fcfa } from '../../billing/desk';
import { lockKeys } from '../../core/db/locks';
import { yearlyNumber } from '../../core/db/yearlyNumbers';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';

/**
 * The schema only asks for a whole number; the limits on the amount are in the handler because the
 * upper one depends on the invoice.
 */
export const billingPay = defineCall({
  name: 'billing.pay',
  gate: BILLING_WRITE_ROLES,
  args: z.object({
    invoice_id: id,
    amount: z.number().int(),
    method: z.enum(paymentModeKeys),
    reference: z.string().trim().max(80).nullish().transform(value => value ?? ''),
  }),
  handle: async (ctx, { invoice_id, amount, method, reference }, trx) => {
    if (amount <= 0) refuse('Le montant du paiement doit être supérieur à 0 FCFA.');
    // The facility's drawer lock comes before the invoice is fetched. Code that takes both must
    // keep this order, or two calls could each wait for the other.
    await lockKeys(trx, drawerLock(ctx.structureId));
    const invoice = await heldInvoiceOrRefuse(trx, invoice_id, ctx.structureId);
    openOrRefuse(invoice);
    const rest = restOf(invoice);
    // Tested before the amount: with nothing left, any payment would exceed the rest and get the
    // less useful message. With 1000 left, 1000 is accepted and 1001 refused.
    if (rest <= 0) refuse(`La facture ${invoice.number} est déjà réglée : validez-la.`, 409);
    if (amount > rest) refuse(`Le montant dépasse le reste à payer (${fcfa(rest)}).`);
    const at = ctx.now.toISOString();
    const number = await yearlyNumber(trx, 'payments.number', ctx.structureId, ctx.now, 'REC', 6);
    // The cashier's name is stored beside the id, so the receipt keeps the name as it was. Cash
    // drops any reference that was typed.
    const payment = await trx
      .insertInto('payments')
      .values({
        company_id: ctx.structureId,
        invoice_id: invoice.id,
        number,
        amount,
        method,
        reference: method === CASH ? '' : reference,
        cashier_id: ctx.user.id,
        cashier: ctx.user.full_name,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The new sum is worked out from the row read above, so that row must not change in between or
    // a payment would be lost from it: 1000 paid plus 500 writes 1500. The status is left alone,
    // even when nothing remains.
    await trx.updateTable('invoices').set({ paid: invoice.paid + amount, updated_at: at }).where('id', '=', invoice.id).execute();
    const patient = await trx.selectFrom('patients').select('nnis').where('id', '=', invoice.patient_id).executeTakeFirstOrThrow();
    ctx.audit.nnis = patient.nnis;
    return { id: payment.id, number };
  },
  journal: ({ invoice_id, amount, method }, { id: paymentId, number }, { nnis }) => ({ detail: { invoice_id, payment_id: paymentId, number, amount, method }, nnis }),
});
