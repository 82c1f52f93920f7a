/*
 * Serves prescriptions from a prepared shelf and follows the units through lots, moves,
 * prescription lines, status and invoice. The shelf helper moves the server clock between
 * receipts, so the order of its steps decides which lots are expired and which arrived last. It
 * leaves 73 units in stock, of which 23 can be served, and the expected figures come from these
 * two numbers. Later tests check the refusals, then send two calls at once to show that units are
 * not taken twice.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { expectLedgerHolds, pharmacyDesk, type PharmacyDesk } from '../../testing/pharmacy';
import { facilityWith } from '../../testing/server';

let desk: PharmacyDesk;
const db = () => desk.server.db;
/**
 * Reads the table directly, so a lot can be checked apart from the figures that the calls report.
 */
const lotQty = async (id: number) => (await db().selectFrom('stock_lots').select('qty').where('id', '=', id).executeTakeFirstOrThrow()).qty;

beforeEach(async () => {
  // Rebuilt before each test, so stock, prescriptions and invoices do not carry over. The category
  // matters to the invoice test, where the patient's part equals the whole total.
  desk = await pharmacyDesk({ category: 'payant' });
});

/** Amoxicillin on the shelf: an expired lot, two of one expiry, and a short lot that arrives after the prescription. */
async function shelfWithPrescription(qty: number) {
  const amoxicillin = await desk.product('Amoxicilline', '500 mg');
  // The clock goes back to 1 December so that PER-01 is received while still valid; by the 22nd
  // its expiry of the 15th has passed.
  desk.server.clock.set('2026-12-01T08:00:00Z');
  const expired = await desk.receive(amoxicillin.id, { lot: 'PER-01', expiry: '2026-12-15', qty: 50 });
  const sameA = await desk.receive(amoxicillin.id, { lot: 'AMX-A', expiry: '2027-03-31', qty: 4 });
  const sameB = await desk.receive(amoxicillin.id, { lot: 'AMX-B', expiry: '2027-03-31', qty: 6 });
  const late = await desk.receive(amoxicillin.id, { lot: 'AMX-L', expiry: '2027-06-30', qty: 10 });
  desk.server.clock.set('2026-12-22T08:00:00Z');
  // The second line names no product, so a prescription can stay partly served even when its
  // amoxicillin is complete.
  const prescription = await desk.prescribe([{ product_id: amoxicillin.id, dci: 'Amoxicilline', qty }, { dci: 'Tisane locale', qty: 1 }]);
  desk.server.clock.set('2026-12-22T09:00:00Z');
  // Received last but expiring first among the usable lots, which tells expiry order apart from
  // order of arrival.
  const short = await desk.receive(amoxicillin.id, { lot: 'AMX-S', expiry: '2027-01-31', qty: 3 });
  return { amoxicillin, prescription, lots: { expired, sameA, sameB, late, short } };
}

/**
 * Serves the first line only. The second is sent with quantity 0 and no product, so it passes the
 * checks and comes back as served 0. The prescription given must therefore have two lines.
 */
const dispense = (prescription: { id: number; lineIds: number[] }, qty: number, productId: number, agent = desk.pharmacist) =>
  agent.call('pharmacy.dispense', {
    prescription_id: prescription.id,
    lines: [{ line_id: prescription.lineIds[0], qty, product_id: productId }, { line_id: prescription.lineIds[1], qty: 0, product_id: null }],
  });

