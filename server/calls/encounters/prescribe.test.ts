/*
 * Covers prescriptions written from a consultation, then the pharmacy's product list that they
 * draw on. Each test gets a new desk whose patient is pregnant and allergic to penicillin, so
 * warnings arise from the products chosen. Stock is inserted directly as lots, and a product
 * without a lot counts as out of stock. Warnings come back in the answer and do not block the
 * prescription, whereas refusals must leave no prescription in the database.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { consultationDesk, type ConsultationDesk } from '../../testing/encounters';

let desk: ConsultationDesk;
/**
 * The lookup is limited to the desk's own facility, because each facility has its own product rows
 * and another one's id would be refused.
 */
const productId = async (dci: string, dosage: string) =>
  (await desk.server.db.selectFrom('products').select('id').where('company_id', '=', desk.reception.companyId).where('dci', '=', dci).where('dosage', '=', dosage).executeTakeFirstOrThrow()).id;

async function stock(id: number, qty: number) {
  await desk.server.db.insertInto('stock_lots').values({ company_id: desk.reception.companyId, product_id: id, lot: 'L1', expiry: '2028-01-31', qty, created_at: '2026-12-01T00:00:00Z' }).execute();
}

/**
 * A line without a product id is free text, known only by the name given. Fields in extra replace
 * the defaults.
 */
const line = (product_id: number | undefined, dci: string, extra: Record<string, unknown> = {}) => ({ product_id, dci, posology: '1 cp x 3/j', duration: '5 jours', qty: 15, ...extra });

beforeEach(async () => {
  desk = await consultationDesk({ patient: { allergies: 'Pénicilline', pregnant: true } });
});

