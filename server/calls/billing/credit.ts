// billing.credit: a credit note cancels an invoice. It is a record of its own,
// numbered apart, naming the invoice it cancels and carrying its lines and
// amounts with the opposite sign; the invoice becomes `annulee`, and nothing is deleted.
// What the patient had paid is given back on the credit note: one refund per
// payment, in its mode and against its reference, so that each mode's takings
// and the cash expected in the drawer stay true.
import { z } from 'zod';
import { CREDIT_NOTE_ROLES } from '../../../domain/gates';
import { drawerLock, heldInvoiceOrRefuse } from '../../billing/desk';
import { lockKeys } from '../../core/db/locks';
import { yearlyNumber } from '../../core/db/yearlyNumbers';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';

export const billingCredit = defineCall({
  name: 'billing.credit',
  gate: CREDIT_NOTE_ROLES,
  args: z.object({ invoice_id: id, reason: z.string().trim().min(1).max(300) }),
  handle: async (ctx, { invoice_id, reason }, trx) => {
    await lockKeys(trx, drawerLock(ctx.structureId));
    const invoice = await heldInvoiceOrRefuse(trx, invoice_id, ctx.structureId);
    if (invoice.status === 'avoir') refuse('Un avoir ne peut pas lui-même être annulé.', 409);
    if (invoice.status === 'annulee') refuse(`La facture ${invoice.number} est déjà annulée.`, 409);
    const at = ctx.now.toISOString();
    const number = await yearlyNumber(trx, 'invoices.credit', ctx.structureId, ctx.now, 'AV', 6);
    const note = await trx
      .insertInto('invoices')
      .values({
        company_id: invoice.company_id,
        patient_id: invoice.patient_id,
        visit_id: invoice.visit_id,
        number,
        category: invoice.category,
        status: 'avoir',
        total: -invoice.total,
        part_free: -invoice.part_free,
        part_cnamu: -invoice.part_cnamu,
        part_patient: -invoice.part_patient,
        paid: -invoice.paid,
        cnamu_rate: invoice.cnamu_rate,
        credit_of: invoice.id,
        reason,
        created_by: ctx.user.id,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const lines = await trx.selectFrom('invoice_lines').selectAll().where('invoice_id', '=', invoice.id).orderBy('id').execute();
    if (lines.length > 0) {
      await trx
        .insertInto('invoice_lines')
        .values(lines.map(({ id: lineId, ...line }) => ({ ...line, invoice_id: note.id, unit_price: -line.unit_price, total: -line.total, source: 'credit', source_id: lineId, created_at: at })))
        .execute();
    }
    const payments = await trx.selectFrom('payments').selectAll().where('invoice_id', '=', invoice.id).orderBy('id').execute();
    for (const payment of payments) {
      const refund = await yearlyNumber(trx, 'payments.refund', ctx.structureId, ctx.now, 'RMB', 6);
      await trx
        .insertInto('payments')
        .values({
          company_id: ctx.structureId,
          invoice_id: note.id,
          number: refund,
          amount: -payment.amount,
          method: payment.method,
          reference: payment.reference,
          cashier_id: ctx.user.id,
          cashier: ctx.user.full_name,
          created_at: at,
        })
        .execute();
    }
    await trx.updateTable('invoices').set({ status: 'annulee', updated_at: at }).where('id', '=', invoice.id).execute();
    ctx.audit.nnis = (await trx.selectFrom('patients').select('nnis').where('id', '=', invoice.patient_id).executeTakeFirstOrThrow()).nnis;
    ctx.audit.facts = { before: invoice.status, paid: invoice.paid };
    return { id: note.id, number };
  },
  journal: ({ invoice_id, reason }, { id: creditId, number }, { nnis, facts }) => ({ detail: { invoice_id, credit_id: creditId, number, reason, ...facts }, nnis }),
});
