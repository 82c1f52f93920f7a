/*
 * Checks the price list through the folder's index: how INDICATIVE_TARIFFS is assembled from acts,
 * laboratory tests and hospital days, how a price is found by kind and code, and which values
 * priceRefusal turns away. The expected number of laboratory rows follows LAB_TESTS, while the 14
 * acts are a fixed count to change whenever an act is added or removed.
 */
import { describe, expect, test } from 'vitest';
import { ACTS, INDICATIVE_TARIFFS, TARIFF_KINDS, actLabel, indicativePrice, priceRefusal, tariffKindLabel } from '.';
import { LAB_TESTS } from '../laboratory/tests';

describe('indicative tariff', () => {
  test('every act, every laboratory test and the hospital days, each once per kind, in whole francs', () => {
    expect(ACTS).toHaveLength(14);
    const count = (kind: string) => INDICATIVE_TARIFFS.filter(row => row.kind === kind).length;
    expect([count('acte'), count('examen'), count('journee') > 0]).toEqual([14, LAB_TESTS.length, true]);
    // indicativePrice returns the first row that matches both kind and code, so a repeated pair
    // would hide the later row's price.
    expect(new Set(INDICATIVE_TARIFFS.map(row => `${row.kind} ${row.code}`)).size).toBe(INDICATIVE_TARIFFS.length);
    for (const row of INDICATIVE_TARIFFS) expect(priceRefusal(row.price)).toBeNull();
    expect(TARIFF_KINDS.map(kind => kind.key)).toEqual(['acte', 'examen', 'journee']);
  });

  // NFS has a price as an examen and none as an acte. ACC gives 0, not undefined, which keeps free
  // care distinct from an unlisted item.
  test.each([
    ['acte', 'CONS-MED', 1500], ['acte', 'ACC', 0], ['examen', 'NFS', 2500], ['examen', 'TDRPALU', 0], ['examen', 'BIOPSIE', 25000],
    ['journee', 'JH', 1000], ['acte', 'NFS', undefined], ['examen', 'XYZ', undefined],
  ])('%s %s costs %s', (kind, code, price) => expect(indicativePrice(kind, code)).toBe(price));

  test('labels fall back to the key', () => {
    expect([actLabel('INC'), actLabel('ZZZ'), tariffKindLabel('examen'), tariffKindLabel('forfait')])
      .toEqual(['Incision d’abcès', 'ZZZ', 'Examens de laboratoire', 'forfait']);
  });

  // 2 ** 60 is finite, positive and whole, so only the last check, the safe integer limit of 2 **
  // 53 - 1, refuses it.
  test.each([
    [0, null], [1500, null],
    [-100, 'Le prix ne peut pas être négatif : 0 signifie « non facturé ».'],
    [12.5, 'Le prix s’exprime en francs CFA entiers, sans décimales.'],
    [Number.POSITIVE_INFINITY, 'Le prix doit être un nombre de francs CFA.'],
    [2 ** 60, 'Le prix est trop élevé.'],
    ['1500', 'Le prix doit être un nombre de francs CFA.'],
    [Number.NaN, 'Le prix doit être un nombre de francs CFA.'],
    [null, 'Le prix doit être un nombre de francs CFA.'],
  ])('price %s → %s', (price, refusal) => expect(priceRefusal(price)).toBe(refusal));
});
