/*
 * Guards the medicines list as data: general rules are run over every product, then a few products
 * are pinned to exact values. Editing the list can break either kind of check.
 */
import { describe, expect, test } from 'vitest';
import { ESSENTIAL_MEDICINES, THERAPEUTIC_CLASSES } from './essentialMedicines';

/**
 * The form is not compared, so the first product with this name and dosage wins; an absent one
 * gives undefined, which fails toMatchObject.
 */
const find = (dci: string, dosage: string) => ESSENTIAL_MEDICINES.find(p => p.dci === dci && p.dosage === dosage);

describe('essential medicines', () => {
  test('a few hundred distinct products, each named, classed and priced in whole francs', () => {
    expect(ESSENTIAL_MEDICINES.length).toBeGreaterThan(250);
    // Name, form and dosage together identify a product: the set shrinks below the list length as
    // soon as two share all three.
    expect(new Set(ESSENTIAL_MEDICINES.map(p => `${p.dci} ${p.form} ${p.dosage}`)).size).toBe(ESSENTIAL_MEDICINES.length);
    for (const p of ESSENTIAL_MEDICINES) {
      expect([p.dci, p.form, p.unit, p.pack].every(text => text.trim() !== '')).toBe(true);
      expect(Number.isInteger(p.price) && p.price >= 0).toBe(true);
      expect(THERAPEUTIC_CLASSES).toContain(p.cls);
    }
  });

  test('programme products are free', () => {
    for (const cls of ['Antituberculeux', 'Antirétroviraux', 'Contraceptifs', 'Nutrition thérapeutique'])
      expect(ESSENTIAL_MEDICINES.filter(p => p.cls === cls).every(p => p.price === 0)).toBe(true);
  });

  // Only the tracer flag, prescription flag and price are pinned; other fields may change freely.
  test.each([
    ['Amoxicilline', '500 mg', { tracer: true, rx: true, price: 20 }],
    ['Paracétamol', '500 mg', { tracer: true, rx: false, price: 5 }],
    ['Sels de réhydratation orale (osmolarité réduite)', '20,5 g pour 1 L', { tracer: true, rx: false, price: 50 }],
    ['Ocytocine', '10 UI/mL', { tracer: true, rx: true, price: 200 }],
    ['Artéméther + luméfantrine', '20 mg + 120 mg (35 kg et plus)', { tracer: true, rx: true, price: 500 }],
    ['Loratadine', '10 mg', { tracer: false, rx: false, price: 20 }],
  ])('%s %s', (dci, dosage, expected) => expect(find(dci, dosage)).toMatchObject(expected));
});
