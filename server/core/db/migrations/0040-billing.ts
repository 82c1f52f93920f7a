// The cash desk: the payments taken on invoices (each with its receipt number),
// the reason of a credit note, and the cash closings of each day, which are
// only ever added.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';

const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('invoices').addColumn('reason', 'text', text).execute();
  await db.schema.createIndex('invoices_company_created').on('invoices').columns(['company_id', 'created_at']).execute();

  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('invoice_id', 'integer', c => c.notNull().references('invoices.id'))
    .addColumn('number', 'text', c => c.notNull())
    /** whole FCFA, above 0 */
    .addColumn('amount', 'integer', c => c.notNull())
    /** a payment mode key */
    .addColumn('method', 'text', c => c.notNull())
    .addColumn('reference', 'text', text)
    .addColumn('cashier_id', 'integer', c => c.notNull().references('users.id'))
    .addColumn('cashier', 'text', text)
    .addColumn('created_at', 'text', c => c.notNull())
    .addUniqueConstraint('payments_number', ['company_id', 'number'])
    .execute();
  await db.schema.createIndex('payments_invoice').on('payments').columns(['invoice_id', 'id']).execute();
  await db.schema.createIndex('payments_company_created').on('payments').columns(['company_id', 'created_at']).execute();

  await db.schema
    .createTable('cash_closings')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    /** YYYY-MM-DD, the day closed */
    .addColumn('day', 'text', c => c.notNull())
    .addColumn('cashier_id', 'integer', c => c.notNull().references('users.id'))
    .addColumn('cashier', 'text', text)
    .addColumn('counted', 'integer', c => c.notNull())
    .addColumn('expected', 'integer', c => c.notNull())
    .addColumn('note', 'text', text)
    /** the cash payments up to this instant are counted in this closing */
    .addColumn('created_at', 'text', c => c.notNull())
    .execute();
  await db.schema.createIndex('cash_closings_company_day').on('cash_closings').columns(['company_id', 'day', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('cash_closings').execute();
  await db.schema.dropTable('payments').execute();
  await db.schema.dropIndex('invoices_company_created').execute();
  await db.schema.alterTable('invoices').dropColumn('reason').execute();
}
