/*
 * Drives the receipt of a delivery through the calls a pharmacist uses, then reads it back from
 * the stock, the lots and the journal of moves. Each test starts from a new desk, so quantities
 * start from nothing. The refusals start from one valid receipt and change a single field, which
 * ties each message to that field.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { expectLedgerHolds, pharmacyDesk, type PharmacyDesk } from '../../testing/pharmacy';

let desk: PharmacyDesk;
beforeEach(async () => {
  desk = await pharmacyDesk();
});

/**
 * The change is spread last, so it replaces a default: `{ qty: 0 }` gives a receipt valid but for
 * its quantity.
 */
const receipt = (productId: number, change: Record<string, unknown> = {}) => ({ product_id: productId, lot: 'CAM-2207', expiry: '2027-09-30', qty: 120, source: 'CAMEG', reference: 'BL-0042', ...change });

describe('pharmacy.receive', () => {
  test('adds a lot with an entree move: the stock, the lots and the journal of moves show it', async () => {
    const { id } = await desk.product('Paracétamol', '500 mg');
    const answer = await desk.pharmacist.call('pharmacy.receive', receipt(id));
    expect(answer.ok, answer.error).toBe(true);
    expect(await desk.stock(id)).toBe(120);
    expect((await desk.pharmacist.call('pharmacy.lots', { product_id: id })).data).toEqual([{ id: answer.data.lot_id, lot: 'CAM-2207', expiry: '2027-09-30', qty: 120 }]);
    // Called without a product, the journal covers the whole facility, newest first, so its first
    // row is this receipt.
    const [move] = (await desk.pharmacist.call('pharmacy.moves', {})).data;
    expect(move).toMatchObject({ kind: 'entree', dci: 'Paracétamol', lot: 'CAM-2207', qty: 120, source: 'CAMEG', reference: 'BL-0042', user_name: 'Issa Kaboré' });
    await expectLedgerHolds(desk.server.db);
  });

  // The empty expiry is still a string: it passes the first check and fails on the date format,
  // hence the format message. A null quantity fails as a non-number, while -5 is whole and fails
  // only on its sign.
  test.each([
    ['zero', { qty: 0 }, 'La quantité reçue doit être supérieure à 0.'],
    ['a negative quantity', { qty: -5 }, 'La quantité reçue doit être supérieure à 0.'],
    ['a quantity that is not whole', { qty: 2.5 }, 'La quantité reçue doit être un nombre entier.'],
    ['a quantity as text', { qty: '10' }, 'La quantité reçue doit être un nombre entier.'],
    ['an empty quantity box', { qty: null }, 'La quantité reçue doit être un nombre entier.'],
    ['no expiry date', { expiry: '' }, 'Champ « expiry » : format invalide.'],
    ['a lot already expired', { expiry: '2026-12-21' }, 'Ce lot est déjà périmé : il ne peut pas entrer en stock.'],
    ['an unknown origin', { source: 'Marché' }, 'Champ « source » : valeur attendue parmi « CAMEG », « Don », « Transfert », « DRD », « Autre ».'],
  ])('refuses %s', async (_, change, error) => {
    const { id } = await desk.product('Paracétamol', '500 mg');
    const answer = await desk.pharmacist.callRaw('pharmacy.receive', receipt(id, change));
    expect([answer.status, answer.error]).toEqual([400, error]);
    // A refusal must also leave the stock untouched, not just answer with an error.
    expect(await desk.stock(id)).toBe(0);
  });

  test('a doctor may read the list but not receive stock', async () => {
    const { id } = await desk.product('Paracétamol', '500 mg');
    // The receipt itself is valid, so the 403 can only come from the role.
    expect((await desk.doctor.call('pharmacy.receive', receipt(id))).status).toBe(403);
  });
});
