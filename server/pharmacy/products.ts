// The facility's products with what their lots hold and what was used of them.
import type { Product } from '../../contract/pharmacy';
import type { DbOrTrx } from '../core/db/database';
import { isSet } from '../core/db/flags';

/** The window of the mean monthly consumption. */
const USE_WINDOW_MS = 90 * 86_400_000;

/** Moves that count as use: what left the stock for patients or the facility's care. */
export const USE_KINDS = ['sortie', 'usage_interne'] as const;

export interface ProductFilter {
  ids?: readonly number[];
  /** a part of the DCI, any case */
  q?: string;
  /** the time the 90 days of use end at */
  now?: Date;
}

/** Products of the facility, in the order of its list: stock on hand is the sum of the lots, next expiry among lots in stock. */
export async function productsOf(db: DbOrTrx, companyId: number, { ids, q = '', now = new Date() }: ProductFilter = {}): Promise<Product[]> {
  if (ids && ids.length === 0) return [];
  let query = db
    .selectFrom('products as p')
    .leftJoin('stock_lots as l', join => join.onRef('l.product_id', '=', 'p.id').on('l.qty', '>', 0))
    .select(['p.id', 'p.dci', 'p.form', 'p.dosage', 'p.cls', 'p.unit', 'p.price', 'p.min_stock', 'p.tracer', 'p.rx'])
    .select(eb => [eb.fn.sum<number | string | null>('l.qty').as('stock'), eb.fn.min<string | null>('l.expiry').as('next_expiry')])
    .where('p.company_id', '=', companyId)
    .groupBy(['p.id', 'p.dci', 'p.form', 'p.dosage', 'p.cls', 'p.unit', 'p.price', 'p.min_stock', 'p.tracer', 'p.rx'])
    .orderBy('p.id');
  if (ids) query = query.where('p.id', 'in', ids);
  // Matched here rather than in SQL: the engines fold the case of accented letters differently.
  const words = q.trim().toLocaleLowerCase('fr');
  const rows = (await query.execute()).filter(row => words === '' || row.dci.toLocaleLowerCase('fr').includes(words));
  const used = await usedSince(db, companyId, new Date(now.getTime() - USE_WINDOW_MS));
  return rows.map(row => ({
    ...row,
    tracer: isSet(row.tracer),
    rx: isSet(row.rx),
    stock: Number(row.stock ?? 0),
    next_expiry: row.next_expiry ?? null,
    used_90: used.get(row.id) ?? 0,
  }));
}

/** What each product of the facility gave out since a time, by product. */
async function usedSince(db: DbOrTrx, companyId: number, since: Date): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('stock_moves')
    .select(['product_id'])
    .select(eb => eb.fn.sum<number | string>('qty').as('qty'))
    .where('company_id', '=', companyId)
    .where('kind', 'in', USE_KINDS)
    .where('created_at', '>=', since.toISOString())
    .groupBy('product_id')
    .execute();
  return new Map(rows.map(row => [row.product_id, -Number(row.qty)]));
}
