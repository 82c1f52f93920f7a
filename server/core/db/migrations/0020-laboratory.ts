// The laboratory's road from a request to its report: the samples taken under
// a collection form, with their number, answers and reception; the results,
// one version per save of a test, the current one marked; on the request, the
// count of its current critical results and the moment of its validation,
// which the worklist and the day's counters read without going through results.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('lab_orders').addColumn('critical', 'integer', zero).execute();
  await db.schema.alterTable('lab_orders').addColumn('validated_at', 'text').execute();
  await db.schema.createIndex('lab_orders_company_id').on('lab_orders').columns(['company_id', 'id']).execute();
  await db.schema.createIndex('lab_orders_company_validated').on('lab_orders').columns(['company_id', 'validated_at']).execute();

  await db.schema
    .createTable('lab_samples')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('order_id', 'integer', c => c.notNull().references('lab_orders.id'))
    .addColumn('sample_no', 'text', c => c.notNull())
    .addColumn('fiche', 'text', c => c.notNull())
    /** the test codes sampled, joined by "," */
    .addColumn('exams', 'text', c => c.notNull())
    /** the collection form's answers, as JSON */
    .addColumn('data', 'text', c => c.notNull().defaultTo('{}'))
    .addColumn('volume', 'text', text)
    /** structure or domicile */
    .addColumn('place', 'text', c => c.notNull().defaultTo('structure'))
    .addColumn('observations', 'text', text)
    .addColumn('taken_at', 'text', c => c.notNull())
    .addColumn('taker_id', 'integer', c => c.references('users.id'))
    .addColumn('taker', 'text', text)
    /** null until received; 1 conforming, 0 not (with a reason code, R14 being accepted with reserve) */
    .addColumn('conform', 'integer')
    .addColumn('reject_code', 'text')
    .addColumn('reject_reason', 'text', text)
    .addColumn('received_at', 'text')
    .addColumn('received_by', 'integer', c => c.references('users.id'))
    .addUniqueConstraint('lab_samples_number', ['company_id', 'sample_no'])
    .execute();
  await db.schema.createIndex('lab_samples_order').on('lab_samples').columns(['order_id', 'id']).execute();
  await db.schema.createIndex('lab_samples_company_received').on('lab_samples').columns(['company_id', 'received_at']).execute();

  await db.schema
    .createTable('lab_results')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', c => c.notNull().references('lab_orders.id'))
    .addColumn('exam_code', 'text', c => c.notNull())
    .addColumn('value', 'text', c => c.notNull())
    /** 1 for the first value of a test, then one more per save that changes it */
    .addColumn('version', 'integer', c => c.notNull())
    .addColumn('current', 'integer', c => c.notNull().defaultTo(1))
    /** the flag of the catalog when it was saved: critique, anormal, normal or '' */
    .addColumn('flag', 'text', text)
    .addColumn('correction_reason', 'text', text)
    .addColumn('entered_by', 'integer', c => c.references('users.id'))
    .addColumn('entered_at', 'text', c => c.notNull())
    .addColumn('validated_at', 'text')
    .addColumn('validated_by', 'integer', c => c.references('users.id'))
    // Two saves of one test at once cannot both take the same version.
    .addUniqueConstraint('lab_results_version', ['order_id', 'exam_code', 'version'])
    .execute();
  await db.schema
    .createIndex('lab_results_current')
    .on('lab_results')
    .columns(['order_id', 'exam_code'])
    .where(sql.ref('current'), '=', sql.lit(1))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('lab_results').execute();
  await db.schema.dropTable('lab_samples').execute();
  for (const index of ['lab_orders_company_validated', 'lab_orders_company_id']) await db.schema.dropIndex(index).execute();
  await db.schema.alterTable('lab_orders').dropColumn('validated_at').execute();
  await db.schema.alterTable('lab_orders').dropColumn('critical').execute();
}
