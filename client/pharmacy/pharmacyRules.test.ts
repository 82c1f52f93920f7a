/*
 * Checks the pure functions of pharmacyRules by direct calls, with no rendering and no server. The
 * tables hold the edges: empty text, a stock equal to its minimum, rounding both ways.
 */
import { describe, expect, test } from 'vitest';
import type { PharmacyPrescription, Product } from '../../contract/pharmacy';
import { linesText, monthlyUse, productsForLine, stockTone, typedCounts, workingLines } from './pharmacyRules';

/**
 * The cases that use it vary the DCI and dosage alone; the rest is filler.
 */
const product = (id: number, dci: string, dosage = '500 mg'): Product => ({
  id, dci, dosage, form: 'Comprimé', cls: '', unit: 'comprimé', price: 10, min_stock: null, tracer: false, rx: false, stock: 0, next_expiry: null, used_90: 0,
});

describe('pharmacy rules', () => {
  test('a line prescribed 10 and served 4 opens with 6 to serve', () => {
    const prescription = { lines: [{ id: 7, product_id: 3, dci: 'Amoxicilline', dosage: '500 mg', form: '', posology: '', duration: '', qty: 10, dispensed: 4 }] } as PharmacyPrescription;
    // The map leaves out the prescription line that each working line also carries.
    expect(workingLines(prescription).map(({ line_id, product_id, qty }) => ({ line_id, product_id, qty }))).toEqual([{ line_id: 7, product_id: 3, qty: 6 }]);
    expect(linesText(prescription.lines)).toBe('Amoxicilline 500 mg ×10');
  });

  // The first word alone decides: "500 mg" is ignored, so product 2, at 1 g, is offered too.
  test.each([
    ['Paracétamol 500 mg', [1, 2]],
    ['paracétamol', [1, 2]],
    ['Tisane locale', []],
    ['', []],
  ])('the products offered for « %s »', (dci, ids) => {
    const products = [product(1, 'Paracétamol'), product(2, 'Paracétamol', '1 g'), product(3, 'Ibuprofène')];
    expect(productsForLine(products, dci).map(p => p.id)).toEqual(ids);
  });

  // 100 / 3 = 33.3 rounds down to 33, 2 / 3 = 0.67 up to 1.
  test.each([
    [100, 33],
    [0, 0],
    [2, 1],
  ])('used %i over 90 days is a CMM of %i', (used_90, cmm) => expect(monthlyUse({ used_90 })).toBe(cmm));

  // Zero is bad even without a minimum; 10 against 10 is not under it.
  test.each([
    [0, null, 'bad'],
    [5, 10, 'warn'],
    [10, 10, null],
    [3, null, null],
  ])('stock %i with minimum %s is %s', (stock, min_stock, tone) => expect(stockTone({ stock, min_stock })).toBe(tone));

  // Lot 9's empty box must vanish, not count as 0.
  test('counts go by ascending lot id, emptied boxes left out', () => {
    expect(typedCounts({ 12: '40', 7: ' 3 ', 9: '' })).toEqual([{ lot_id: 7, counted: 3 }, { lot_id: 12, counted: 40 }]);
    expect(typedCounts({ 5: ' ' })).toEqual([]);
  });
});
