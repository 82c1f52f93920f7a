// pharmacy.inventory: a lot is set to the quantity counted on the shelf; the
// variance is recorded as an `inventaire` move with its reason.
import { z } from 'zod';
import { PHARMACY_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, optionalText } from '../../core/schemas';
import { lockProducts, moveStock } from '../../pharmacy/stock';

/**
 * One message serves a non-number, a fraction and a negative count; the upper bound in the schema
 * doesn't use it.
 */
const COUNT_RULE = 'La quantité comptée doit être un nombre entier, 0 ou plus.';

export const pharmacyInventory = defineCall({
  name: 'pharmacy.inventory',
  gate: PHARMACY_ROLES,
  args: z.object({
    lot_id: id,
    counted: z.number({ error: COUNT_RULE }).int(COUNT_RULE).min(0, COUNT_RULE).max(10_000_000),
    reason: optionalText.pipe(z.string().max(300)),
  }),
  // The first read ties the lot to the caller's facility and gives the product to lock; the
  // figures used afterwards come from the second read.
  handle: async (ctx, { lot_id: lotId, counted, reason }, trx) => {
    const found =
      (await trx.selectFrom('stock_lots').select(['id', 'product_id', 'lot']).where('id', '=', lotId).where('company_id', '=', ctx.structureId).executeTakeFirst()) ??
      refuse('Lot introuvable.', 404);
    await lockProducts(trx, [found.product_id]);
    // Read again under the lock: a dispensing may have just taken from it.
    const lot = await trx.selectFrom('stock_lots').select(['id', 'product_id', 'lot', 'qty']).where('id', '=', lotId).executeTakeFirstOrThrow();
    // Signed as counted minus recorded, so a shelf count of 12 against a recorded 15 gives -3,
    // which is the quantity the move carries.
    const variance = counted - lot.qty;
    // A lot saved with a blank number is named by its row id in the message.
    const name = lot.lot || `n° ${lot.id}`;
    // A reason is required only when the count differs. A surplus gets an explicit plus sign,
    // while a shortage already carries its minus.
    if (variance !== 0 && reason === '') refuse(`Lot ${name} : le motif de l’écart est obligatoire (${variance > 0 ? '+' : ''}${variance}).`);
    await moveStock(trx, { companyId: ctx.structureId, productId: lot.product_id, lotId: lot.id, kind: 'inventaire', qty: variance, reason, userId: ctx.user.id, at: ctx.now });
    // The answer holds only the new quantity, so the old one reaches the journal entry through the
    // audit facts.
    ctx.audit.facts.before = lot.qty;
    return { lot_id: lot.id, qty: counted, variance };
  },
  journal: ({ lot_id, reason }, { qty, variance }, { facts }) => ({ detail: { lot_id, before: facts.before, counted: qty, variance, reason } }),
});
