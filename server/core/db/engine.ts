// Which engine a database or transaction runs on, for the few helpers of this
// folder whose SQL differs. Calls never ask: they use those helpers.
import { PostgresAdapter, type Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export const engineOf = (db: Kysely<any>): Engine => (db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite');

export const onPostgres = (db: Kysely<any>) => engineOf(db) === 'postgres';

/** A PostgreSQL address (postgres://…) rather than an SQLite file. */
export const isDatabaseUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);
