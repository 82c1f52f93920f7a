/*
 * Runs nextNumber against real databases: the sequence for one scope and key, a number given back
 * on rollback, and two processes writing one SQLite file. Tests add what they open to two shared
 * lists, and the hook after each test empties them, databases first, so that no file is still open
 * here when its folder is removed.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { openTestDatabase } from '../../testing/fixtures';
import { counterKey, nextNumber } from './counters';
import type { Db } from './database';

const opened: Db[] = [];
const folders: string[] = [];
afterEach(async () => {
  // splice(0) hands over the list and empties it at once, so the next test's cleanup does not
  // destroy the same database twice.
  await Promise.all(opened.splice(0).map(db => db.destroy()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call commits a transaction of its own, so the next one counts on from a stored value.
 */
const take = (db: Db, scope: string, key: string) => db.transaction().execute(trx => nextNumber(trx, scope, key));

describe('nextNumber', () => {
  test('counts from 1 per scope and key', async () => {
    const db = await openTestDatabase();
    opened.push(db);
    const day = counterKey(1, '2027-01-05');
    expect([await take(db, 'visits.ticket', day), await take(db, 'visits.ticket', day), await take(db, 'visits.ticket', day)]).toEqual([1, 2, 3]);
    expect(await take(db, 'visits.ticket', counterKey(1, '2027-01-06'))).toBe(1);
    expect(await take(db, 'visits.ticket', counterKey(2, '2027-01-05'))).toBe(1);
    expect(await take(db, 'lab.sample', day)).toBe(1);
  });

  test('a number taken by a transaction that fails is given again', async () => {
    const db = await openTestDatabase();
    opened.push(db);
    await take(db, 'visits.ticket', 'k');
    await expect(
      db.transaction().execute(async trx => {
        // This moves the counter from 1 to 2; the throw undoes it, so the take below gets 2 and
        // not 3.
        await nextNumber(trx, 'visits.ticket', 'k');
        throw new Error('the record could not be stored');
      }),
    ).rejects.toThrow();
    expect(await take(db, 'visits.ticket', 'k')).toBe(2);
  });

  test('two server processes taking numbers side by side never get the same one', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vuzavo-counters-'));
    folders.push(folder);
    const file = join(folder, 'db.sqlite');
    // The child script runs no migration, so the counters table must be in the file before the
    // children start.
    opened.push(await openTestDatabase(file));
    const script = `
      import { openDatabase } from ${JSON.stringify(new URL('./database.ts', import.meta.url).pathname)};
      import { nextNumber } from ${JSON.stringify(new URL('./counters.ts', import.meta.url).pathname)};
      const db = openDatabase(${JSON.stringify(file)});
      const taken = [];
      for (let i = 0; i < 25; i++) taken.push(await db.transaction().execute(trx => nextNumber(trx, 'visits.ticket', 'jour')));
      await db.destroy();
      console.log(JSON.stringify(taken));`;
    const run = () =>
      new Promise<number[]>((resolve, reject) => {
        execFile(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))));
      });
    const [a, b] = await Promise.all([run(), run()]);
    // Two runs of 25 must give exactly 1 to 50: a duplicate or a gap breaks the equality. The
    // comparator is needed because the default sort is by text, with 10 before 2.
    expect([...a, ...b].sort((x, y) => x - y)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  }, 60_000);
});
