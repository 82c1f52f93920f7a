/*
 * Runs the cash desk's daily figures, drawer closings, insurer statement and invoice search end to
 * end, through calls made as a cashier. Each test opens its own desk with cashDesk, bills patients
 * through it and then checks what the billing calls answer. The first test depends on order:
 * payments and closings share one drawer, and the server clock is moved between them so that each
 * falls at its own moment. Dates are fixed in December 2026, so the expected days and periods are
 * literal.
 */
import { describe, expect, test } from 'vitest';
import { cashDesk } from '../../testing/billing';

/**
 * Cover that is still valid on the dates used here, so invoices billed with it get an insurer's
 * part.
 */
const INSURED = { cnamu_number: 'CN-7', cnamu_valid_until: '2027-12-31' };

describe('the day at the cash desk', () => {
  test('the day’s figures, the cash expected and successive closings', async () => {
    const desk = await cashDesk({ structure: { settings: { cnamu_rate: 70 } } });
    const { cashier, server } = desk;
    const paying = await desk.bill([2000]);
    const insured = await desk.bill([1000], INSURED);
    // Pregnancy makes the whole 3000 free care, so it counts in the total and in free but leaves
    // nothing to pay.
    await desk.bill([3000], { pregnant: true });
    const cancelled = await desk.bill([9000]);
    // Crediting leaves the 9000 invoice cancelled and adds a credit note. Neither status is among
    // those the day counts, so both stay out of the figures below.
    await cashier.call('billing.credit', { invoice_id: cancelled.id, reason: 'Doublon' });
    const pay = (invoice_id: number, amount: number, method: string) => cashier.call('billing.pay', { invoice_id, amount, method, reference: method === 'especes' ? '' : 'REF' });
    await pay(paying.id, 1500, 'especes');
    await pay(paying.id, 200, 'moov_money');
    await pay(insured.id, 300, 'especes');

    const day = (await cashier.call('billing.day', { date: '2026-12-22' })).data;
    // Total is 2000 + 1000 + 3000. The insurer's part is 70% of 1000. Patients owe 2000 + 300 and
    // have paid 1500 + 200 + 300, which leaves 300 unpaid.
    expect(day.parts).toEqual({ invoices: 3, total: 6000, cnamu: 700, free: 3000, unpaid: 300 });
    expect(day.byMethod).toEqual([{ method: 'especes', n: 2, total: 1800 }, { method: 'moov_money', n: 1, total: 200 }]);
    // Only the two cash payments, 1500 + 300, are expected in the drawer; the mobile payment of
    // 200 is not.
    expect(day.cash).toBe(1800);

    server.clock.advance(60_000);
    // A count that differs from the expected cash is refused without a note. The message holds a
    // narrow no-break space and a no-break space, written as escapes because they look like plain
    // spaces.
    expect((await cashier.call('billing.close', { counted: 1700, note: '' })).error).toBe(
      'Écart de -100\u00a0FCFA avec les espèces attendues (1\u202f800\u00a0FCFA) : expliquez-le dans la note.',
    );
    expect((await cashier.call('billing.close', { counted: 1700, note: 'Monnaie rendue en trop' })).ok).toBe(true);
    server.clock.advance(60_000);
    // This pays the last 300 of the first invoice, 2000 less 1700, after the closing, so it
    // belongs to the next one.
    await pay(paying.id, 300, 'especes');
    server.clock.advance(60_000);
    const afternoon = await cashier.colleague({ role: 'caisse', full_name: 'Mariam Sawadogo' });
    // A colleague sees 300, not 2100: the closing reset the expected cash for the whole facility,
    // whoever took the money.
    expect((await afternoon.call('billing.day', { date: '2026-12-22' })).data.cash).toBe(300);
    expect((await afternoon.call('billing.close', { counted: 300, note: '' })).ok).toBe(true);

    const closed = (await cashier.call('billing.day', { date: '2026-12-22' })).data;
    expect(closed.cash).toBe(0);
    expect(closed.closings.map(c => [c.cashier, c.counted, c.expected, c.note])).toEqual([
      ['Issa Kaboré', 1700, 1800, 'Monnaie rendue en trop'],
      ['Mariam Sawadogo', 300, 300, ''],
    ]);
    const yesterday = (await cashier.call('billing.day', { date: '2026-12-21' })).data;
    // On a day with no rows the sums come back as 0 and the lists empty, never null.
    expect(yesterday).toEqual({ parts: { invoices: 0, total: 0, cnamu: 0, free: 0, unpaid: 0 }, byMethod: [], refunds: [], cash: 0, closings: [] });
  });

  test('the insurer’s statement: insured invoices of the period with a part to claim', async () => {
    const desk = await cashDesk({ structure: { settings: { cnamu_rate: 80 } } });
    const first = await desk.bill([1000], { ...INSURED, last_name: 'ZONGO', first_name: 'Éloïse' });
    // Billed without cover, so it has no part to claim and must not appear in the statement.
    await desk.bill([1000]);
    const cancelled = await desk.bill([500], INSURED);
    await desk.cashier.call('billing.credit', { invoice_id: cancelled.id, reason: 'Erreur' });
    desk.server.clock.set('2026-12-24T10:00:00Z');
    await desk.bill([2500], INSURED);
    // Of four invoices only the first remains: one has no cover, one is cancelled and one dates
    // from the 24th. At 80% of 1000 the insurer owes 800.
    const rows = (await desk.cashier.call('billing.cnamu', { from: '2026-12-01', to: '2026-12-23' })).data;
    expect(rows).toEqual([
      { number: first.number, date: '2026-12-22', nnis: expect.any(String), last_name: 'ZONGO', first_name: 'Éloïse', cnamu_number: 'CN-7', total: 1000, part_cnamu: 800, part_patient: 200 },
    ]);
    // Ending the period on the 24th brings in the 2500 invoice, so the last day is included.
    expect((await desk.cashier.call('billing.cnamu', { from: '2026-12-01', to: '2026-12-24' })).data).toHaveLength(2);
    expect((await desk.cashier.call('billing.cnamu', { from: '2026-12-24', to: '2026-12-01' })).error).toBe('La date de début est après la date de fin.');
  });

  test('the list filters by status and finds by number, name or NNIS; credit notes only under all', async () => {
    const desk = await cashDesk();
    const zongo = await desk.bill([1000], { last_name: 'ZONGO', first_name: 'Paul' });
    const other = await desk.bill([1000], { last_name: 'TRAORE', first_name: 'Fanta' });
    await desk.cashier.call('billing.credit', { invoice_id: other.id, reason: 'Erreur' });
    const list = async (status: string, q = '') => (await desk.cashier.call('billing.list', { status, q })).data.map(row => row.number);
    expect(await list('ouverte')).toEqual([zongo.number]);
    expect(await list('annulee')).toEqual([other.number]);
    // Two invoices and the credit note that cancelled the second.
    expect(await list('')).toHaveLength(3);
    expect(await list('', 'zong')).toEqual([zongo.number]);
    // Spaces and case are ignored, and the typed prefix limits the search to invoices.
    expect(await list('', `fac ${zongo.number.slice(-3)}`)).toEqual([zongo.number]);
    // Without a prefix the digits stand for both FAC and AV, so the credit note ending in the same
    // digits is found too.
    expect(await list('', zongo.number.slice(-3))).toHaveLength(2);
    const nnis = (await desk.cashier.call('billing.get', { id: zongo.id })).data.invoice.nnis;
    expect(await list('', nnis)).toEqual([zongo.number]);
  });
});
