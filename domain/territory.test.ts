import { describe, expect, test } from 'vitest';
import { REGIONS, provincesOf, regionByCode, regionName, regionWithFormerName } from './territory';

describe('territory', () => {
  test('seventeen regions with three-letter codes and forty-seven provinces', () => {
    expect(REGIONS).toHaveLength(17);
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
