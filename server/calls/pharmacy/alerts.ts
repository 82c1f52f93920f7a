// pharmacy.alerts: tracer medicines out of stock, products under their minimum,
// and lots expiring within 90 days, expired ones included (they are never
// served, and wait here for their removal).
import type { PharmacyAlerts } from '../../../contract/pharmacy';
import { PHARMACY_ROLES } from '../../../domain/gates';
import { EXPIRY_ALERT_DAYS } from '../../../domain/pharmacy/stockMoves';
import { utcDay } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { productsOf } from '../../pharmacy/products';
import { isExpired } from '../../pharmacy/stock';

export const pharmacyAlerts = defineCall({
  name: 'pharmacy.alerts',
  gate: PHARMACY_ROLES,
  args: noArgs,
  handle: async (ctx, _args, trx): Promise<PharmacyAlerts> => {
    const today = utcDay(ctx.now);
    // Ninety days after 2026-12-22 is 2027-03-22, and a lot expiring on that very day is included.
    const horizon = utcDay(new Date(ctx.now.getTime() + EXPIRY_ALERT_DAYS * 86_400_000));
    const products = await productsOf(trx, ctx.structureId, { now: ctx.now });
    const ruptures = products.filter(p => p.tracer && p.stock <= 0);
    // A null minimum means no threshold, and stock equal to the minimum is not low. A tracer at
    // zero is left out because `ruptures` already holds it; another product at zero with a minimum
    // above 0 does appear here.
    const low = products.filter(p => p.min_stock !== null && p.stock < p.min_stock && !(p.tracer && p.stock <= 0));
    // There is no lower bound on expiry, which is how expired lots come in; emptied lots are
    // dropped. The id settles the order between lots of one date.
    const lots = await trx
      .selectFrom('stock_lots as l')
      .innerJoin('products as p', 'p.id', 'l.product_id')
      .select(['l.id', 'p.dci', 'p.dosage', 'l.lot', 'l.qty', 'l.expiry'])
      .where('l.company_id', '=', ctx.structureId)
      .where('l.qty', '>', 0)
      .where('l.expiry', '<=', horizon)
      .orderBy('l.expiry')
      .orderBy('l.id')
      .execute();
    // Products with a null minimum were filtered out of `low`, so the fallback to 0 only satisfies
    // the type. `expired` is worked out from the same `today` for the whole list.
    return {
      ruptures: ruptures.map(({ id, dci, dosage, form }) => ({ id, dci, dosage, form })),
      low: low.map(({ id, dci, dosage, stock, min_stock }) => ({ id, dci, dosage, stock, min_stock: min_stock ?? 0 })),
      expiring: lots.map(lot => ({ ...lot, expired: isExpired(lot.expiry, today) })),
    };
  },
});
