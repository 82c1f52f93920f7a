/*
 * Pins name matching by word beginnings and the two telephone helpers, on text as people type it.
 */
import { describe, expect, test } from 'vitest';
import { looksLikePhone, namesMatch, phoneKey } from './fold';

describe('search rules shared by the server and the device', () => {
  // Each typed word must begin some name word: 'awa issa' fails on 'issa', and '"*)' folds to no
  // word at all, which matches nothing.
  test.each([
    ['oued', true],
    ['OUÉDRAOGO awa', true],
    ['noel oued', true],
    ['o', true],
    ['oueda', false],
    ['awa issa', false],
    ['', false],
    ['"*)', false],
  ])('the names Ouédraogo / Awa Noélie match %s: %s', (typed, matched) => {
    expect(namesMatch(typed, 'Ouédraogo', 'Awa Noélie')).toBe(matched);
  });

  // At least four digits are needed, and a single letter rules the text out.
  test.each([
    ['70 12 34 56', true],
    ['+226 7012', true],
    ['701', false],
    ['70a1 2345', false],
  ])('%s reads as a telephone: %s', (typed, phone) => {
    expect(looksLikePhone(typed)).toBe(phone);
  });

  test('the country code does not count in a telephone', () => {
    expect(phoneKey('+226 70 12 34 56')).toBe(phoneKey('70123456'));
  });
});
