/*
 * Follows three lots of one product past their dates: one expired, one expiring on the day itself
 * and one good for another year. The clock is moved between receipt and removal, and the result is
 * checked through the alerts, the stock, the moves and the audit journal.
 */
import { describe, expect, test } from 'vitest';
import { expectLedgerHolds, pharmacyDesk } from '../../testing/pharmacy';

describe('pharmacy.removeExpired', () => {
  test('takes every expired lot out of stock as a traced destruction, and only those', async () => {
    const desk = await pharmacyDesk();
    const { id } = await desk.product('Paracétamol', '500 mg');
    // Set back first because a receipt refuses a lot already expired: OLD-1, due 2026-11-30, can
    // only enter before that date.
    desk.server.clock.set('2026-11-01T08:00:00Z');
    await desk.receive(id, { lot: 'OLD-1', expiry: '2026-11-30', qty: 40 });
    await desk.receive(id, { lot: 'TODAY', expiry: '2026-12-22', qty: 5 });
    await desk.receive(id, { lot: 'NEW-1', expiry: '2027-11-30', qty: 60 });
    desk.server.clock.set('2026-12-22T08:00:00Z');
    let alerts = (await desk.pharmacist.call('pharmacy.alerts')).data;
    // A lot is still usable on its expiry day, so TODAY is listed as expiring but not as expired.
    expect(alerts.expiring.map(l => [l.lot, l.expired])).toEqual([['OLD-1', true], ['TODAY', false]]);

    const answer = await desk.pharmacist.call('pharmacy.removeExpired', {});
    expect(answer.data).toEqual({ lots: 1, units: 40 });
    // 40 + 5 + 60 were received and 40 destroyed, which leaves 65.
    expect(await desk.stock(id)).toBe(65);
    const [move] = (await desk.pharmacist.call('pharmacy.moves', {})).data;
    expect(move).toMatchObject({ kind: 'peremption', lot: 'OLD-1', qty: -40, reference: 'Destruction du 22/12/2026', user_name: 'Issa Kaboré' });
    alerts = (await desk.pharmacist.call('pharmacy.alerts')).data;
    expect(alerts.expiring.map(l => l.lot)).toEqual(['TODAY']);
    const journal = await desk.server.db.selectFrom('audit_journal').select('action').where('action', '=', 'pharmacy.removeExpired').execute();
    expect(journal).toHaveLength(1);
    // Nothing left to remove: nothing moves, nothing is journalled.
    expect((await desk.pharmacist.call('pharmacy.removeExpired', {})).data).toEqual({ lots: 0, units: 0 });
    await expectLedgerHolds(desk.server.db);
  });
});
