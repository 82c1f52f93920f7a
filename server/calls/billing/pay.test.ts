/*
 * Checks how an invoice is paid, validated and added to, and who may do so. The tests drive the
 * billing calls as a cashier and read the invoice back with billing.get, so they check what was
 * stored as well as what was answered. The main path is a sequence: partial payments bring the
 * rest down to zero, validation then closes the invoice, and the refusal of a further payment
 * changes at each stage. The last test repeats the calls under other roles.
 */
import { describe, expect, test } from 'vitest';
import { cashDesk } from '../../testing/billing';

describe('billing.pay', () => {
  test('partial payments in several modes, then validation once nothing is left', async () => {
    const desk = await cashDesk();
    const invoice = await desk.bill([1500, 1000]);
    const pay = (amount: number, method: string, reference = '') => desk.cashier.call('billing.pay', { invoice_id: invoice.id, amount, method, reference });
    // The reference is sent on purpose: cash keeps none, and the stored payment below shows it
    // empty.
    expect((await pay(1000, 'especes', 'ignoré')).ok).toBe(true);
    expect((await pay(500, 'orange_money', 'OM-123')).ok).toBe(true);
    // Of 2500, 1500 is paid, so validation is refused with 1000 left.
    expect((await desk.cashier.call('billing.validate', { invoice_id: invoice.id })).error).toBe('Il reste 1\u202f000\u00a0FCFA à payer : encaissez avant de valider.');
    expect((await pay(1000, 'wave', 'WV-9')).ok).toBe(true);

    const { data } = await desk.cashier.call('billing.get', { id: invoice.id });
    // Full payment does not change the status by itself; the invoice stays open until it is
    // validated.
    expect(data.invoice).toMatchObject({ paid: 2500, part_patient: 2500, status: 'ouverte' });
    expect(data.payments.map(p => [p.amount, p.method, p.reference, p.cashier])).toEqual([
      [1000, 'especes', '', 'Issa Kaboré'],
      [500, 'orange_money', 'OM-123', 'Issa Kaboré'],
      [1000, 'wave', 'WV-9', 'Issa Kaboré'],
    ]);
    // Three payments on one invoice give three receipts, each with its own number.
    expect(new Set(data.payments.map(p => p.number)).size).toBe(3);
    expect(data.payments[0].number).toMatch(/^REC-2026-\d{6}$/);

    // Nothing is left but the invoice is still open, so the cashier is told to validate it rather
    // than that 1 exceeds the rest.
    expect((await pay(1, 'especes')).error).toBe(`La facture ${invoice.number} est déjà réglée : validez-la.`);
    expect((await desk.cashier.call('billing.validate', { invoice_id: invoice.id })).ok).toBe(true);
    expect((await desk.cashier.call('billing.get', { id: invoice.id })).data.invoice.status).toBe('payee');
    // After validation the same payment meets the status check first, hence another message.
    expect((await pay(1, 'especes')).error).toBe(`La facture ${invoice.number} n’est plus à encaisser.`);
  });

  // The invoice is 1500, so 1501 is the smallest whole amount above the rest. Zero, negative and
  // excessive amounts pass the argument schema and are refused by the handler; 10.5 fails the
  // schema's whole-number rule before the handler runs, so its message names the field.
  test.each([
    ['zero', 0, 'Le montant du paiement doit être supérieur à 0 FCFA.'],
    ['below zero', -500, 'Le montant du paiement doit être supérieur à 0 FCFA.'],
    ['above the rest', 1501, 'Le montant dépasse le reste à payer (1\u202f500\u00a0FCFA).'],
    ['a fraction', 10.5, 'Champ « amount » : nombre entier attendu.'],
  ])('a payment of %s is refused and nothing is written', async (_, amount, message) => {
    const desk = await cashDesk();
    const invoice = await desk.bill([1500]);
    const answer = await desk.cashier.call('billing.pay', { invoice_id: invoice.id, amount, method: 'especes', reference: '' });
    expect(answer).toMatchObject({ ok: false, error: message });
    // Reading back proves that the refusal left neither a payment row nor a change to the paid
    // amount.
    expect((await desk.cashier.call('billing.get', { id: invoice.id })).data).toMatchObject({ invoice: { paid: 0 }, payments: [] });
  });

  test('an open invoice with nothing to pay (free care) is validated at once', async () => {
    const desk = await cashDesk();
    // Free care covers all 1500, so the patient's part is 0 and validation needs no payment first.
    const invoice = await desk.bill([1500], { pregnant: true });
    expect((await desk.cashier.call('billing.validate', { invoice_id: invoice.id })).ok).toBe(true);
  });

  test('a manual line below zero is refused; one at zero is kept', async () => {
    const desk = await cashDesk();
    const invoice = await desk.bill([1000]);
    expect((await desk.cashier.call('billing.addManual', { invoice_id: invoice.id, label: 'Remise', price: -200 })).error).toBe('Le prix d’une ligne ne peut pas être négatif.');
    // A label of one space is trimmed to nothing and counts as empty.
    expect((await desk.cashier.call('billing.addManual', { invoice_id: invoice.id, label: ' ', price: 200 })).error).toBe('Champ « label » : ne peut pas être vide.');
    expect((await desk.cashier.call('billing.addManual', { invoice_id: invoice.id, label: 'Ticket', price: 0 })).ok).toBe(true);
    // Only the zero-priced line was added, so the total is still 1000; a refused line of -200 or
    // 200 would show here.
    expect((await desk.cashier.call('billing.get', { id: invoice.id })).data.invoice.total).toBe(1000);
  });

  test('the auditor reads billing but never writes it; another facility sees nothing', async () => {
    const desk = await cashDesk();
    const invoice = await desk.bill([1000]);
    const auditor = await desk.cashier.colleague({ role: 'auditeur' });
    // The three reads succeed first, so the refusals that follow come from writing and not from a
    // colleague who can call nothing.
    expect((await auditor.call('billing.get', { id: invoice.id })).ok).toBe(true);
    expect((await auditor.call('billing.list', { status: '', q: '' })).data).toHaveLength(1);
    expect((await auditor.call('billing.day', { date: '2026-12-22' })).ok).toBe(true);
    // The status is checked as well as the failure, so a call refused for another reason, such as
    // an amount left to pay, does not pass for a refused role.
    for (const answer of [
      await auditor.call('billing.pay', { invoice_id: invoice.id, amount: 100, method: 'especes', reference: '' }),
      await auditor.call('billing.addManual', { invoice_id: invoice.id, label: 'Carnet', price: 100 }),
      await auditor.call('billing.setCategory', { invoice_id: invoice.id, category: 'gratuite' }),
      await auditor.call('billing.validate', { invoice_id: invoice.id }),
      await auditor.call('billing.credit', { invoice_id: invoice.id, reason: 'Essai' }),
      await auditor.call('billing.close', { counted: 0, note: '' }),
    ]) expect(answer).toMatchObject({ ok: false, status: 403 });
    // Credit notes are closed to the reception desk too, not only to read-only roles.
    const receptionist = await desk.cashier.colleague({ role: 'accueil' });
    expect((await receptionist.call('billing.credit', { invoice_id: invoice.id, reason: 'Essai' })).status).toBe(403);

    const other = await cashDesk();
    // The answer is 404 and not 403, so it does not reveal whether the invoice exists elsewhere.
    expect((await other.cashier.call('billing.get', { id: invoice.id })).status).toBe(404);
  });
});
