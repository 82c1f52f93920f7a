/*
 * Checks how an invoice's total is shared between free care, the insurer and the patient, and when
 * that share may change. A table of cases bills a patient, optionally takes one step at the desk,
 * then reads the invoice back and compares the split. Two further tests follow the split into a
 * credit note and check that a payment freezes the category. In each table case the three parts
 * must add up to the total.
 */
import { describe, expect, test } from 'vitest';
import { cashDesk } from '../../testing/billing';
import type { PatientFixture } from '../../testing/visits';

const INSURED: PatientFixture = { cnamu_number: 'CN-0042', cnamu_valid_until: '2027-12-31' };

/**
 * One action on a billed invoice, run between billing and reading back. The makers below fix the
 * price or category and leave the desk and invoice id for the test to supply.
 */
type Step = (desk: Awaited<ReturnType<typeof cashDesk>>, invoiceId: number) => Promise<unknown>;
const manual = (price: number): Step => (desk, id) => desk.cashier.call('billing.addManual', { invoice_id: id, label: 'Carnet de santé', price });
const category = (key: string): Step => (desk, id) => desk.cashier.call('billing.setCategory', { invoice_id: id, category: key });

describe('the split of an invoice', () => {
  // Each row gives a title, the facility's settings, the patient, the line prices, an optional
  // step and the expected split. The insurer's share is rounded down and the patient pays the
  // remainder. The setting '33,5' counts as 34: 34% of 1001 is 340.34, so 340 and 661, where 33.5%
  // would give 335. A manual line is shared like the others: 70% of 1000 + 500 is 1050. The desk
  // may also choose insurance for a patient without a number, or free care for an insured one.
  test.each<[string, Record<string, unknown>, PatientFixture, number[], Step | null, { category: string; total: number; part_free: number; part_cnamu: number; part_patient: number }]>([
    ['a child under five is cared for free', {}, { birth_date: '2024-03-01', sex: 'M' }, [1000, 500], null, { category: 'gratuite', total: 1500, part_free: 1500, part_cnamu: 0, part_patient: 0 }],
    ['a pregnant woman is cared for free', {}, { pregnant: true }, [2000], null, { category: 'gratuite', total: 2000, part_free: 2000, part_cnamu: 0, part_patient: 0 }],
    ['free care switched off leaves the child paying', { free_under5: false }, { birth_date: '2024-03-01' }, [1000], null, { category: 'payant', total: 1000, part_free: 0, part_cnamu: 0, part_patient: 1000 }],
    ['an insured patient at the facility’s rate', { cnamu_rate: 80 }, INSURED, [1000, 500], null, { category: 'cnamu', total: 1500, part_free: 0, part_cnamu: 1200, part_patient: 300 }],
    ['a rate leaving a remainder rounds the insurer’s share down', { cnamu_rate: '33,5' }, INSURED, [1001], null, { category: 'cnamu', total: 1001, part_free: 0, part_cnamu: 340, part_patient: 661 }],
    ['a paying patient pays all', {}, {}, [1500], null, { category: 'payant', total: 1500, part_free: 0, part_cnamu: 0, part_patient: 1500 }],
    ['a manual line joins the split', { cnamu_rate: 70 }, INSURED, [1000], manual(500), { category: 'cnamu', total: 1500, part_free: 0, part_cnamu: 1050, part_patient: 450 }],
    ['a category changed at the desk', { cnamu_rate: 70 }, {}, [1000], category('cnamu'), { category: 'cnamu', total: 1000, part_free: 0, part_cnamu: 700, part_patient: 300 }],
    ['free care given at the desk', {}, INSURED, [1000], category('gratuite'), { category: 'gratuite', total: 1000, part_free: 1000, part_cnamu: 0, part_patient: 0 }],
  ])('%s', async (_, settings, patient, prices, step, split) => {
    const desk = await cashDesk({ structure: { settings } });
    const invoice = await desk.bill(prices, patient);
    // A refused step would leave the first split in place, so its success is checked before the
    // figures.
    if (step) expect(await step(desk, invoice.id)).toMatchObject({ ok: true });
    const { data } = await desk.cashier.call('billing.get', { id: invoice.id });
    expect(data.invoice).toMatchObject(split);
    // Whatever the rounding, no franc is lost or counted twice: 1001 - 0 - 340 is 661.
    expect(data.invoice.total - data.invoice.part_free - data.invoice.part_cnamu).toBe(data.invoice.part_patient);
  });

  test('a credit note carries the split with the opposite sign and cancels the invoice', async () => {
    const desk = await cashDesk({ structure: { settings: { cnamu_rate: 70 } } });
    const invoice = await desk.bill([1000, 333], INSURED);
    const credit = await desk.cashier.call('billing.credit', { invoice_id: invoice.id, reason: 'Erreur de patient' });
    expect(credit.ok).toBe(true);
    const note = (await desk.cashier.call('billing.get', { id: credit.data.id })).data;
    // 70% of 1333 is 933.1, so the invoice held 933 and 400. The note holds exactly the opposite;
    // rounding down afresh on -1333 would give -934 and no longer cancel it out.
    expect(note.invoice).toMatchObject({ status: 'avoir', credit_of: invoice.id, reason: 'Erreur de patient', total: -1333, part_cnamu: -933, part_patient: -400 });
    expect(note.invoice.number).toMatch(/^AV-2026-\d{6}$/);
    // The note repeats the invoice's lines in the same order, each with its sign turned.
    expect(note.lines.map(line => line.total)).toEqual([-1000, -333]);
    const cancelled = (await desk.cashier.call('billing.get', { id: invoice.id })).data;
    // The cancelled invoice keeps its amounts and lines; only its status changes, and the note
    // carries the reversal.
    expect(cancelled.invoice).toMatchObject({ status: 'annulee', total: 1333 });
    expect(cancelled.lines).toHaveLength(2);
    // An invoice can be credited once, and a credit note cannot be credited itself. Otherwise the
    // same amount could be reversed twice.
    expect((await desk.cashier.call('billing.credit', { invoice_id: invoice.id, reason: 'Encore' })).error).toMatch(/déjà annulée/);
    expect((await desk.cashier.call('billing.credit', { invoice_id: credit.data.id, reason: 'Encore' })).error).toMatch(/avoir/);
  });

  test('the category stays once something is paid', async () => {
    const desk = await cashDesk();
    const invoice = await desk.bill([1000]);
    // A part payment is enough: 100 of 1000 blocks the change, since free care would bring the
    // patient's part to 0 with 100 already taken.
    await desk.cashier.call('billing.pay', { invoice_id: invoice.id, amount: 100, method: 'especes', reference: '' });
    const answer = await desk.cashier.call('billing.setCategory', { invoice_id: invoice.id, category: 'gratuite' });
    expect(answer).toMatchObject({ ok: false, error: 'Un paiement est déjà enregistré : la prise en charge ne peut plus changer.' });
  });
});
