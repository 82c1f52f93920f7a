// Migrations live in code and are frozen once shipped: a change of schema is a new file.
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './database';
import * as base from './migrations/2026-12-22-base';
import * as patients from './migrations/2026-12-22-patients';
import * as rightsInbox from './migrations/2026-12-22-rights-inbox';
import * as visits from './migrations/2026-12-22-visits';
import * as nameWords from './migrations/0090-patient-name-words';

const MIGRATIONS: Record<string, Migration> = {
  '2026-12-22-base': base,
  '2026-12-22-patients': patients,
  '2026-12-22-rights-inbox': rightsInbox,
  '2026-12-22-visits': visits,
  // Keyed to sort after the day's first migrations until they take their sequence numbers.
  '2026-12-22-zz-0090-patient-name-words': nameWords,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Brings the database to the latest schema; throws when a migration fails. */
export async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find(r => r.status === 'Error')?.migrationName ?? '?';
    throw new Error(`Migration ${failed} en échec : ${error instanceof Error ? error.message : String(error)}`);
  }
}
