/*
 * Covers creating a product, updating it and refusing bad fields, through the pharmacist's calls.
 * The main test makes the round trip of an edit form: the row read from the list is sent back with
 * changes, some of them to figures that belong to the lots and moves. Reading the list again shows
 * which were kept.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { pharmacyDesk, type PharmacyDesk } from '../../testing/pharmacy';

let desk: PharmacyDesk;
beforeEach(async () => {
  desk = await pharmacyDesk();
});

describe('pharmacy.saveProduct', () => {
  test('creates a product, then updates it from its row sent back whole: derived figures are never written', async () => {
    // Numbers arrive as form text: the price '25' is stored as 25, the blank minimum becomes null
    // and the blank unit falls back to `unité`.
    const made = await desk.pharmacist.call('pharmacy.saveProduct', { dci: 'Poudre de moringa', form: 'Comprimé', dosage: '20 mg', cls: 'Minéraux', unit: '', price: '25', min_stock: '', tracer: true, rx: false });
    expect(made.ok, made.error).toBe(true);
    await desk.receive(made.data.id, { expiry: '2027-12-31', qty: 30 });
    const row = (await desk.pharmacist.call('pharmacy.list', { q: 'moringa' })).data;
    expect(row).toEqual([expect.objectContaining({ id: made.data.id, unit: 'unité', price: 25, min_stock: null, tracer: true, stock: 30 })]);
    // Stock, next expiry and use are given false values on purpose, next to a real change of price
    // and minimum.
    const saved = await desk.pharmacist.call('pharmacy.saveProduct', { ...row[0], price: '1 200', min_stock: '15', stock: 9999, next_expiry: '2020-01-01', used_90: 5 });
    expect(saved.ok, saved.error).toBe(true);
    const [after] = (await desk.pharmacist.call('pharmacy.list', { q: 'MORINGA' })).data;
    // The price '1 200' is read as 1200 despite its space, while stock and expiry still show the
    // 30 units received.
    expect(after).toMatchObject({ price: 1200, min_stock: 15, stock: 30, next_expiry: '2027-12-31', used_90: 0 });
  });

  // Each case spoils one field of a small valid product. A minimum in words fails while being read
  // as a number, so it gets the general message; '-3' is read as a number and fails on the
  // product's own rule.
  test.each([
    ['no DCI', { dci: ' ' }, 'La DCI est obligatoire.'],
    ['a price that is not whole francs', { price: '12,5' }, 'Le prix unitaire doit être un nombre entier de francs, 0 ou plus.'],
    ['a negative price', { price: -1 }, 'Le prix unitaire doit être un nombre entier de francs, 0 ou plus.'],
    ['a minimum in words', { min_stock: 'dix' }, 'Champ « min_stock » : nombre attendu.'],
    ['a negative minimum', { min_stock: '-3' }, 'Le stock minimum doit être un nombre entier, 0 ou plus.'],
  ])('refuses %s', async (_, change, error) => {
    const answer = await desk.pharmacist.callRaw('pharmacy.saveProduct', { dci: 'Poudre de moringa', price: 10, ...change });
    expect([answer.status, answer.error]).toEqual([400, error]);
  });

  test('a product of another facility is not found', async () => {
    // Giving an id selects the update, and an update that changes no row answers 404 instead of
    // creating the product.
    const answer = await desk.pharmacist.call('pharmacy.saveProduct', { id: 999_999, dci: 'Poudre de moringa' });
    expect([answer.status, answer.error]).toEqual([404, 'Produit introuvable.']);
  });
});