describe('pharmacy.dispense', () => {
  test('serves earliest expiry first, never the expired lot, then the rest at a second visit; figures, moves and invoice follow', async () => {
    const { amoxicillin, prescription, lots } = await shelfWithPrescription(30);
    // 50 expired + 4 + 6 + 10 + 3 = 73: the stock figure counts expired units too.
    expect(await desk.stock(amoxicillin.id)).toBe(73);

    // The 8 units are 3 from AMX-S, 4 from AMX-A and 1 from AMX-B, which keeps 5. Of the 30
    // prescribed, 22 stay missing.
    const first = await dispense(prescription, 8, amoxicillin.id);
    expect(first.data).toEqual([
      { line_id: prescription.lineIds[0], dci: 'Amoxicilline', served: 8, missing: 22 },
      { line_id: prescription.lineIds[1], dci: 'Tisane locale', served: 0, missing: 1 },
    ]);
    // The short lot received after the prescription expires first; then the two of one expiry in the order received.
    expect([await lotQty(lots.short), await lotQty(lots.sameA), await lotQty(lots.sameB), await lotQty(lots.late), await lotQty(lots.expired)]).toEqual([0, 0, 5, 10, 50]);
    expect(await desk.stock(amoxicillin.id)).toBe(65);
    let pending = (await desk.pharmacist.call('pharmacy.pending', {})).data;
    // The status is partielle because units of both lines are still to be served.
    expect(pending.map(p => [p.code, p.status, p.lines.map(l => l.dispensed)])).toEqual([[prescription.code, 'partielle', [8, 0]]]);

    // Asking the 22 left: 15 usable units remain, the 50 expired are never served and stay missing.
    const second = await dispense(prescription, 22, amoxicillin.id);
    // AMX-B gives its last 5 and AMX-L its 10. Over both visits 23 of 30 are served, so 7 are
    // missing.
    expect(second.data[0]).toMatchObject({ served: 15, missing: 7 });
    expect(await desk.stock(amoxicillin.id)).toBe(50);
    expect(await lotQty(lots.expired)).toBe(50);
    const alerts = (await desk.pharmacist.call('pharmacy.alerts')).data;
    expect(alerts.expiring.find(l => l.lot === 'PER-01')).toMatchObject({ qty: 50, expired: true });

    const moves = (await desk.pharmacist.call('pharmacy.moves', {})).data.filter(m => m.kind === 'sortie');
    // Latest first, with quantities negative because the units leave the stock. AMX-B shows twice
    // since each visit drew on it.
    expect(moves.map(m => [m.lot, m.qty, m.reference, m.user_name])).toEqual([
      ['AMX-L', -10, prescription.code, 'Issa Kaboré'],
      ['AMX-B', -5, prescription.code, 'Issa Kaboré'],
      ['AMX-B', -1, prescription.code, 'Issa Kaboré'],
      ['AMX-A', -4, prescription.code, 'Issa Kaboré'],
      ['AMX-S', -3, prescription.code, 'Issa Kaboré'],
    ]);
    const products = (await desk.pharmacist.call('pharmacy.list', { q: 'amox' })).data;
    // The use counted is 8 + 15 = 23 over the two visits, and the 50 left are the expired lot.
    expect(products.find(p => p.id === amoxicillin.id)).toMatchObject({ stock: 50, used_90: 23 });

    const invoice = await db().selectFrom('invoices').selectAll().where('patient_id', '=', desk.patient.id).executeTakeFirstOrThrow();
    const lines = await db().selectFrom('invoice_lines').select(['kind', 'label', 'qty', 'unit_price', 'total', 'source_id']).where('invoice_id', '=', invoice.id).orderBy('id').execute();
    // Both visits join one invoice, each with its own line; both lines point to the same
    // prescription line as their source.
    expect(lines).toEqual([
      { kind: 'medicament', label: expect.stringMatching(/^Amoxicilline 500 mg/), qty: 8, unit_price: amoxicillin.price, total: 8 * amoxicillin.price, source_id: prescription.lineIds[0] },
      { kind: 'medicament', label: expect.stringMatching(/^Amoxicilline 500 mg/), qty: 15, unit_price: amoxicillin.price, total: 15 * amoxicillin.price, source_id: prescription.lineIds[0] },
    ]);
    expect(invoice).toMatchObject({ status: 'ouverte', category: 'payant', total: 23 * amoxicillin.price, part_patient: 23 * amoxicillin.price });
    await expectLedgerHolds(db());
  });

  test('a prescription fully served is servie and leaves the list to serve', async () => {
    const { amoxicillin, prescription } = await shelfWithPrescription(6);
    // The second line was prescribed without a product and is served here from the product the
    // pharmacist names, so 7 units leave the amoxicillin lots.
    const answer = await desk.pharmacist.call('pharmacy.dispense', {
      prescription_id: prescription.id,
      lines: [{ line_id: prescription.lineIds[0], qty: 6, product_id: amoxicillin.id }, { line_id: prescription.lineIds[1], qty: 1, product_id: amoxicillin.id }],
    });
    expect(answer.data.map(o => o.missing)).toEqual([0, 0]);
    expect((await db().selectFrom('prescriptions').select('status').executeTakeFirstOrThrow()).status).toBe('servie');
    // The default list holds what is still to serve, while a search by code finds the served
    // prescription too.
    expect((await desk.pharmacist.call('pharmacy.pending', {})).data).toEqual([]);
    expect((await desk.pharmacist.call('pharmacy.pending', { q: prescription.code })).data.map(p => p.status)).toEqual(['servie']);
  });

  // Each case changes one thing in an otherwise valid request for 3 of the 6 prescribed. The first
  // two are stopped by the argument schema, the other three by the handler's checks.
  test.each([
    ['a quantity that is not whole', { qty: 1.5 }, 400, 'La quantité à servir doit être un nombre entier.'],
    ['a negative quantity', { qty: -2 }, 400, 'La quantité à servir ne peut pas être négative.'],
    ['more than remains to serve', { qty: 7 }, 409, 'Amoxicilline : 7 demandé(s), mais il ne reste que 6 à servir.'],
    ['a line of another prescription', { line: 'other' }, 400, 'Cette ligne n’appartient pas à l’ordonnance.'],
    ['a product of another facility', { product: 'other' }, 404, 'Produit inconnu de la pharmacie de la structure.'],
  ])('refuses %s, and nothing moves', async (_, change: { qty?: number; line?: string; product?: string }, status, error) => {
    const { amoxicillin, prescription } = await shelfWithPrescription(6);
    const other = await desk.prescribe([{ dci: 'Autre', qty: 1 }]);
    const elsewhere = await facilityWith({ role: 'pharmacie', server: desk.server });
    // Takes a product that the new facility already has, so the id exists and only its owner is
    // wrong.
    const foreign = await db().selectFrom('products').select('id').where('company_id', '=', elsewhere.companyId).executeTakeFirstOrThrow();
    const answer = await desk.pharmacist.callRaw('pharmacy.dispense', {
      prescription_id: prescription.id,
      lines: [{ line_id: change.line ? other.lineIds[0] : prescription.lineIds[0], qty: change.qty ?? 3, product_id: change.product ? foreign.id : amoxicillin.id }],
    });
    expect([answer.status, answer.error]).toEqual([status, error]);
    // The receipts that filled the shelf are moves of another kind, so an empty list of sorties
    // means that nothing was served.
    expect(await db().selectFrom('stock_moves').select('id').where('kind', '=', 'sortie').execute()).toEqual([]);
    expect((await db().selectFrom('prescription_lines').select('dispensed').where('id', '=', prescription.lineIds[0]).executeTakeFirstOrThrow()).dispensed).toBe(0);
  });

  test('refuses to serve again what was fully served', async () => {
    // All 3 units are served by the first call. Nothing remains, so even 1 more is refused, with a
    // message different from the one for asking too much.
    const { amoxicillin, prescription } = await shelfWithPrescription(3);
    await dispense(prescription, 3, amoxicillin.id);
    const again = await dispense(prescription, 1, amoxicillin.id);
    expect([again.status, again.error]).toEqual([409, 'Amoxicilline est déjà entièrement servi : rien ne reste à délivrer.']);
  });

  test('two counters serving the same prescription at once never take the same units twice', async () => {
    const { amoxicillin, prescription } = await shelfWithPrescription(20);
    const second = await desk.reception.colleague({ role: 'pharmacie' });
    // Each request alone fits the 20 prescribed, but together they ask for 30. Either counter may
    // come first, so the statuses are sorted before comparing.
    const answers = await Promise.all([dispense(prescription, 15, amoxicillin.id), dispense(prescription, 15, amoxicillin.id, second)]);
    // One serves 15; the other finds only 5 left to serve and is refused.
    expect(answers.map(a => a.status).sort()).toEqual([200, 409]);
    const line = await db().selectFrom('prescription_lines').select('dispensed').where('id', '=', prescription.lineIds[0]).executeTakeFirstOrThrow();
    expect(line.dispensed).toBe(15);
    expect(await desk.stock(amoxicillin.id)).toBe(73 - 15);
    // The sum may come back as a number or as text, hence the conversion below.
    const billed = await db().selectFrom('invoice_lines').select(eb => eb.fn.sum<number | string>('qty').as('qty')).where('kind', '=', 'medicament').executeTakeFirstOrThrow();
    expect(Number(billed.qty)).toBe(15);
    await expectLedgerHolds(db());
  });

  test('two prescriptions of one product served at once share the usable stock without going below zero', async () => {
    const { amoxicillin, prescription } = await shelfWithPrescription(20);
    // The second line is there because the `dispense` helper sends two lines.
    const other = await desk.prescribe([{ product_id: amoxicillin.id, dci: 'Amoxicilline', qty: 20 }, { dci: 'Rien', qty: 1 }]);
    // The prescriptions differ, so it is the lock on the shared product that makes these two calls
    // take turns.
    const answers = await Promise.all([dispense(prescription, 20, amoxicillin.id), dispense(other, 20, amoxicillin.id)]);
    const served = answers.map(a => a.data[0].served);
    // Of the 23 usable units, the first call served gets 20 and the other 3. Their order is not
    // fixed, so only the sum is checked.
    expect(served.reduce((a, b) => a + b, 0)).toBe(23);
    expect(await desk.stock(amoxicillin.id)).toBe(50);
    await expectLedgerHolds(db());
  });
});
