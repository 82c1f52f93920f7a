/*
 * Checks the laboratory reference tables and the small functions that read them, all imported
 * through the folder's index. The tests count and cross-check plain constants: tests against
 * forms, fields against tests, reasons against their codes. `FORM_TESTS` is a second, hand-written
 * list of which tests each form samples, so a test moved to another form fails until both places
 * agree. The lookups are then run with known and unknown codes, because an unknown code has to
 * stay displayable. No case changes the shared tables, so the order of the tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import {
  CONFIDENTIAL_TEST_CODES, COLLECTION_FORMS, LAB_CATEGORIES, LAB_TESTS, REJECTION_REASONS,
  hasConfidentialTest, isAnalysableSample, labTestName, labTestNames, labTestsByCategory, labTest,
  rejectionReasonText, usualValuesText,
} from '.';

// The tests each form samples, as the laboratory's reference lists them.
const FORM_TESTS: Record<string, string> = {
  F01: 'NFS,HB,VS,EMMEL,ELECHB,GRP,COMPAT,TP,TCA,FIB', F02: 'GLY,HBA1C,UREE,CREA,IONO,ASAT,ALAT,LIP,CRP',
  F03: 'VIH,AGHBS,VHC,SYPH,WIDAL,BHCG', F04: 'TDRPALU,GE', F05: 'BU,ECBU,SCHISTO', F06: 'KOP,COPRO', F07: 'BK,XPERT',
  F08: 'LCR', F09: 'HEMOC', F10: 'PV,PUS', F11: 'CV,CD4,PCRNN', F12: 'EPID', F13: 'TGU,GLYC,HBC', F14: 'BIOPSIE,FCU',
};

describe('the test catalog', () => {
  test('47 tests with unique codes, each on a known form, a list of answers exactly on list tests', () => {
    expect(LAB_TESTS).toHaveLength(47);
    // A set drops repeats, so one code used twice would give 46 here although the list still holds
    // 47 entries.
    expect(new Set(LAB_TESTS.map(t => t.code)).size).toBe(47);
    for (const t of LAB_TESTS) {
      expect(COLLECTION_FORMS.map(f => f.code)).toContain(t.fiche);
      // Comparing the two booleans checks both directions: a `choice` test without answers fails,
      // and so does a test of another kind that carries some.
      expect(t.kind === 'choice').toBe((t.choices?.length ?? 0) > 0);
      expect(Number.isInteger(t.price) && t.price >= 0).toBe(true);
    }
  });

  test('every form samples exactly its tests', () => {
    // Both sides are sorted, so the order of tests within a form is free, but a missing or an
    // extra code fails.
    for (const form of COLLECTION_FORMS)
      expect(LAB_TESTS.filter(t => t.fiche === form.code).map(t => t.code).sort()).toEqual(FORM_TESTS[form.code].split(',').sort());
  });

  test('11 sections in order of first appearance; the rapid tests open with TGU', () => {
    expect(LAB_CATEGORIES).toEqual(['Hématologie', 'Hémostase', 'Biochimie', 'Sérologie', 'Parasitologie', 'Urines',
      'Microbiologie', 'Tests rapides', 'Virologie', 'Surveillance', 'Anatomie pathologique']);
    const groups = labTestsByCategory();
    expect(groups.find(g => g.category === 'Tests rapides')?.tests.map(t => t.code)).toEqual(['TGU', 'GLYC', 'HBC']);
    expect(groups.flatMap(g => g.tests)).toHaveLength(47);
    // A subset keeps the section order and leaves out sections with no test: NFS and GE give two
    // groups, not eleven.
    expect(labTestsByCategory(LAB_TESTS.filter(t => t.code === 'GE' || t.code === 'NFS')).map(g => g.category))
      .toEqual(['Hématologie', 'Parasitologie']);
  });

  test('HIV, viral load, CD4, infant PCR, both pregnancy tests and the vaginal sample are confidential', () => {
    // The spread builds a new array, so sorting does not reorder the shared constant.
    expect([...CONFIDENTIAL_TEST_CODES].sort()).toEqual(['BHCG', 'CD4', 'CV', 'PCRNN', 'PV', 'TGU', 'VIH']);
    // Codes may come as a comma-separated string or as an array. One confidential code among them
    // is enough, here TGU in third place.
    expect(hasConfidentialTest('NFS,GE,TGU')).toBe(true);
    expect(hasConfidentialTest(['NFS', 'XYZ'])).toBe(false);
  });

  test.each([
    ['GE', 'Goutte épaisse / frottis (densité parasitaire)'],
    ['XYZ', 'XYZ'],
  ])('the name of %s is %s', (code, name) => expect(labTestName(code)).toBe(name));

  test('a stored list of codes is named test by test, unknown codes as themselves', () => {
    expect(labTestNames('HB,XYZ,TDRPALU')).toBe('Taux d’hémoglobine, XYZ, TDR paludisme');
    expect(labTestNames('')).toBe('');
  });

  test.each([
    ['GLY', '0,7 – 1,1 g/L'], ['VS', '… – 20 mm/h'], ['CD4', '500 – … /mm³'], ['CV', '… – 1\u202f000 copies/mL'], ['HB', '11 – 17 g/dL'],
    ['GE', ''], ['NFS', ''], ['XYZ', ''],
  ])('usual values of %s: "%s"', (code, text) => expect(usualValuesText(labTest(code))).toBe(text));
});

describe('forms and rejection reasons', () => {
  test('14 forms, 82 fields with keys unique within their form, 6 blocking rules', () => {
    expect(COLLECTION_FORMS.map(f => f.code)).toEqual(Array.from({ length: 14 }, (_, i) => `F${String(i + 1).padStart(2, '0')}`));
    const fields = COLLECTION_FORMS.flatMap(f => f.fields);
    expect(fields).toHaveLength(82);
    for (const form of COLLECTION_FORMS) expect(new Set(form.fields.map(f => f.key)).size).toBe(form.fields.length);
    // Lists each blocking rule in table order, so adding, dropping or moving one has to be
    // repeated here.
    expect(COLLECTION_FORMS.flatMap(f => f.fields.filter(x => x.block).map(x => `${f.code} ${x.key} ${x.block?.when}`))).toEqual([
      'F01 citrate_trait false', 'F03 consentement_vih false', 'F03 kit_peremption expired',
      'F04 kit_peremption expired', 'F11 cercles lt3', 'F13 kit_peremption expired',
    ]);
    for (const field of fields) {
      if (field.type === 'select' || field.type === 'multi') expect(field.options?.length).toBeGreaterThan(0);
      // A mistyped code would match no sampled test, and its question would silently disappear
      // from the form.
      if (Array.isArray(field.required)) for (const code of field.required) expect(labTest(code)).toBeDefined();
    }
    expect(COLLECTION_FORMS.filter(f => f.confidential).map(f => f.code)).toEqual(['F03', 'F10', 'F11']);
  });

  test('14 reasons; a code not in the list is shown as itself', () => {
    expect(REJECTION_REASONS.map(r => r.code)).toEqual(Array.from({ length: 14 }, (_, i) => `R${String(i + 1).padStart(2, '0')}`));
    expect(rejectionReasonText('R11')).toBe('Échantillon salivaire au lieu d’expectoration');
    expect(rejectionReasonText('R99')).toBe('R99');
  });

  test.each([
    [{ conform: true }, true],
    [{ conform: false, reject_code: 'R14' }, true],
    [{ conform: false, reject_code: 'R05' }, false],
    [{ conform: null }, false],
  ])('sample %o analysable: %s', (sample, analysable) => expect(isAnalysableSample(sample)).toBe(analysable));
});
