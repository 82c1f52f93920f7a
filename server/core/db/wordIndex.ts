// Word indexes: a row id and its folded words ("ouedraogo awa"), searched by
// word prefixes ("oued aw" finds it). SQLite: an FTS5 table. PostgreSQL: a
// plain table with its text-search words under a GIN index. Writers fold the words
// (lower case, no accents, a–z and 0–9 only) before they come here.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DbOrTrx } from './database';
import { onPostgres } from './engine';

const WORD = /^[a-z0-9]+$/;

/** Creates the index table `table` (columns rowid and names), in a migration. */
export async function createWordIndex(db: Kysely<any>, table: string): Promise<void> {
  if (onPostgres(db)) {
    // The words stored beside the text, so that a scan in id order reads them instead of parsing the text again;
    // the index written at once (no pending list), so that searches stay as fast while patients are added.
    await sql`CREATE TABLE ${sql.table(table)} (
      rowid integer PRIMARY KEY,
      names text NOT NULL,
      words tsvector GENERATED ALWAYS AS (to_tsvector('simple', names)) STORED)`.execute(db);
    await sql`CREATE INDEX ${sql.id(`${table}_words`)} ON ${sql.table(table)} USING gin (words) WITH (fastupdate = off)`.execute(db);
  } else {
    await sql`CREATE VIRTUAL TABLE ${sql.table(table)} USING fts5(names, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3')`.execute(db);
  }
}

export async function dropWordIndex(db: Kysely<any>, table: string): Promise<void> {
  await sql`DROP TABLE ${sql.table(table)}`.execute(db);
}

export interface IndexedWords {
  rowid: number;
  /** folded words separated by spaces */
  words: string;
}

/** Sets the words of each row, replacing those it had. */
export async function indexWords(db: DbOrTrx, table: string, rows: readonly IndexedWords[]): Promise<void> {
  if (rows.length === 0) return;
  const values = sql.join(rows.map(row => sql`(${row.rowid}, ${row.words})`));
  if (onPostgres(db)) {
    await sql`INSERT INTO ${sql.table(table)} (rowid, names) VALUES ${values}
      ON CONFLICT (rowid) DO UPDATE SET names = excluded.names`.execute(db);
  } else {
    // FTS5 tables know no upsert.
    await sql`DELETE FROM ${sql.table(table)} WHERE rowid IN (${sql.join(rows.map(row => row.rowid))})`.execute(db);
    await sql`INSERT INTO ${sql.table(table)} (rowid, names) VALUES ${values}`.execute(db);
  }
}

/**
 * The ids of the rows where each word begins one of the row's words, as a
 * subquery with one column `rowid`: `… JOIN (${rowsWithWords(…)}) AS m ON …`.
 * Words must be folded and non-empty; anything else would reach the query syntax.
 */
export function rowsWithWords(db: DbOrTrx, table: string, words: readonly string[]): RawBuilder<{ rowid: number }> {
  if (words.length === 0 || !words.every(word => WORD.test(word))) throw new Error(`Mots non repliés pour l’index ${table} : ${words.join(' ')}`);
  if (onPostgres(db)) {
    const query = words.map(word => `${word}:*`).join(' & ');
    return sql`SELECT rowid FROM ${sql.table(table)} WHERE words @@ to_tsquery('simple', ${query})`;
  }
  const query = words.map(word => `"${word}"*`).join(' ');
  return sql`SELECT rowid FROM ${sql.table(table)} WHERE ${sql.table(table)} MATCH ${query}`;
}
