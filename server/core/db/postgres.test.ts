import { sql } from 'kysely';
import { afterAll, describe, expect, test } from 'vitest';
import { openTestDatabase } from '../../testing/fixtures';
import { openDatabase, type Db } from './database';
import { migrate } from './migrate';
import { withDatabase } from './testDatabases';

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
});
