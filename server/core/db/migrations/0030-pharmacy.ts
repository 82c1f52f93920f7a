// The journal of stock moves: every receipt, dispensing, inventory count and
// removal changes a lot by one signed move, so that each lot is the sum of its
// moves and each figure of the pharmacy can be traced.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('stock_moves')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('product_id', 'integer', c => c.notNull().references('products.id'))
    .addColumn('lot_id', 'integer', c => c.notNull().references('stock_lots.id'))
    /** entree, sortie, usage_interne, inventaire or peremption */
    .addColumn('kind', 'text', c => c.notNull())
    /** signed: positive in, negative out */
    .addColumn('qty', 'integer', c => c.notNull())
    .addColumn('reference', 'text', c => c.notNull().defaultTo(''))
    .addColumn('source', 'text', c => c.notNull().defaultTo(''))
    .addColumn('reason', 'text', c => c.notNull().defaultTo(''))
    /** the prescription line a dispensing served */
    .addColumn('prescription_line_id', 'integer', c => c.references('prescription_lines.id'))
    .addColumn('user_id', 'integer', c => c.references('users.id'))
    .addColumn('created_at', 'text', c => c.notNull())
    .execute();
  await db.schema.createIndex('stock_moves_company').on('stock_moves').columns(['company_id', 'id']).execute();
  await db.schema.createIndex('stock_moves_use').on('stock_moves').columns(['company_id', 'kind', 'created_at']).execute();
  await db.schema.createIndex('stock_moves_lot').on('stock_moves').columns(['lot_id', 'id']).execute();
  await db.schema.createIndex('stock_lots_company_expiry').on('stock_lots').columns(['company_id', 'expiry']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('stock_lots_company_expiry').execute();
  await db.schema.dropTable('stock_moves').execute();
}
