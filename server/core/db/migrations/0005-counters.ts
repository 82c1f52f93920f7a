// Counters of the numbers handed out in order (tickets, samples, invoices),
// one row per scope and key. The tickets already given keep their numbers: each
// structure's day starts from its highest ticket.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('counters')
    .addColumn('scope', 'text', c => c.notNull())
    .addColumn('key', 'text', c => c.notNull())
    .addColumn('value', 'integer', c => c.notNull())
    .addPrimaryKeyConstraint('counters_key', ['scope', 'key'])
    .execute();
  await sql`
    insert into counters (scope, key, value)
    select 'visits.ticket', cast(company_id as text) || ':' || day, max(ticket) from visits group by company_id, day`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('counters').execute();
}
