/*
 * Checks the table of calls from both sides: the real list must build with listed names only, and
 * `buildRegistry` must throw on hand-made lists that break one rule each.
 */
import { describe, expect, test } from 'vitest';
import { z } from 'zod';
import { CALL_NAMES } from '../../contract/calls';
import { defineCall, type Gate } from './defineCall';
import { IMPLEMENTED_CALLS, buildRegistry } from './registry';

// Stand-ins, some deliberately wrong (a name outside the list, an unknown role).
const fake = (name: string, gate: readonly string[] | 'signed-in' = 'signed-in') =>
  defineCall({ name: name as 'national.snis', gate: gate as Gate, args: z.object({}), handle: () => ({}) });

describe('registry', () => {
  test('every implemented call is one of the listed names', () => {
    for (const call of IMPLEMENTED_CALLS) expect(CALL_NAMES).toContain(call.name);
    // Equal sizes mean that no entry of the list was lost or merged on its way into the map.
    expect(buildRegistry().size).toBe(IMPLEMENTED_CALLS.length);
  });

  // Each pattern matches a different message, so a case cannot pass by failing another check.
  test.each([
    ['a name outside the list', [fake('patients.teleport')], /hors de la liste/],
    ['a name declared twice', [fake('auth.me'), fake('auth.me')], /deux fois/],
    ['a gate with an unknown role', [fake('auth.me', ['docteur'])], /Rôles inconnus/],
  ])('refuses to start with %s', (_, calls, error) => {
    expect(() => buildRegistry(calls)).toThrow(error);
  });
});
