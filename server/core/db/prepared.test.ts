/*
 * Checks that a query compiled on its first call still returns the right rows when later calls
 * reuse it with other arguments.
 */
import { describe, expect, test } from 'vitest';
import { openTestDatabase } from '../../testing/fixtures';
import { prepared } from './prepared';

describe('prepared', () => {
  test('runs with each call’s values, keeping the query’s own constants', async () => {
    const db = await openTestDatabase();
    await db.insertInto('server_settings').values([{ key: 'a', value: 'x' }, { key: 'b', value: 'y' }, { key: 'c', value: 'x' }]).execute();
    // The slots come out as [0, 1, -1]: value, after, then 'zzz', which is refilled from the
    // stored constants at each call.
    const byValue = prepared((d, value: string, after: string) =>
      d.selectFrom('server_settings').select('key').where('value', '=', value).where('key', '>', after).where('key', '!=', 'zzz').orderBy('key'),
    );
    expect(await byValue(db, 'x', '')).toEqual([{ key: 'a' }, { key: 'c' }]);
    expect(await byValue(db, 'x', 'a')).toEqual([{ key: 'c' }]);
    expect(await byValue(db, 'y', '')).toEqual([{ key: 'b' }]);
    await db.destroy();
  });
});
