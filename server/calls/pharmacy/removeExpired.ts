// pharmacy.removeExpired: every lot of the facility past its expiry leaves the
// stock by a `peremption` move, the trace of its destruction.
import { PHARMACY_ROLES } from '../../../domain/gates';
import type { Trx } from '../../core/db/database';
import { utcDay } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { lockProducts, moveStock } from '../../pharmacy/stock';

/**
 * Strictly before today, so a lot stays in stock through its expiry day. Lots already at 0 are
 * skipped, which is why a second run finds nothing to remove.
 */
const expiredLots = (trx: Trx, companyId: number, today: string) =>
  trx.selectFrom('stock_lots').select(['id', 'product_id', 'qty']).where('company_id', '=', companyId).where('expiry', '<', today).where('qty', '>', 0).orderBy('id').execute();

export const pharmacyRemoveExpired = defineCall({
  name: 'pharmacy.removeExpired',
  gate: PHARMACY_ROLES,
  args: noArgs,
  handle: async (ctx, _args, trx) => {
    const today = utcDay(ctx.now);
    const seen = await expiredLots(trx, ctx.structureId, today);
    // The first read only tells which products to lock, each once even when several of its lots
    // have expired.
    await lockProducts(trx, [...new Set(seen.map(lot => lot.product_id))]);
    // Read again under the lock, since a quantity may have changed while waiting and the move must
    // take out exactly what is left.
    const lots = await expiredLots(trx, ctx.structureId, today);
    // Turns 2026-12-22 into 22/12/2026.
    const reference = `Destruction du ${today.slice(8, 10)}/${today.slice(5, 7)}/${today.slice(0, 4)}`;
    for (const lot of lots) {
      await moveStock(trx, { companyId: ctx.structureId, productId: lot.product_id, lotId: lot.id, kind: 'peremption', qty: -lot.qty, reference, reason: 'Lot périmé retiré du stock pour destruction', userId: ctx.user.id, at: ctx.now });
    }
    return { lots: lots.length, units: lots.reduce((sum, lot) => sum + lot.qty, 0) };
  },
  // A null entry keeps a run that removed nothing out of the audit journal.
  journal: (_args, removed) => (removed.lots === 0 ? null : { detail: removed }),
});
