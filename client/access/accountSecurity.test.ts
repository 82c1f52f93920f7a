/*
 * Pins the grouping, completeness and filtering rules at their edges.
 */
import { describe, expect, test } from 'vitest';
import { codeComplete, keyGroups, unlockDigits } from './accountSecurity';

describe('account security rules', () => {
  // 30 characters make 7 groups of 4 and a last one of 2.
  test.each([
    ['a key of 32 characters shows as 8 groups of 4', 'A'.repeat(32), 8, 4],
    ['a key of 30 characters ends with a group of 2', 'B'.repeat(30), 8, 2],
  ])('%s', (_, secret, groups, last) => {
    const shown = keyGroups(secret).split(' ');
    expect(shown).toHaveLength(groups);
    expect(shown.at(-1)).toHaveLength(last);
    expect(shown.slice(0, -1).every(group => group.length === 4)).toBe(true);
  });

  // Only blanks are removed before counting, so "1234 56 7" fails with seven characters.
  test.each([
    ['123456', true],
    ['123 456', true],
    ['12345', false],
    ['1234 56 7', false],
    ['', false],
  ])('the code %j is complete: %s', (typed, complete) => expect(codeComplete(typed)).toBe(complete));

  // The Arabic-Indic digit is dropped because \D in JavaScript keeps 0 to 9 only.
  test.each([
    ['12a3b4', '1234'],
    ['123456789', '12345678'],
    ['٣4 5-6', '456'],
  ])('the unlock code box keeps %j as %j', (typed, kept) => expect(unlockDigits(typed)).toBe(kept));
});
