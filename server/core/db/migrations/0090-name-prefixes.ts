// The name index also keeps four-letter prefixes: four letters of a surname
// ("ouéd", "sawa") are what reception types most, and are then read from the
// index instead of a scan of every word they begin. An FTS5 table's options
// are fixed at creation: the table is made anew and its rows copied.
import { sql, SqliteAdapter, type Kysely } from 'kysely';

const onSqlite = (db: Kysely<any>) => db.getExecutor().adapter instanceof SqliteAdapter;

async function rebuild(db: Kysely<any>, prefixes: string): Promise<void> {
  if (!onSqlite(db)) return; // other engines index words without prefix tables
  await sql`CREATE VIRTUAL TABLE patients_fts_next USING fts5(names, tokenize = 'unicode61 remove_diacritics 2', prefix = ${sql.raw(`'${prefixes}'`)})`.execute(db);
  await sql`INSERT INTO patients_fts_next (rowid, names) SELECT rowid, names FROM patients_fts`.execute(db);
  await sql`DROP TABLE patients_fts`.execute(db);
  await sql`ALTER TABLE patients_fts_next RENAME TO patients_fts`.execute(db);
}

export const up = (db: Kysely<any>) => rebuild(db, '2 3 4');

export const down = (db: Kysely<any>) => rebuild(db, '2 3');
