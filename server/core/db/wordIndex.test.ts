import { sql } from 'kysely';
import { afterEach, describe, expect, test } from 'vitest';
import { openTestDatabase } from '../../testing/fixtures';
import type { Db } from './database';
import { indexWords, rowsWithWords } from './wordIndex';

const opened: Db[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map(db => db.destroy()));
});

async function indexed(rows: [number, string][]): Promise<Db> {
  const db = await openTestDatabase();
  opened.push(db);
  await indexWords(db, 'patients_fts', rows.map(([rowid, words]) => ({ rowid, words })));
  return db;
}

const found = async (db: Db, ...words: string[]) =>
  (await sql<{ rowid: number }>`SELECT rowid FROM (${rowsWithWords(db, 'patients_fts', words)}) AS m ORDER BY rowid`.execute(db)).rows.map(row => Number(row.rowid));

describe('word index', () => {
  const names: [number, string][] = [
    [1, 'ouedraogo awa'],
    [2, 'ouedraogo awa marie'],
    [3, 'sawadogo issa'],
    [4, 'kabore awaou'],
    [5, 'da ki 2'],
  ];

  test.each([
    [['ouedraogo'], [1, 2]],
    [['oued', 'aw'], [1, 2]],
    [['awa'], [1, 2, 4]],
    [['awa', 'marie'], [2]],
    [['marie', 'oued'], [2]],
    [['dogo'], []],
    [['da'], [5]],
    [['2'], [5]],
    [['issa', 'ouedraogo'], []],
  ])('%j finds %j: every word starts a word of the row, in any order', async (words, ids) => {
    const db = await indexed(names);
    expect(await found(db, ...words)).toEqual(ids);
  });

  test('a row indexed again keeps only its new words', async () => {
    const db = await indexed(names);
    await indexWords(db, 'patients_fts', [{ rowid: 3, words: 'zongo issa' }]);
    expect(await found(db, 'sawadogo')).toEqual([]);
    expect(await found(db, 'zongo')).toEqual([3]);
    expect(await found(db, 'issa')).toEqual([3]);
  });

  test.each([[[]], [['Ouédraogo']], [['awa"*', 'x']], [['a b']], [['a:*|b']]])('refuses words that are not folded: %j', async words => {
    const db = await indexed([]);
    expect(() => rowsWithWords(db, 'patients_fts', words)).toThrow(/non repliés/);
  });
});
