// Migrations live in code and are frozen once shipped: a change of schema is a
// new file, numbered after the last one, so that their order is their history.
import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './database';
import { onPostgres } from './engine';
import { checkTextOrder } from './postgres';
import * as base from './migrations/0001-base';
import * as patients from './migrations/0002-patients';
import * as rightsInbox from './migrations/0003-rights-inbox';
import * as visits from './migrations/0004-visits';
import * as counters from './migrations/0005-counters';
import * as journalHead from './migrations/0006-journal-head';
import * as consultation from './migrations/0010-consultation';
import * as laboratory from './migrations/0020-laboratory';
import * as laboratoryCounters from './migrations/0021-laboratory-counters';
import * as pharmacy from './migrations/0030-pharmacy';
import * as stockUseIndex from './migrations/0031-stock-use-index';
import * as billing from './migrations/0040-billing';
import * as auditAgents from './migrations/0050-audit-agents';
import * as accounts from './migrations/0060-accounts';
import * as appointmentReminders from './migrations/0080-appointment-reminders';
import * as namePrefixes from './migrations/0090-name-prefixes';
import * as nameWords from './migrations/0091-patient-name-words';

const MIGRATIONS: Record<string, Migration> = {
  '0001-base': base,
  '0002-patients': patients,
  '0003-rights-inbox': rightsInbox,
  '0004-visits': visits,
  '0005-counters': counters,
  '0006-journal-head': journalHead,
  '0010-consultation': consultation,
  '0020-laboratory': laboratory,
  '0021-laboratory-counters': laboratoryCounters,
  '0030-pharmacy': pharmacy,
  '0031-stock-use-index': stockUseIndex,
  '0040-billing': billing,
  '0050-audit-agents': auditAgents,
  '0060-accounts': accounts,
  '0080-appointment-reminders': appointmentReminders,
  '0090-name-prefixes': namePrefixes,
  '0091-patient-name-words': nameWords,
};

/** The names the first migrations were recorded under before they were numbered. */
export const FORMER_NAMES: Readonly<Record<string, string>> = {
  '2026-12-22-base': '0001-base',
  '2026-12-22-patients': '0002-patients',
  '2026-12-22-rights-inbox': '0003-rights-inbox',
  '2026-12-22-visits': '0004-visits',
};

const MIGRATION_TABLE = 'kysely_migration';

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** A database made before the migrations were numbered records them under their former names. */
async function renameFormerMigrations(db: Db): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some(table => table.name === MIGRATION_TABLE)) return;
  for (const [former, current] of Object.entries(FORMER_NAMES)) {
    await sql`update ${sql.table(MIGRATION_TABLE)} set name = ${current} where name = ${former}`.execute(db);
  }
}

/** Brings the database to the latest schema; throws when a migration fails. */
export async function migrate(db: Db): Promise<void> {
  if (onPostgres(db)) await checkTextOrder(db);
  await renameFormerMigrations(db);
  // Each kind of work numbers its migrations in a range of its own (0010–0019
  // consultation, 0090–0099 mends…): a lower number may land after a higher
  // one has run, and runs then.
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) {
    const failed = results?.find(r => r.status === 'Error')?.migrationName ?? '?';
    throw new Error(`Migration ${failed} en échec : ${error instanceof Error ? error.message : String(error)}`);
  }
}
