// billing.setCategory: the coverage of an open invoice on which nothing is paid
// yet; the split is worked out again at the invoice's insurer rate.
import { z } from 'zod';
import { COVERAGE_CATEGORIES } from '../../../domain/vocabularies';
import { BILLING_WRITE_ROLES } from '../../../domain/gates';
import { heldInvoiceOrRefuse, openOrRefuse } from '../../billing/desk';
import { recomputeInvoice } from '../../billing/invoices';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';

/**
 * The cast is needed because map returns a plain array type, while z.enum asks for a list known to
 * have at least one entry.
 */
const categories = COVERAGE_CATEGORIES.map(category => category.key) as [string, ...string[]];

export const billingSetCategory = defineCall({
  name: 'billing.setCategory',
  gate: BILLING_WRITE_ROLES,
  args: z.object({ invoice_id: id, category: z.enum(categories) }),
  handle: async (ctx, { invoice_id, category }, trx) => {
    const invoice = await heldInvoiceOrRefuse(trx, invoice_id, ctx.structureId);
    openOrRefuse(invoice);
    // Any paid amount blocks the change, as a new split could leave the patient's part below what
    // was already taken.
    if (invoice.paid !== 0) refuse('Un paiement est déjà enregistré : la prise en charge ne peut plus changer.', 409);
    // The update overwrites the old category and the answer holds only the id, so this is how the
    // journal learns the previous value.
    ctx.audit.facts = { before: invoice.category };
    await trx.updateTable('invoices').set({ category }).where('id', '=', invoice.id).execute();
    // Only the invoice's id is passed, so the new category must be written first. For 1000 at a
    // rate of 70, going from paying to insured moves the split from 0 and 1000 to 700 and 300.
    await recomputeInvoice(trx, invoice.id, ctx.now);
    ctx.audit.nnis = (await trx.selectFrom('patients').select('nnis').where('id', '=', invoice.patient_id).executeTakeFirstOrThrow()).nnis;
    return { id: invoice.id };
  },
  journal: ({ invoice_id, category }, _answer, { nnis, facts }) => ({ detail: { invoice_id, category, before: facts.before }, nnis }),
});
