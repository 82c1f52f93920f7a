/*
 * Follows the money through billing.credit: invoices are billed and paid at a test cash desk,
 * credited, then read back with billing.get and billing.day. Each test checks that the credit note
 * mirrors the invoice, that only what was paid is given back, and that the drawer's cash agrees. A
 * credit note and a cancelled invoice must both refuse a second credit.
 */
import { describe, expect, test } from 'vitest';
import { cashDesk } from '../../testing/billing';

describe('billing.credit', () => {
  test('a credit note on a paid invoice gives back what was paid, in the modes it was paid, and the drawer shows it', async () => {
    const desk = await cashDesk();
    const { cashier } = desk;
    // 3000 to pay, settled below in two modes, so that the refund has to be split the same way.
    const invoice = await desk.bill([2000, 1000]);
    const pay = (amount: number, method: string, reference: string) => cashier.call('billing.pay', { invoice_id: invoice.id, amount, method, reference });
    await pay(2000, 'especes', '');
    await pay(1000, 'orange_money', 'OM-55');
    await cashier.call('billing.validate', { invoice_id: invoice.id });
    // This invoice is never credited; its 700 in cash is what must be left in the drawer at the
    // end.
    const kept = await desk.bill([700]);
    await cashier.call('billing.pay', { invoice_id: kept.id, amount: 700, method: 'especes', reference: '' });
    desk.server.clock.advance(60_000);

    const credit = await cashier.call('billing.credit', { invoice_id: invoice.id, reason: 'Patient transféré avant les soins' });
    expect(credit.ok).toBe(true);
    const note = (await cashier.call('billing.get', { id: credit.data.id })).data;
    expect(note.invoice).toMatchObject({ status: 'avoir', credit_of: invoice.id, part_patient: -3000, paid: -3000 });
    // One refund per payment, in the order of the payments, each with its own mode and reference.
    expect(note.payments.map(p => [p.amount, p.method, p.reference])).toEqual([
      [-2000, 'especes', ''],
      [-1000, 'orange_money', 'OM-55'],
    ]);
    expect(note.payments[0].number).toMatch(/^RMB-2026-\d{6}$/);
    const cancelled = (await cashier.call('billing.get', { id: invoice.id })).data.invoice;
    expect(cancelled).toMatchObject({ status: 'annulee', paid: 3000 });
    // what the patient owes across the invoice and its credit note, and what they hold, both come back to zero
    expect(cancelled.part_patient + note.invoice.part_patient).toBe(0);
    expect(cancelled.paid + note.invoice.paid).toBe(0);

    const day = (await cashier.call('billing.day', { date: '2026-12-22' })).data;
    // Takings and refunds are listed apart: cash shows 2000 + 700 = 2700 taken in two payments,
    // and the 2000 given back appears only under refunds.
    expect(day.byMethod).toEqual([{ method: 'especes', n: 2, total: 2700 }, { method: 'orange_money', n: 1, total: 1000 }]);
    expect(day.refunds).toEqual([{ method: 'especes', n: 1, total: 2000 }, { method: 'orange_money', n: 1, total: 1000 }]);
    // 2700 taken in cash less 2000 given back; the mobile payment and its refund do not touch the
    // drawer.
    expect(day.cash).toBe(700);
    // The count equals the expected cash, so the closing goes through with no note.
    expect((await cashier.call('billing.close', { counted: 700, note: '' })).data.expected).toBe(700);
  });

  test('a credit note on a partly paid invoice gives back the part paid only; on an unpaid one, nothing', async () => {
    const desk = await cashDesk();
    const partly = await desk.bill([1500]);
    await desk.cashier.call('billing.pay', { invoice_id: partly.id, amount: 500, method: 'especes', reference: '' });
    const unpaid = await desk.bill([800]);
    const creditOf = async (invoice_id: number) => {
      const { data } = await desk.cashier.call('billing.credit', { invoice_id, reason: 'Erreur de saisie' });
      return (await desk.cashier.call('billing.get', { id: data.id })).data;
    };
    const partlyNote = await creditOf(partly.id);
    // The amount owed is reversed in full, 1500, but only the 500 really received is given back.
    expect(partlyNote.invoice).toMatchObject({ part_patient: -1500, paid: -500 });
    expect(partlyNote.payments.map(p => p.amount)).toEqual([-500]);
    const unpaidNote = await creditOf(unpaid.id);
    expect(unpaidNote.invoice).toMatchObject({ part_patient: -800, paid: 0 });
    expect(unpaidNote.payments).toEqual([]);
    // 500 in and 500 out leave 0, and the unpaid invoice adds no refund line.
    expect((await desk.cashier.call('billing.day', { date: '2026-12-22' })).data).toMatchObject({ cash: 0, refunds: [{ method: 'especes', n: 1, total: 500 }] });
  });

  test.each([
    ['a credit note', 'Un avoir ne peut pas lui-même être annulé.'],
    ['a cancelled invoice', 'est déjà annulée.'],
  ])('%s cannot be credited again, and nothing more is given back', async (which, message) => {
    const desk = await cashDesk();
    const invoice = await desk.bill([1000]);
    await desk.cashier.call('billing.pay', { invoice_id: invoice.id, amount: 1000, method: 'especes', reference: '' });
    const first = await desk.cashier.call('billing.credit', { invoice_id: invoice.id, reason: 'Doublon' });
    // The two rows meet different checks: the note's id is refused for its status avoir, the
    // invoice's id because it is already annulee.
    const again = await desk.cashier.call('billing.credit', { invoice_id: which === 'a credit note' ? first.data.id : invoice.id, reason: 'Encore' });
    expect(again.error).toContain(message);
    // 1000 taken and 1000 given back once; a second refund would bring this to -1000.
    expect((await desk.cashier.call('billing.day', { date: '2026-12-22' })).data.cash).toBe(0);
  });
});
