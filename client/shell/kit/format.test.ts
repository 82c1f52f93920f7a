/*
 * Pins the exact text the formatters give for numbers, amounts, dates and months, largely as table
 * rows of input and expected text. Separators are compared character by character, so an ordinary
 * space where a no-break one belongs fails the row. Numbers, numeric strings and unreadable values
 * are mixed on purpose, since the formatters accept all of them.
 */
import { describe, expect, test } from 'vitest';
import { formatAmount, formatDate, formatDateTime, formatDateWithTime, formatMonth, formatNumber, formatTime } from './format';

const N = '\u202f'; // narrow no-break space
const NB = '\u00a0';

describe('formatNumber', () => {
  // Halves go toward positive infinity, so -2.5 gives -2 while 0.5 gives 1. Null reaches 0 through
  // Number(null); undefined and unreadable text become NaN and, like infinity, fail the finite
  // check.
  test.each([
    [1234567.5, `1${N}234${N}568`],
    [999, '999'],
    [1000, `1${N}000`],
    [-2.5, '-2'],
    [-12345.6, `-12${N}346`],
    [0.5, '1'],
    ['2600', `2${N}600`],
    ['pas un nombre', '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%j gives %j', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // 38.45 is shifted through the text "38.45e1" to 384.5, rounds to 385 and reads 38,5. For -0.44
  // the scaled value is -4 and its whole part 0, so the sign must come from the scaled value.
  test.each([
    ['38.4', 1, '38,4'],
    [38.45, 1, '38,5'],
    ['0.95', 2, '0,95'],
    ['70', 3, '70'],
    ['38.0', 1, '38'],
    [22.857, 1, '22,9'],
    [1234.5, 1, `1${N}234,5`],
    [-0.44, 1, '-0,4'],
    [-2.25, 1, '-2,2'],
    [0.04, 1, '0'],
    ['pas un nombre', 1, '0'],
  ])('%j with at most %i decimals gives %j', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });
});

describe('formatAmount', () => {
  test.each([
    [12500, `12${N}500${NB}FCFA`],
    [0, `0${NB}FCFA`],
    ['4000', `4${N}000${NB}FCFA`],
    [null, '—'],
    ['', '—'],
    ['abc', '—'],
  ])('%j gives %j', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('dates in Ouagadougou time', () => {
  test('formatDateTime of the fifth of March at 14:07 UTC', () => {
    expect(formatDateTime('2026-03-05T14:07:00Z')).toBe('5 mars, 14:07');
    expect(formatDateTime(Date.UTC(2026, 2, 5, 14, 7))).toBe('5 mars, 14:07');
    expect(formatDateTime(new Date('2026-03-05T14:07:00Z'))).toBe('5 mars, 14:07');
  });

  test('formatDateTime in another zone', () => {
    expect(formatDateTime('2026-03-05T14:07:00Z', 'Europe/Paris')).toBe('5 mars, 15:07');
  });

  // Times without a zone count as UTC, so these rows hold whatever the zone of the machine; 23:30
  // at +01:00 is 22:30 in Ouagadougou.
  test.each([
    [formatDate, '2026-03-05', '05/03/2026'],
    [formatDate, '2026-03-05T23:59:00Z', '05/03/2026'],
    [formatDateWithTime, '2026-03-05 14:07:00', '05/03/2026 14:07'],
    [formatDateWithTime, '2026-12-31T23:30:00+01:00', '31/12/2026 22:30'],
    [formatTime, '2026-03-05T08:05:00Z', '08:05'],
    [formatTime, '2026-03-05 08:05', '08:05'],
  ])('%o of %j gives %j', (format, moment, text) => {
    expect(format(moment)).toBe(text);
  });

  test.each([formatDateTime, formatDate, formatDateWithTime, formatTime])('%o gives "—" for what is not a moment', format => {
    for (const moment of ['', 'hier', null, undefined, Number.NaN]) expect(format(moment)).toBe('—');
  });

  // Month 13 matches the pattern but lies outside the indexes 0 to 11, while "2026-1" already
  // fails the two-digit pattern.
  test.each([
    ['2026-12', 'décembre 2026'],
    ['2027-01', 'janvier 2027'],
    ['2026-13', '—'],
    ['2026-1', '—'],
    ['', '—'],
    [null, '—'],
  ])('formatMonth(%j) gives %j', (month, text) => {
    expect(formatMonth(month)).toBe(text);
  });
});
