import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDatabase, type Transaction } from 'kysely';
import { isDatabaseUrl } from './engine';
import { openPostgres, type PoolOptions } from './postgres';
import type { Database } from './schema';

export type Db = Kysely<Database>;
export type Trx = Transaction<Database>;
/** Either the database or an open transaction: helpers that only read or write rows take this. */
export type DbOrTrx = Db | Trx;

const MAX_CACHED_STATEMENTS = 1000;

/**
 * The query builder prepares every statement anew, which costs more than most
 * of our queries themselves; the same SQL text reuses its prepared statement.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Transactions take the write lock when they begin. Another server process may
 * write the same file: a transaction that read first and wrote later would
 * then fail on its out-of-date snapshot instead of waiting its turn.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase;
  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.#database });
  }
}

/**
 * Opens the database at `location`: a PostgreSQL address (DATABASE_URL) through
 * a pool of connections, or else an SQLite file (':memory:' for tests).
 */
export function openDatabase(location: string, pool: PoolOptions = {}): Db {
  return isDatabaseUrl(location) ? openPostgres(location, pool) : openSqlite(location);
}

/** Opens the SQLite file (':memory:' for tests) with write-ahead logging and foreign keys on. */
export function openSqlite(file: string): Db {
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Browser tests open the same file from another process.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect(withStatementCache(sqlite)) });
}
