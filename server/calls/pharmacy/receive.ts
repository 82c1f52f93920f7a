// pharmacy.receive: a delivery adds a lot, by an `entree` move.
import { z } from 'zod';
import { PHARMACY_ROLES } from '../../../domain/gates';
import { RECEIPT_SOURCES } from '../../../domain/pharmacy/stockMoves';
import { utcDay } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, isoDate, optionalText } from '../../core/schemas';
import { lockProducts, moveStock } from '../../pharmacy/stock';

/**
 * Refusals come before any write: first the product must belong to the caller's facility, then the
 * expiry must not have passed. The lot is created and filled under the product's lock, in the
 * transaction handed to the call.
 */
export const pharmacyReceive = defineCall({
  name: 'pharmacy.receive',
  gate: PHARMACY_ROLES,
  args: z.object({
    product_id: id,
    lot: optionalText.pipe(z.string().max(60)),
    expiry: z.string({ error: 'La date de péremption est obligatoire.' }).pipe(isoDate),
    qty: z
      .number({ error: 'La quantité reçue doit être un nombre entier.' })
      .int('La quantité reçue doit être un nombre entier.')
      .positive('La quantité reçue doit être supérieure à 0.')
      .max(10_000_000),
    source: z.enum(RECEIPT_SOURCES.map(s => s.key) as [string, ...string[]]),
    reference: optionalText.pipe(z.string().max(100)),
  }),
  handle: async (ctx, receipt, trx) => {
    const product =
      (await trx.selectFrom('products').select(['id', 'dci', 'dosage']).where('id', '=', receipt.product_id).where('company_id', '=', ctx.structureId).executeTakeFirst()) ??
      refuse('Produit inconnu de la pharmacie de la structure.', 404);
    // Both sides are ISO days, so comparing them as text follows the calendar. The comparison is
    // strict: on 2026-12-22 a lot expiring 2026-12-21 is refused and one expiring 2026-12-22 is
    // accepted.
    if (receipt.expiry < utcDay(ctx.now)) refuse('Ce lot est déjà périmé : il ne peut pas entrer en stock.');
    await lockProducts(trx, [product.id]);
    // The lot starts at 0 because the move below brings in the quantity. Inserting it with 120 and
    // then moving 120 would count the delivery twice. A new row is inserted for each receipt, with
    // no search for an existing lot of the same number.
    const { id: lotId } = await trx
      .insertInto('stock_lots')
      .values({ company_id: ctx.structureId, product_id: product.id, lot: receipt.lot, expiry: receipt.expiry, qty: 0, created_at: ctx.now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await moveStock(trx, {
      companyId: ctx.structureId, productId: product.id, lotId, kind: 'entree', qty: receipt.qty,
      reference: receipt.reference, source: receipt.source, userId: ctx.user.id, at: ctx.now,
    });
    // Kept for the journal entry, which sees the arguments and the answer but not the product row.
    // The trim removes the trailing space when the dosage is blank.
    ctx.audit.facts.product = `${product.dci} ${product.dosage}`.trim();
    return { lot_id: lotId };
  },
  journal: (receipt, { lot_id }, { facts }) => ({
    detail: { lot_id, product_id: receipt.product_id, product: facts.product, lot: receipt.lot, expiry: receipt.expiry, qty: receipt.qty, source: receipt.source, reference: receipt.reference },
  }),
});
