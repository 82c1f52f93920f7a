/*
 * Pins the disease table and its three lookups, by key, by label and by ICD-10 code. An unknown
 * value must give undefined in each of them, not an error or a default disease.
 */
import { describe, expect, test } from 'vitest';
import { NOTIFIABLE_DISEASES, diseaseKeyByLabel, diseaseOfIcd, notifiableDisease } from './notifiableDiseases';

describe('notifiable diseases', () => {
  test('twelve diseases in the order of the event form, unique keys and labels, every text written', () => {
    // toEqual compares the order too, so a disease added, removed or moved must be changed here as
    // well.
    expect(NOTIFIABLE_DISEASES.map(d => d.key)).toEqual(['meningite', 'rougeole', 'cholera', 'fievre_jaune', 'pfa', 'fhv', 'dengue', 'tnn', 'rage', 'covid', 'grippe', 'shigellose']);
    expect(new Set(NOTIFIABLE_DISEASES.map(d => d.label)).size).toBe(12);
    for (const d of NOTIFIABLE_DISEASES) {
      expect(d.key).toMatch(/^[a-z_]+$/);
      expect(d.threshold).not.toBe('');
      expect(d.action).toMatch(/\.$/);
    }
  });

  // Labels match exactly: méningite in lower case finds nothing.
  test.each([
    ['Méningite', 'meningite'], ['Paralysie flasque aiguë (polio)', 'pfa'], ['méningite', undefined], ['Intoxication alimentaire', undefined],
  ])('the label "%s" is the key %s', (label, key) => expect(diseaseKeyByLabel(label)).toBe(key));

  // The third column is the threshold rule, which differs from the key for A98.4 and A03.9; B54
  // belongs to no disease, so both are undefined.
  test.each([
    ['G03.9', 'meningite', 'meningite'], ['A98.4', 'fhv', 'immediat'], ['A03.9', 'shigellose', 'tendance'], ['B54', undefined, undefined],
  ])('%s counts as %s (%s)', (code, key, rule) => {
    expect(diseaseOfIcd(code)?.key).toBe(key);
    expect(diseaseOfIcd(code)?.rule).toBe(rule);
  });

  test('an absent key has no entry', () => {
    expect(notifiableDisease('dengue')?.label).toBe('Dengue');
    expect(notifiableDisease('variole')).toBeUndefined();
  });
});
