// The facility's products with what their lots hold.
import type { Product } from '../../contract/pharmacy';
import type { DbOrTrx } from '../core/db/database';
import { isSet } from '../core/db/flags';

/** Every product of the facility, in the order of its list, with the stock on hand and the next expiry. */
export async function productsOf(db: DbOrTrx, companyId: number, ids?: readonly number[]): Promise<Product[]> {
  let query = db
    .selectFrom('products as p')
    .leftJoin('stock_lots as l', join => join.onRef('l.product_id', '=', 'p.id').on('l.qty', '>', 0))
    .select(['p.id', 'p.dci', 'p.form', 'p.dosage', 'p.cls', 'p.unit', 'p.price', 'p.min_stock', 'p.tracer', 'p.rx'])
    .select(eb => [eb.fn.sum<number | string | null>('l.qty').as('stock'), eb.fn.min<string | null>('l.expiry').as('next_expiry')])
    .where('p.company_id', '=', companyId)
    .groupBy(['p.id', 'p.dci', 'p.form', 'p.dosage', 'p.cls', 'p.unit', 'p.price', 'p.min_stock', 'p.tracer', 'p.rx'])
    .orderBy('p.id');
  if (ids) {
    if (ids.length === 0) return [];
    query = query.where('p.id', 'in', ids);
  }
  const rows = await query.execute();
  return rows.map(row => ({
    ...row,
    tracer: isSet(row.tracer),
    rx: isSet(row.rx),
    stock: Number(row.stock ?? 0),
    next_expiry: row.next_expiry ?? null,
    // What was used comes with the moves of the stock; nothing is used before the first dispensing.
    used_90: 0,
  }));
}
