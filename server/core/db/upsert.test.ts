/*
 * Writes the same key twice through upsert and reads the table back, once with the default update
 * columns and once with an empty list.
 */
import { describe, expect, test } from 'vitest';
import { openTestDatabase } from '../../testing/fixtures';
import { upsert } from './upsert';

describe('upsert', () => {
  test('writes a new row, then updates the row of the same key', async () => {
    const db = await openTestDatabase();
    await upsert(db, 'server_settings', { key: 'theme', value: 'clair' }, ['key']);
    await upsert(db, 'server_settings', { key: 'theme', value: 'sombre' }, ['key']);
    // Comparing the whole list also shows that the second write added no second row.
    expect(await db.selectFrom('server_settings').selectAll().where('key', '=', 'theme').execute()).toEqual([{ key: 'theme', value: 'sombre' }]);
    await db.destroy();
  });

  test('changes only the columns it is told to on an existing row', async () => {
    const db = await openTestDatabase();
    await upsert(db, 'counters', { scope: 's', key: 'k', value: 5 }, ['scope', 'key']);
    // The empty update list selects doNothing, so the conflict on ('s', 'k') keeps 5 and drops 9.
    await upsert(db, 'counters', { scope: 's', key: 'k', value: 9 }, ['scope', 'key'], []);
    expect((await db.selectFrom('counters').select('value').executeTakeFirstOrThrow()).value).toBe(5);
    await db.destroy();
  });
});
