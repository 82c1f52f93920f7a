/*
 * Holds the region table and its lookups to known answers. The first group checks the table's size
 * and code format, then the province, name and former-name lookups, with codes the table lacks
 * among them. The second takes the district lookup through its outcomes: a lone province, a match
 * on name or chief town, and an empty string when nothing matches.
 */
import { describe, expect, test } from 'vitest';
import { REGIONS, provinceOfDistrict, provincesOf, regionByCode, regionName, regionWithFormerName } from './territory';

describe('territory', () => {
  test('seventeen regions with three-letter codes and forty-seven provinces', () => {
    expect(REGIONS).toHaveLength(17);
    // The set drops repeats, so a code used twice would give 16 here. Lookups would not reveal it,
    // since they stop at the first match.
    expect(new Set(REGIONS.map(r => r.code)).size).toBe(17);
    expect(REGIONS.every(r => /^[A-Z]{3}$/.test(r.code))).toBe(true);
    expect(REGIONS.reduce((n, r) => n + r.provinces.length, 0)).toBe(47);
  });

  test.each([
    ['KAD', ['Kadiogo']],
    ['TNY', ['Comoé', 'Léraba']],
    ['XYZ', []],
    ['', []],
  ])('provinces of %s', (code, provinces) => {
    expect(provincesOf(code)).toEqual(provinces);
  });

  test('names, former names and unknown codes', () => {
    expect(regionName('GLM')).toBe('Goulmou');
    expect(regionByCode('GLM')?.chief_town).toBe('Fada N’Gourma');
    expect(regionName('XYZ')).toBe('XYZ');
    expect(regionWithFormerName(regionByCode('SOU')!)).toBe('Soum (Sahel)');
    expect(regionWithFormerName(regionByCode('LPT')!)).toBe('Liptako (Sahel)');
  });
});

describe('province of a district', () => {
  test.each([
    ['the only province of the region', 'KAD', 'Baskuy', 'Kadiogo'],
    ['a district named after the chief town', 'BKI', 'Boromo', 'Balé'],
    ['a district named after the province, any case and accents', 'TNY', 'LERABA', 'Léraba'],
    ['a district written in full', 'GRK', 'District sanitaire de Houndé', 'Tuy'],
    ['a district that names neither', 'GRK', 'Dô', ''],
    ['no district', 'GRK', '', ''],
    ['no region', '', 'Boromo', ''],
  ])('%s', (_, region, district, province) => expect(provinceOfDistrict(region, district)).toBe(province));
});
