/*
 * Follows a vital sign from what is typed to what is stored and back to its box, and checks the
 * index computed from stored text.
 */
import { describe, expect, test } from 'vitest';
import { bodyMassIndex, isVitalNumber, storedVital, vitalInBox } from './vitalSigns';

describe('vital signs', () => {
  // 70 kg at 175 cm gives 70 / 1.75² = 22.857, hence '22.9'. A height of 0 returns null before any
  // division.
  test.each([
    [{ weight: '70', height: '175' }, '22.9'],
    [{ weight: '12.5', height: '88' }, '16.1'],
    [{ weight: '70' }, null],
    [{ height: '175' }, null],
    [{ weight: '70', height: '0' }, null],
    [{ weight: 'abc', height: '175' }, null],
  ])('the BMI of %j is %s', (vitals, bmi) => expect(bodyMassIndex(vitals)).toBe(bmi));

  // storedVital normalises without rejecting: '38°' comes through unchanged, and isVitalNumber is
  // what refuses it.
  test.each([
    ['37,5', '37.5', true],
    [' 120 ', '120', true],
    ['', '', false],
    ['38°', '38°', false],
    ['1.2.3', '1.2.3', false],
    ['-1', '-1', false],
    ['.5', '.5', false],
  ])('« %s » is stored as « %s », a number: %s', (typed, stored, number) => {
    expect(storedVital(typed)).toBe(stored);
    expect(isVitalNumber(storedVital(typed))).toBe(number);
  });

  // The unfinished '38,' must survive the round trip, or the comma would vanish before the decimal
  // is typed.
  test.each([
    ['38,4', '38,4'],
    ['38.4', '38,4'],
    ['38,', '38,'],
    ['120', '120'],
  ])('typing « %s » leaves « %s » in the box', (typed, shown) => expect(vitalInBox(storedVital(typed))).toBe(shown));
});
