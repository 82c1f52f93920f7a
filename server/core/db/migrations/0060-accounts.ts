// Staff accounts: qualification and order number, the two-factor enrolment a
// national profile owes, the time an account was last switched on (the idle
// clock starts again there), attachments waiting for the other structure's
// administrator, and facility codes unique whatever their case.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('qualification', 'text', c => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('users').addColumn('order_number', 'text', c => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('users').addColumn('enrol_2fa', 'integer', c => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('users').addColumn('active_from', 'text').execute();

  await db.schema
    .createTable('assignment_requests')
    .addColumn('user_id', 'integer', c => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('requested_by', 'integer', c => c.references('users.id').onDelete('set null'))
    .addColumn('requested_from', 'integer', c => c.references('companies.id').onDelete('set null'))
    .addColumn('created_at', 'text', c => c.notNull())
    .addPrimaryKeyConstraint('assignment_requests_pk', ['user_id', 'company_id'])
    .execute();
  await db.schema.createIndex('assignment_requests_company').on('assignment_requests').column('company_id').execute();

  await db.schema.createIndex('companies_code_upper').on('companies').unique().expression(sql`upper(code)`).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('companies_code_upper').execute();
  await db.schema.dropTable('assignment_requests').execute();
  for (const column of ['active_from', 'enrol_2fa', 'order_number', 'qualification']) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}
