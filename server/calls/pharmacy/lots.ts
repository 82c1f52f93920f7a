// pharmacy.lots: a product's lots in stock, earliest expiry first, with their theoretical quantity.
import { z } from 'zod';
import { PHARMACY_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';

export const pharmacyLots = defineCall({
  name: 'pharmacy.lots',
  gate: PHARMACY_ROLES,
  args: z.object({ product_id: id }),
  handle: async (ctx, { product_id: productId }, trx) => {
    await (trx.selectFrom('products').select('id').where('id', '=', productId).where('company_id', '=', ctx.structureId).executeTakeFirst() ??
      refuse('Produit introuvable.', 404));
    // Emptied lots are left out, and the id settles the order of lots with the same expiry. No
    // expiry filter applies, so an expired lot still holding stock is listed too.
    return trx
      .selectFrom('stock_lots')
      .select(['id', 'lot', 'expiry', 'qty'])
      .where('product_id', '=', productId)
      .where('qty', '>', 0)
      .orderBy('expiry')
      .orderBy('id')
      .execute();
  },
});
