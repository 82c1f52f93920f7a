// The journal's head: the hash and the count of its last entry, kept apart from
// the entries. Every entry moves it on in the entry's own transaction, under
// the row's lock, so two writers never chain onto the same entry; and a
// journal whose last entries were removed no longer reaches it.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('journal_head')
    .addColumn('id', 'integer', c => c.primaryKey())
    .addColumn('hash', 'text', c => c.notNull())
    .addColumn('count', 'integer', c => c.notNull())
    .execute();
  const last = await db.selectFrom('audit_journal').select('hash').orderBy('id', 'desc').limit(1).executeTakeFirst();
  const { count } = await db.selectFrom('audit_journal').select(sql<number>`count(*)`.as('count')).executeTakeFirstOrThrow();
  await db
    .insertInto('journal_head')
    .values({ id: 1, hash: last?.hash ?? '0'.repeat(64), count: Number(count) })
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('journal_head').execute();
}
