// pharmacy.dispense: serves a prescription's lines in one transaction. Each
// line is taken from its product's lots, earliest expiry first and never from a
// lot past its expiry; what is served becomes `sortie` moves, joins the line's
// `dispensed` and the patient's open invoice at the product's price, and sets
// the prescription's status. What the usable stock lacks is told as `missing`.
import { z } from 'zod';
import type { DispenseOutcome } from '../../../contract/pharmacy';
import { PHARMACY_ROLES } from '../../../domain/gates';
import { billCare } from '../../billing/care';
import type { NewInvoiceLine } from '../../billing/invoices';
import { utcDay } from '../../core/db/dates';
import { lockKeys } from '../../core/db/locks';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { drawEarliestExpiry, lockProducts, moveStock } from '../../pharmacy/stock';

/**
 * Zero is accepted: it stands for a line sent but not served at this visit.
 */
const wholeQty = z.number({ error: 'La quantité à servir doit être un nombre entier.' }).int('La quantité à servir doit être un nombre entier.').min(0, 'La quantité à servir ne peut pas être négative.').max(100_000);

/**
 * A line may come without a product; it then serves nothing, and what remains of it is told as
 * missing.
 */
const lineArgs = z.object({ line_id: id, qty: wholeQty, product_id: id.nullish() });

/**
 * Empty parts are dropped, so a product without a form does not leave a trailing space.
 */
const label = (p: { dci: string; dosage: string; form: string }) => [p.dci, p.dosage, p.form].filter(Boolean).join(' ');

