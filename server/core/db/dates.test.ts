import { sql } from 'kysely';
import { afterEach, describe, expect, test } from 'vitest';
import { openTestDatabase } from '../../testing/fixtures';
import type { Db } from './database';
import { dayOf, isoNow, monthOf, secondsBetween, stamp } from './dates';

const opened: Db[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map(db => db.destroy()));
});

async function database(): Promise<Db> {
  const db = await openTestDatabase();
  opened.push(db);
  return db;
}

describe('times in SQL', () => {
  test('the SQL current time has the stored form and sorts with the times written by the server', async () => {
    const db = await database();
    const before = stamp(new Date(Date.now() - 1000));
    const { rows } = await sql<{ now: string }>`SELECT ${isoNow(db)} AS now`.execute(db);
    expect(rows[0].now).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(rows[0].now > before).toBe(true);
    expect(rows[0].now < stamp(new Date(Date.now() + 60_000))).toBe(true);
  });

  test('days, months and durations of stored times', async () => {
    const db = await database();
    const { rows } = await sql<{ day: string; month: string; wait: number }>`
      SELECT ${dayOf('t.arrived')} AS day, ${monthOf('t.arrived')} AS month, ${secondsBetween(db, 't.arrived', 't.called')} AS wait
      FROM (SELECT cast(${'2026-12-31T23:59:58.500Z'} AS text) AS arrived, cast(${'2027-01-01T00:01:00.000Z'} AS text) AS called) AS t`.execute(db);
    expect(rows[0]).toEqual({ day: '2026-12-31', month: '2026-12', wait: expect.closeTo(61.5, 3) });
  });
});
