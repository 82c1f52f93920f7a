// The journal found by agent: each entry keeps the agent's name and identifier
// folded (no accents, lower case), so "ouedraogo" finds "Ouédraogo" on every
// engine. The folded text is derived from the entry, outside its hash. Lists
// are read newest first within a structure or a kind of action.
import type { Kysely } from 'kysely';
import { foldText } from '../../../../domain/fold';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('audit_journal').addColumn('user_key', 'text', c => c.notNull().defaultTo('')).execute();
  const agents = await db
    .selectFrom('audit_journal')
    .leftJoin('users', 'users.id', 'audit_journal.user_id')
    .select(['audit_journal.user_id', 'audit_journal.user_name', 'users.username'])
    .distinct()
    .execute();
  for (const agent of agents) {
    await db
      .updateTable('audit_journal')
      .set({ user_key: foldText(`${agent.user_name} ${agent.username ?? ''}`) })
      .where('user_name', '=', agent.user_name)
      .where(eb => (agent.user_id === null ? eb('user_id', 'is', null) : eb('user_id', '=', agent.user_id)))
      .execute();
  }
  await db.schema.createIndex('audit_journal_company_id').on('audit_journal').columns(['company_id', 'id']).execute();
  await db.schema.createIndex('audit_journal_action').on('audit_journal').columns(['action', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('audit_journal_action').execute();
  await db.schema.dropIndex('audit_journal_company_id').execute();
  await db.schema.alterTable('audit_journal').dropColumn('user_key').execute();
}
