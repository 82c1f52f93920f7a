/*
 * Checks how describeFailure turns errors into answers, from one real unique-key error of the test
 * database and from made-up ones.
 */
import { describe, expect, test } from 'vitest';
import { openTestDatabase } from '../../testing/fixtures';
import { Refusal } from '../refuse';
import { CONFLICT, INTERNAL_ERROR, describeFailure } from './failures';

describe('describeFailure', () => {
  test('a write refused for a key taken meanwhile is a conflict to retry, on either engine, and still logged', async () => {
    const db = await openTestDatabase();
    await db.insertInto('server_settings').values({ key: 'k', value: '1' }).execute();
    // The catch turns the rejection into a value. Had the second insert gone through, its result
    // would carry no known code and end as a 500.
    const error = await db.insertInto('server_settings').values({ key: 'k', value: '2' }).execute().catch((e: unknown) => e);
    expect(describeFailure(error)).toEqual({ status: 409, message: CONFLICT, internal: true });
    await db.destroy();
  });

  // Bare objects suffice here: describeFailure reads the code off whatever it is given.
  test.each([
    [{ code: '40P01' }, 409],
    [{ code: '40001' }, 409],
    [{ code: 'SQLITE_BUSY' }, 409],
    [new Refusal('Non.', 403), 403],
    [new Error('panne'), 500],
  ])('%j answers %i', (error, status) => {
    expect(describeFailure(error).status).toBe(status);
  });

  test('anything else unexpected stays an internal error', () => {
    expect(describeFailure(new TypeError('x is undefined'))).toEqual({ status: 500, message: INTERNAL_ERROR, internal: true });
  });
});