describe('encounters.prescribe', () => {
  test('records the prescription with its code and lines, waiting for the pharmacy, whatever the warnings', async () => {
    const amoxicillin = await productId('Amoxicilline', '500 mg');
    await stock(amoxicillin, 100);
    // The first line carries a false name, dosage and stock beside a real product id. The stored
    // row must show Amoxicilline 500 mg, taken from the product, while the free line keeps the
    // name it was sent with.
    const answer = await desk.doctor.call('encounters.prescribe', {
      encounter_id: desk.encounterId,
      lines: [line(amoxicillin, 'nom changé par le client', { dosage: '1 g', stock: 3 }), { dci: 'Sirop local', posology: '', duration: '', qty: 1 }],
    });
    expect(answer.data).toMatchObject({ code: 'ORD-2026-00001' });
    // Only the allergy applies: the lot of 100 covers the 15 requested, and the free line raises
    // nothing.
    expect(answer.data.warnings).toEqual(['Allergie : « Pénicilline » est signalée dans le dossier, vérifiez Amoxicilline 500 mg.']);
    const rows = await desk.server.db.selectFrom('prescription_lines').select(['product_id', 'dci', 'dosage', 'form', 'qty', 'dispensed']).orderBy('position').execute();
    expect(rows).toEqual([
      { product_id: amoxicillin, dci: 'Amoxicilline', dosage: '500 mg', form: expect.any(String), qty: 15, dispensed: 0 },
      { product_id: null, dci: 'Sirop local', dosage: '', form: '', qty: 1, dispensed: 0 },
    ]);
    const prescription = await desk.server.db.selectFrom('prescriptions').selectAll().executeTakeFirstOrThrow();
    expect(prescription).toMatchObject({ status: 'en_attente', patient_id: desk.patient.id, encounter_id: desk.encounterId, company_id: desk.reception.companyId });
    const file = (await desk.doctor.call('encounters.get', { id: desk.encounterId })).data;
    expect(file.prescriptions.map(p => [p.code, p.status, p.lines.length])).toEqual([['ORD-2026-00001', 'en_attente', 2]]);
  });

  test('warns of an allergy, a pregnancy, a treatment running, a line written twice and a stock-out, in that order per line', async () => {
    const doxycycline = await productId('Doxycycline', '100 mg');
    const paracetamol = await productId('Paracétamol', '500 mg');
    await stock(paracetamol, 50);
    await desk.doctor.call('encounters.prescribe', { encounter_id: desk.encounterId, lines: [line(paracetamol, 'Paracétamol')] });
    // Two days after the first prescription, its five-day course of paracetamol is still running,
    // which the second one must report.
    desk.server.clock.set('2026-12-24T08:00:00Z');
    const answer = await desk.doctor.call('encounters.prescribe', {
      encounter_id: desk.encounterId,
      lines: [line(doxycycline, 'Doxycycline'), line(paracetamol, 'Paracétamol'), line(paracetamol, 'Paracétamol')],
    });
    // Doxycycline gives the first two warnings, for the pregnancy and for having no lot. The first
    // paracetamol line gives the running treatment, its repeat only the duplicate. The lot of 50
    // keeps paracetamol out of the stock-outs.
    expect(answer.data.warnings).toEqual([
      'Grossesse en cours : Doxycycline 100 mg est déconseillé pendant la grossesse.',
      'Rupture : Doxycycline 100 mg n’est pas en stock à la pharmacie.',
      'Traitement en cours : Paracétamol a déjà été prescrit le 22/12/2026 (ORD-2026-00001).',
      'Paracétamol figure deux fois sur l’ordonnance.',
    ]);
    expect(answer.data.code).toBe('ORD-2026-00002');
  });

  test.each([
    ['a product of another facility', 'other', 404],
    ['no line', 'empty', 400],
    ['a quantity of zero', 'zero', 400],
  ])('refuses %s', async (_, kind, status) => {
    const { facilityWith } = await import('../../testing/server');
    const other = await facilityWith({ role: 'pharmacie', server: desk.server });
    const foreign = (await desk.server.db.selectFrom('products').select('id').where('company_id', '=', other.companyId).executeTakeFirstOrThrow()).id;
    // Each kind spoils one thing: « other » uses a product id from the second facility, « zero »
    // is a free line with quantity 0, and « empty » sends no line at all.
    const lines = kind === 'empty' ? [] : [line(kind === 'other' ? foreign : undefined, 'Paracétamol', kind === 'zero' ? { qty: 0 } : {})];
    expect((await desk.doctor.call('encounters.prescribe', { encounter_id: desk.encounterId, lines })).status).toBe(status);
    expect(await desk.server.db.selectFrom('prescriptions').select('id').execute()).toEqual([]);
  });

  test.each([['pev'], ['labo'], ['caisse']])('is not for %s', async role => {
    const agent = await desk.reception.colleague({ role });
    // The line is valid as free text, so the 403 comes from the role.
    expect((await agent.call('encounters.prescribe', { encounter_id: desk.encounterId, lines: [line(undefined, 'Paracétamol')] })).status).toBe(403);
  });

  test('a prescription may follow the signing', async () => {
    // Signing freezes the note's content, but prescriptions are separate rows and can still be
    // added to it.
    await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    expect((await desk.doctor.call('encounters.prescribe', { encounter_id: desk.encounterId, lines: [line(undefined, 'Paracétamol')] })).ok).toBe(true);
  });
});

describe('pharmacy.list', () => {
  test('the facility starts with the essential-medicine list, its stock the sum of its lots', async () => {
    const amoxicillin = await productId('Amoxicilline', '500 mg');
    // Two lots of one product, 40 and 25, must appear as a single entry with a stock of 65.
    await stock(amoxicillin, 40);
    await stock(amoxicillin, 25);
    const pharmacist = await desk.reception.colleague({ role: 'pharmacie' });
    const products = (await pharmacist.call('pharmacy.list', {})).data;
    expect(products.length).toBeGreaterThan(300);
    expect(products.find(p => p.id === amoxicillin)).toMatchObject({ dci: 'Amoxicilline', dosage: '500 mg', stock: 65, next_expiry: '2028-01-31' });
    // The other products are listed with no stock, so exactly one entry is above zero.
    expect(products.filter(p => p.stock > 0)).toHaveLength(1);
  });
});
