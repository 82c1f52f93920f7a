/*
 * Counts a single lot of 100 units and checks that the book follows the count. The lot is received
 * anew before each test, so variances are measured from 100. Accepted counts are read back through
 * the stock figure, the moves and the list of lots; refused ones must leave the stock at 100.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { expectLedgerHolds, pharmacyDesk, type PharmacyDesk } from '../../testing/pharmacy';

let desk: PharmacyDesk;
let productId: number;
let lotId: number;
beforeEach(async () => {
  desk = await pharmacyDesk();
  productId = (await desk.product('Paracétamol', '500 mg')).id;
  lotId = await desk.receive(productId, { lot: 'PCM-7', expiry: '2027-05-31', qty: 100 });
});

describe('pharmacy.inventory', () => {
  test('sets the lot to the count and records the variance with its reason', async () => {
    const answer = await desk.pharmacist.call('pharmacy.inventory', { lot_id: lotId, counted: 94, reason: 'Casse' });
    // The variance is the count less the book: 94 - 100 = -6.
    expect(answer.data).toEqual({ lot_id: lotId, qty: 94, variance: -6 });
    expect(await desk.stock(productId)).toBe(94);
    // Moves come latest first, so the first one is this count and not the receipt that filled the
    // lot.
    const [move] = (await desk.pharmacist.call('pharmacy.moves', {})).data;
    expect(move).toMatchObject({ kind: 'inventaire', lot: 'PCM-7', qty: -6, reason: 'Casse' });
    // A count equal to the book needs no reason, and is traced as a move of 0.
    await desk.pharmacist.call('pharmacy.inventory', { lot_id: lotId, counted: 94, reason: '' });
    expect((await desk.pharmacist.call('pharmacy.moves', {})).data[0]).toMatchObject({ kind: 'inventaire', qty: 0 });
    await expectLedgerHolds(desk.server.db);
  });

  test('a lot counted at zero leaves the lots in stock', async () => {
    await desk.pharmacist.call('pharmacy.inventory', { lot_id: lotId, counted: 0, reason: 'Lot introuvable en rayon' });
    // The emptied lot is no longer listed, so the product has neither lots nor stock.
    expect((await desk.pharmacist.call('pharmacy.lots', { product_id: productId })).data).toEqual([]);
    expect(await desk.stock(productId)).toBe(0);
  });

  // Each change is laid over a request for the test's own lot, so a case can replace the lot id
  // too. A reason of blanks counts as missing, and the message gives the variance: 90 - 100 = -10.
  test.each([
    ['a negative count', { counted: -1, reason: 'x' }, 400, 'La quantité comptée doit être un nombre entier, 0 ou plus.'],
    ['a count that is not whole', { counted: 9.5, reason: 'x' }, 400, 'La quantité comptée doit être un nombre entier, 0 ou plus.'],
    ['a variance without its reason, naming the lot', { counted: 90, reason: '  ' }, 400, 'Lot PCM-7 : le motif de l’écart est obligatoire (-10).'],
    ['a lot of another facility', { lot_id: 999_999, counted: 1, reason: 'x' }, 404, 'Lot introuvable.'],
  ])('refuses %s', async (_, change, status, error) => {
    const answer = await desk.pharmacist.callRaw('pharmacy.inventory', { lot_id: lotId, ...change });
    expect([answer.status, answer.error]).toEqual([status, error]);
    expect(await desk.stock(productId)).toBe(100);
  });
});