export const pharmacyDispense = defineCall({
  name: 'pharmacy.dispense',
  gate: PHARMACY_ROLES,
  args: z.object({ prescription_id: id, lines: z.array(lineArgs).max(30) }),
  handle: async (ctx, { prescription_id: prescriptionId, lines: asked }, trx) => {
    // Only products really asked for are locked and loaded, once each; a line at quantity 0 does
    // not hold up other counters.
    const productIds = [...new Set(asked.flatMap(line => (line.product_id && line.qty > 0 ? [line.product_id] : [])))];
    // Two counters serving this prescription, or the same products, take turns:
    // the second reads what the first served and left.
    await lockKeys(trx, ['pharmacy.prescription', prescriptionId], ...productIds.map(p => ['pharmacy.stock', p]));
    // The structure is part of the condition, so another facility's prescription answers the same
    // 404 as one that does not exist.
    const prescription =
      (await trx.selectFrom('prescriptions').selectAll().where('id', '=', prescriptionId).where('company_id', '=', ctx.structureId).executeTakeFirst()) ??
      refuse('Ordonnance introuvable.', 404);
    const lines = await trx.selectFrom('prescription_lines').selectAll().where('prescription_id', '=', prescription.id).orderBy('position').execute();
    // The guard avoids a query with an empty list. Filtering on the structure is what makes
    // another facility's product unknown in the check below.
    const products = productIds.length === 0 ? [] : await trx.selectFrom('products').selectAll().where('company_id', '=', ctx.structureId).where('id', 'in', productIds).execute();

    const seen = new Set<number>();
    // All the lines are checked before the first unit moves, so a refusal on the last one does not
    // follow a partial service.
    for (const ask of asked) {
      const line = lines.find(l => l.id === ask.line_id) ?? refuse('Cette ligne n’appartient pas à l’ordonnance.', 400);
      // Two entries for one line would each be compared with the same remainder: with 6 left, two
      // requests for 4 would both pass.
      if (seen.has(line.id)) refuse(`La ligne ${line.dci} est envoyée deux fois.`);
      seen.add(line.id);
      // With 6 prescribed and none served, asking 7 is refused and the message gives the 6 left. A
      // remainder of 0 has its own wording.
      const remaining = line.qty - line.dispensed;
      if (ask.qty > remaining) {
        refuse(
          remaining === 0
            ? `${line.dci} est déjà entièrement servi : rien ne reste à délivrer.`
            : `${line.dci} : ${ask.qty} demandé(s), mais il ne reste que ${remaining} à servir.`,
          409,
        );
      }
      if (ask.product_id && ask.qty > 0 && !products.some(p => p.id === ask.product_id)) refuse('Produit inconnu de la pharmacie de la structure.', 404);
    }

    const today = utcDay(ctx.now);
    // Expired lots are loaded as well, because the draw needs them to report what it held back.
    // The product ids were checked above against the structure.
    const lots = productIds.length === 0 ? [] : await trx.selectFrom('stock_lots').select(['id', 'product_id', 'expiry', 'qty']).where('product_id', 'in', productIds).where('qty', '>', 0).execute();
    const invoiceLines: NewInvoiceLine[] = [];
    const outcomes: DispenseOutcome[] = [];
    let expiredHeld = 0;
    // Goes through the prescription in its own order, not the order of the request. Lines that
    // were not sent produce no outcome but still count for the status.
    for (const line of lines) {
      const ask = asked.find(a => a.line_id === line.id);
      const product = ask?.product_id ? products.find(p => p.id === ask.product_id) : undefined;
      let served = 0;
      if (ask && product && ask.qty > 0) {
        // The filter keeps the same lot objects as `lots`, so lowering a quantity below is seen by
        // a later line of the same product.
        const ownLots = lots.filter(lot => lot.product_id === product.id);
        // With usable lots of 3, 4, 6 and 10 in expiry order, asking 8 draws 3, 4 and 1. When the
        // lots fall short, the plan serves less than asked rather than refusing.
        const plan = drawEarliestExpiry(ownLots, ask.qty, today);
        for (const draw of plan.draws) {
          await moveStock(trx, { companyId: ctx.structureId, productId: product.id, lotId: draw.lot_id, kind: 'sortie', qty: -draw.qty, reference: prescription.code, prescriptionLineId: line.id, userId: ctx.user.id, at: ctx.now });
          // Later lines of the same product draw on what this one left.
          const lot = ownLots.find(l => l.id === draw.lot_id);
          if (lot) lot.qty -= draw.qty;
        }
        served = plan.served;
        // Expired units are counted only when the request could not be met in full.
        if (served < ask.qty) expiredHeld += plan.expired;
        if (served > 0) {
          // The addition is done by the database, then repeated on the loaded line because
          // `missing` and the status below read it from there.
          await trx.updateTable('prescription_lines').set(eb => ({ dispensed: eb('dispensed', '+', served) })).where('id', '=', line.id).execute();
          line.dispensed += served;
          // A product at price 0 is served and its stock moves, but it adds no invoice line.
          if (product.price > 0) {
            invoiceLines.push({ kind: 'medicament', code: String(product.id), label: label(product), qty: served, unit_price: product.price, source: 'prescription_line', source_id: line.id });
          }
        }
      }
      // Measured against the whole quantity prescribed, not the request: 8 served of 30 gives 22
      // missing, even if only 8 were asked.
      if (ask) outcomes.push({ line_id: line.id, dci: line.dci, served, missing: line.qty - line.dispensed });
    }

    const servedAny = outcomes.some(o => o.served > 0);
    if (servedAny) {
      // Looks at all the lines, so one left out of this request keeps the prescription partielle
      // until it too is complete.
      const status = lines.every(line => line.dispensed >= line.qty) ? 'servie' : 'partielle';
      await trx.updateTable('prescriptions').set({ status, status_at: ctx.now.toISOString() }).where('id', '=', prescription.id).execute();
    }
    // Called even when no line is billable; a null answer means there is no invoice to note in the
    // journal.
    const invoiceId = await billCare(trx, { companyId: ctx.structureId, patientId: prescription.patient_id, encounterId: prescription.encounter_id, userId: ctx.user.id, at: ctx.now }, invoiceLines);
    if (invoiceId !== null) ctx.audit.facts.invoice_id = invoiceId;
    const patient = await trx.selectFrom('patients').select('nnis').where('id', '=', prescription.patient_id).executeTakeFirst();
    ctx.audit.nnis = patient?.nnis ?? null;
    ctx.audit.facts.code = prescription.code;
    ctx.audit.facts.expired_held = expiredHeld;
    return outcomes;
  },
  // A call that served nothing leaves no entry. The invoice id, code and expired count gathered in
  // `facts` are spread into the detail.
  journal: ({ prescription_id: prescriptionId }, outcomes, { nnis, facts }) =>
    outcomes.some(o => o.served > 0)
      ? { detail: { prescription_id: prescriptionId, ...facts, lines: outcomes.map(o => ({ line_id: o.line_id, served: o.served, missing: o.missing })) }, nnis }
      : null,
});
