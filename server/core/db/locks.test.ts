/*
 * Checks that lockKeys keeps read-then-write transactions whole, first on one shared key, then on
 * two keys asked for in opposite orders. Each test starts 20 transactions at once on one database
 * and lets each add one, so a lost update shows as a final value below 20.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openTestDatabase } from '../../testing/fixtures';
import type { Db, Trx } from './database';
import { lockKeys } from './locks';

const opened: Db[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map(db => db.destroy()));
});

/** Reads a number, lets other work run, then writes it plus one: the read-then-write that locks must keep whole. */
async function increment(trx: Trx, key: string): Promise<void> {
  const row = await trx.selectFrom('server_settings').select('value').where('key', '=', key).executeTakeFirst();
  // The results are thrown away: each await is a chance for another transaction to run between the
  // read and the write. Unlocked, two could both read 5 and both write 6.
  for (let i = 0; i < 3; i++) await trx.selectFrom('server_settings').select('key').limit(1).execute();
  const value = String(Number(row?.value ?? 0) + 1);
  // The branch rests on the earlier read: two transactions that both found no row would both
  // insert, and the second would break the primary key.
  if (row) await trx.updateTable('server_settings').set({ value }).where('key', '=', key).execute();
  else await trx.insertInto('server_settings').values({ key, value }).execute();
}

describe('lockKeys', () => {
  test('transactions that lock the same key read and write one after the other', async () => {
    const db = await openTestDatabase();
    opened.push(db);
    await db.insertInto('server_settings').values({ key: 'essai', value: '0' }).execute();
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.transaction().execute(async trx => {
          await lockKeys(trx, ['essai']);
          await increment(trx, 'essai');
        }),
      ),
    );
    expect((await db.selectFrom('server_settings').select('value').where('key', '=', 'essai').executeTakeFirstOrThrow()).value).toBe('20');
  });

  test('keys are taken in one order whatever the order asked: crossed requests never wait on each other for ever', async () => {
    const db = await openTestDatabase();
    opened.push(db);
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        db.transaction().execute(async trx => {
          // Even requests ask for a then b, odd ones for b then a. lockKeys sorts the names, so
          // both kinds take a first, and none holds b while waiting for a.
          await lockKeys(trx, ...(i % 2 === 0 ? [['a'], ['b']] : [['b'], ['a']]));
          await increment(trx, 'a');
          await increment(trx, 'b');
        }),
      ),
    );
    const values = await db.selectFrom('server_settings').select(['key', 'value']).where('key', 'in', ['a', 'b']).orderBy('key').execute();
    expect(values).toEqual([
      { key: 'a', value: '20' },
      { key: 'b', value: '20' },
    ]);
  });
});
