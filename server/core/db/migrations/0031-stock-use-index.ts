// The product list sums each product's use over 90 days at every read: an
// index holding the product and the quantity answers it without the table.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('stock_moves_use_sums').on('stock_moves').columns(['company_id', 'kind', 'created_at', 'product_id', 'qty']).execute();
  await db.schema.dropIndex('stock_moves_use').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('stock_moves_use').on('stock_moves').columns(['company_id', 'kind', 'created_at']).execute();
  await db.schema.dropIndex('stock_moves_use_sums').execute();
}
