/*
 * Checks that masking a telephone leaves only its last two digits readable, with spaces, dashes
 * and the plus sign unmoved.
 */
import { describe, expect, test } from 'vitest';
import { maskedPhone } from './messaging';

describe('maskedPhone', () => {
  test.each([
    ['70 12 34 56', '** ** ** 56'],
    ['+226 70123456', '+*** ******56'],
    ['76-55-44-33', '**-**-**-33'],
    ['7', '7'],
    ['', ''],
  ])('%s is kept as %s', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked);
  });
});
