/*
 * Pins the size of the call table and its split into reads and writes, so adding or removing a
 * call means updating the totals here.
 */
import { describe, expect, test } from 'vitest';
import { CALL_NAMES, isReadCall, QUEUEABLE_CALLS } from './calls';

describe('call names', () => {
  test('the server speaks 114 calls, 52 of them reads', () => {
    expect(CALL_NAMES).toHaveLength(114);
    expect(new Set(CALL_NAMES).size).toBe(114);
    expect(CALL_NAMES.filter(isReadCall)).toHaveLength(52);
  });

  // Only the word after the last dot counts: `surveillance` reads in `national.surveillance`, yet
  // `surveillance.report` is a write; without a dot, nothing is a read.
  test.each([
    ['national.surveillance', true],
    ['surveillance.report', false],
    ['audit.verify', true],
    ['reports.endos', false],
    ['inbox.read', false],
    ['patients.reserve', false],
    ['structures.list', true],
    ['nodot', false],
  ])('%s is a read: %s', (name, read) => expect(isReadCall(name)).toBe(read));

  test('queueable calls are writes', () => {
    for (const name of QUEUEABLE_CALLS) expect(isReadCall(name)).toBe(false);
  });
});
