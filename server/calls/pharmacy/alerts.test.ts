/*
 * Sets up a tracer product with no stock and an ordinary one with two lots, then checks which of
 * the three alert lists each falls into. The two expiry dates sit one on each side of the 90-day
 * limit.
 */
import { describe, expect, test } from 'vitest';
import { pharmacyDesk } from '../../testing/pharmacy';

describe('pharmacy.alerts', () => {
  test('tracer products out of stock, products under their minimum, lots within 90 days', async () => {
    const desk = await pharmacyDesk();
    const save = (id: number, change: Record<string, unknown>) => desk.pharmacist.call('pharmacy.saveProduct', { id, dci: 'x', ...change } as never);
    const tracer = await desk.product('Paracétamol', '500 mg');
    const low = await desk.product('Amoxicilline', '500 mg');
    // Its stock of 0 is also under its minimum of 10, so it could qualify for both lists.
    await save(tracer.id, { dci: 'Paracétamol', dosage: '500 mg', tracer: true, min_stock: 10 });
    await save(low.id, { dci: 'Amoxicilline', dosage: '500 mg', min_stock: '20' });
    // Counting from 2026-12-22, the first lot expires on day 90 and is listed; the second, on day
    // 91, is not.
    await desk.receive(low.id, { lot: 'A-90', expiry: '2027-03-22', qty: 5 });
    await desk.receive(low.id, { lot: 'A-91', expiry: '2027-03-23', qty: 5 });
    const alerts = (await desk.pharmacist.call('pharmacy.alerts')).data;
    expect(alerts.ruptures.filter(p => p.id === tracer.id)).toHaveLength(1);
    // Out of stock and traced: told once, as a rupture.
    expect(alerts.low.map(p => [p.id, p.stock, p.min_stock])).toEqual([[low.id, 10, 20]]);
    expect(alerts.expiring.map(l => [l.lot, l.expired])).toEqual([['A-90', false]]);
  });
});
