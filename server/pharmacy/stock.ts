// Stock changes only by moves: each move changes one lot by a signed quantity,
// in the same transaction as its line in the journal of moves, so that a lot
// is always the sum of its moves and the stock the sum of the lots.
import type { Trx } from '../core/db/database';
import { lockKeys } from '../core/db/locks';
import { refuse } from '../core/refuse';

export interface StockMoveInput {
  companyId: number;
  productId: number;
  lotId: number;
  kind: 'entree' | 'sortie' | 'usage_interne' | 'inventaire' | 'peremption';
  qty: number;
  reference?: string;
  source?: string;
  reason?: string;
  prescriptionLineId?: number | null;
  userId: number;
  at: Date;
}

/**
 * Applies one move to its lot. The lot never goes below zero: the update is
 * conditional, and a lot that another writer emptied meanwhile is refused
 * rather than taken twice.
 */
export async function moveStock(trx: Trx, move: StockMoveInput): Promise<void> {
  const changed = await trx
    .updateTable('stock_lots')
    .set(eb => ({ qty: eb('qty', '+', move.qty) }))
    .where('id', '=', move.lotId)
    .where('qty', '>=', -move.qty)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== 1) refuse('Le stock de ce lot vient de changer : rechargez et recommencez.', 409);
  await trx
    .insertInto('stock_moves')
    .values({
      company_id: move.companyId,
      product_id: move.productId,
      lot_id: move.lotId,
      kind: move.kind,
      qty: move.qty,
      reference: move.reference ?? '',
      source: move.source ?? '',
      reason: move.reason ?? '',
      prescription_line_id: move.prescriptionLineId ?? null,
      user_id: move.userId,
      created_at: move.at.toISOString(),
    })
    .execute();
}

/**
 * Holds the stock of these products until the end of the transaction: two
 * counters serving, counting or removing the same product run one after the
 * other, and the second sees what the first left.
 */
export const lockProducts = (trx: Trx, productIds: readonly number[]) => lockKeys(trx, ...productIds.map(id => ['pharmacy.stock', id]));

export interface LotOnHand {
  id: number;
  /** YYYY-MM-DD */
  expiry: string;
  qty: number;
}

export interface Draw {
  lot_id: number;
  qty: number;
}

export interface DrawPlan {
  draws: Draw[];
  served: number;
  /** units on hand in lots past their expiry, never served */
  expired: number;
}

/** A lot is usable through its expiry day. */
export const isExpired = (expiry: string, today: string) => expiry < today;

/**
 * Which lots serve a quantity: earliest expiry first, the lot received first
 * among lots of one expiry, never a lot past its expiry date; what the usable
 * lots lack stays unserved.
 */
export function drawEarliestExpiry(lots: readonly LotOnHand[], wanted: number, today: string): DrawPlan {
  const onHand = lots.filter(lot => lot.qty > 0);
  const usable = onHand.filter(lot => !isExpired(lot.expiry, today)).sort((a, b) => (a.expiry < b.expiry ? -1 : a.expiry > b.expiry ? 1 : a.id - b.id));
  const draws: Draw[] = [];
  let left = wanted;
  for (const lot of usable) {
    if (left <= 0) break;
    const take = Math.min(lot.qty, left);
    draws.push({ lot_id: lot.id, qty: take });
    left -= take;
  }
  const expired = onHand.filter(lot => isExpired(lot.expiry, today)).reduce((sum, lot) => sum + lot.qty, 0);
  return { draws, served: wanted - left, expired };
}
