import { sql } from 'kysely';
import { afterAll, describe, expect, test } from 'vitest';
import { openTestDatabase } from '../../testing/fixtures';
import { openDatabase, type Db } from './database';
import { migrate } from './migrate';
import pg from 'pg';
import { dropTestDatabases, TEST_DATABASE_PREFIX, withDatabase } from './testDatabases';

const postgres = process.env.DATABASE_URL;
const opened: Db[] = [];
afterAll(async () => {
  await Promise.all(opened.map(db => db.destroy()));
});

describe('both engines answer alike', () => {
  test('counts and sums are numbers', async () => {
    const db = await openTestDatabase();
    opened.push(db);
    const row = await db
      .selectFrom('companies')
      .select(eb => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('id'), sql<number>`0`).as('sum')])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ count: 0, sum: 0 });
  });

  test('texts sort byte by byte: times, then prefix ranges of digits', async () => {
    const db = await openTestDatabase();
    opened.push(db);
    const { rows } = await sql<{ word: string }>`
      SELECT word FROM (SELECT '70123' AS word UNION ALL SELECT '7012:' UNION ALL SELECT '7012-9' UNION ALL SELECT 'Zongo' UNION ALL SELECT 'awa' UNION ALL SELECT 'Éric') AS w
      ORDER BY word`.execute(db);
    expect(rows.map(row => row.word)).toEqual(['7012-9', '70123', '7012:', 'Zongo', 'awa', 'Éric']);
  });
});

describe.skipIf(!postgres)('PostgreSQL', () => {
  test('a database that would sort texts by a language, or not hold UTF-8, is refused before any migration', async () => {
    const admin = openDatabase(postgres!);
    opened.push(admin);
    const name = `vuzavo_essai_${process.env.VUZAVO_TEST_RUN ?? 'local'}_${process.pid}_ascii`;
    await sql`CREATE DATABASE ${sql.id(name)} TEMPLATE template0 ENCODING 'SQL_ASCII' LC_COLLATE 'C' LC_CTYPE 'C'`.execute(admin);
    const db = openDatabase(withDatabase(postgres!, name));
    opened.push(db);
    await expect(migrate(db)).rejects.toThrow(/UTF8 avec le classement C/);
    expect(await db.introspection.getTables()).toEqual([]);
  });

  test('the end of a run drops its databases, one still connected included, and no other run’s', async () => {
    const run = `fin${process.pid}`;
    const admin = new pg.Client({ connectionString: postgres });
    await admin.connect();
    const names = [`${TEST_DATABASE_PREFIX}${run}_1`, `${TEST_DATABASE_PREFIX}${run}_2`, `${TEST_DATABASE_PREFIX}${run}x_1`];
    for (const name of names) await admin.query(`CREATE DATABASE ${name}`);
    const left = new pg.Client({ connectionString: withDatabase(postgres!, names[0]) });
    const ended = new Promise<string>(resolve => left.on('error', error => resolve(error.message)));
    await left.connect();
    try {
      expect(await dropTestDatabases(postgres!, run)).toBe(2);
      await expect(ended).resolves.toMatch(/terminat/);
      const { rows } = await admin.query<{ datname: string }>('SELECT datname FROM pg_database WHERE datname = ANY($1) ORDER BY datname', [names]);
      expect(rows.map(row => row.datname)).toEqual([names[2]]);
    } finally {
      await admin.query(`DROP DATABASE IF EXISTS ${names[2]}`);
      await admin.end();
    }
  });
});
