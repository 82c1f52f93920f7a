/*
 * Checks the taking of samples: their numbering, the collection forms' rules, billing and who may
 * do it. Each test makes a request on a fresh bench and sends one or more lab.sample calls. It
 * then reads the samples, the request's status or the invoice from the database, so that a refusal
 * is shown to leave nothing behind. Dates matter throughout, because the bench's clock decides
 * both the year in a number and whether a kit has expired.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { labBench, sampleArgs, type LabBench } from '../../testing/laboratory';
import { facilityWith } from '../../testing/server';

let bench: LabBench;
beforeEach(async () => {
  bench = await labBench();
});

/**
 * Ordered by id, so the first entry is the first sample taken.
 */
const samples = () => bench.server.db.selectFrom('lab_samples').select(['sample_no', 'fiche', 'exams', 'taker', 'conform']).orderBy('id').execute();
const statusOf = async (orderId: number) =>
  (await bench.server.db.selectFrom('lab_orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status;

describe('lab.sample', () => {
  // The numbers must be unique and without gaps even when samples are taken at the same moment.
  test('numbers samples per facility and year, under concurrency too, and moves the request to preleve', async () => {
    const orderId = await bench.order(['HB', 'GLY']);
    const first = await bench.tech.call('lab.sample', sampleArgs(orderId, 'F01', ['HB']));
    expect(first).toMatchObject({ ok: true, data: { sample_no: 'ECH-2026-000001' } });
    expect(await statusOf(orderId)).toBe('preleve');
    // Eight calls at once for the same test on the same request: repeating a sample is allowed, so
    // each must get its own number.
    const many = await Promise.all(Array.from({ length: 8 }, () => bench.tech.call('lab.sample', sampleArgs(orderId, 'F02', ['GLY'], { a_jeun: 'oui' }))));
    expect(new Set(many.map(answer => answer.data.sample_no)).size).toBe(8);
    // The first sample took 000001, so the eight others must end at 000009. Sorting as text works
    // because the numbers are padded with zeros.
    expect(many.map(answer => answer.data.sample_no).sort().at(-1)).toBe('ECH-2026-000009');

    // Another facility counts on its own; a new year starts again.
    const other = await labBench();
    const otherOrder = await other.order(['HB']);
    expect((await other.tech.call('lab.sample', sampleArgs(otherOrder, 'F01', ['HB']))).data.sample_no).toBe('ECH-2026-000001');
    // Only the clock moves; the request is still the one made in 2026. The sample's number follows
    // the year it is taken in, not the request's.
    bench.server.clock.set('2027-01-02T08:00:00Z');
    expect((await bench.tech.call('lab.sample', sampleArgs(orderId, 'F01', ['HB']))).data.sample_no).toBe('ECH-2027-000001');
    // conform is null here because the sample has not been received yet.
    expect((await samples())[0]).toEqual({ sample_no: 'ECH-2026-000001', fiche: 'F01', exams: 'HB', taker: 'Issa Kaboré', conform: null });
  });

  // Required answers and blocking rules of the collection forms, with their messages (the kit's day is 2026-12-22).
  test.each([
    ['F02', ['GLY'], {}, 'Fiche F02 : « Patient à jeun » est obligatoire.'],
    ['F02', ['GLY'], { a_jeun: 'peut-être' }, '« Patient à jeun » : répondez oui ou non.'],
    ['F01', ['TP'], { citrate_trait: false, anticoagulant: 'non' }, 'Hémostase : le tube citrate doit être rempli exactement jusqu’au trait.'],
    ['F01', ['TP'], { anticoagulant: 'non' }, 'Hémostase : le tube citrate doit être rempli exactement jusqu’au trait.'],
    ['F03', ['VIH'], { consentement_vih: false }, 'VIH : le consentement éclairé du patient est obligatoire.'],
    ['F03', ['AGHBS'], { contexte: 'Consultation prénatale', kit_lot: 'L12', kit_peremption: '2026-12-21' }, 'Kit périmé : utilisez un autre lot.'],
    ['F04', ['TDRPALU'], { fievre: 'oui', gravite: ['Aucun'], antipalu_14j: 'non', tdr_type: 'HRP2', kit_lot: 'T1', kit_peremption: '2026-01-01', heure_lecture: '09:15' }, 'TDR périmé : utilisez un autre lot.'],
    ['F11', ['CV'], { code_programme: 'P-17', date_arv: '2025-01-10', motif_cv: 'Contrôle annuel', cercles: '2' }, 'Buvard : au moins 3 cercles doivent être remplis.'],
    ['F01', ['GLY'], {}, '« Glycémie » ne se prélève pas sur la fiche F01.'],
    ['F13', ['TGU'], {}, 'L’examen TGU n’est pas demandé sur cette demande.'],
    ['F99', ['HB'], {}, 'Fiche de prélèvement inconnue : F99.'],
  ])('refuses a %s sample of %j with %j', async (fiche, exams, data, message) => {
    // The request holds every test used in the table except TGU, so the other cases are refused by
    // the form's own rules and not because the test was never requested. The two TP cases show
    // that a missing citrate answer is refused just like a negative one.
    const orderId = await bench.order(['HB', 'GLY', 'TP', 'VIH', 'AGHBS', 'TDRPALU', 'CV']);
    expect(await bench.tech.call('lab.sample', sampleArgs(orderId, fiche, exams, data as never))).toMatchObject({ ok: false, status: 400, error: message });
    expect(await samples()).toEqual([]);
    // A refused sample must not move the request forward either.
    expect(await statusOf(orderId)).toBe('prescrit');
  });

  test('a kit expiring today is still usable, and a nurse may sample', async () => {
    const nurse = await bench.reception.colleague({ role: 'infirmier' });
    const orderId = await bench.order(['AGHBS']);
    // The expiry date equals the bench's day. The table above refuses the same kit dated
    // 2026-12-21, so the two cases fix the limit: the last valid day is included.
    const data = { contexte: 'Consultation prénatale', kit_lot: 'L12', kit_peremption: '2026-12-22' };
    expect(await nurse.call('lab.sample', sampleArgs(orderId, 'F03', ['AGHBS'], data))).toMatchObject({ ok: true });
  });

  // Billing follows the sampling, not the request: GLY is requested but never sampled, so it must
  // not appear on the invoice.
  test('bills each sampled test once at the facility tariff, free care not billed', async () => {
    // Sets a price of the test's own, so that the amount found below can only come from this
    // facility's tariff.
    await bench.server.db.updateTable('tariffs').set({ price: 1200 }).where('company_id', '=', bench.reception.companyId).where('code', '=', 'HB').execute();
    const orderId = await bench.order(['HB', 'TDRPALU', 'GLY']);
    await bench.sample(orderId, 'F01', ['HB']);
    // A second sample of the same test, as after a rejection, must not add a second line.
    await bench.sample(orderId, 'F01', ['HB']);
    // This test is free care: its sample is taken but leaves no invoice line.
    await bench.sample(orderId, 'F04', ['TDRPALU'], { fievre: 'oui', gravite: ['Aucun'], antipalu_14j: 'non', tdr_type: 'HRP2', kit_lot: 'T1', kit_peremption: '2027-06-30', heure_lecture: '09:15' });
    const lines = await bench.server.db.selectFrom('invoice_lines').select(['kind', 'code', 'unit_price', 'source', 'source_id']).execute();
    expect(lines).toEqual([{ kind: 'examen', code: 'HB', unit_price: 1200, source: 'lab_order', source_id: orderId }]);
    const invoice = await bench.server.db.selectFrom('invoices').select(['patient_id', 'total', 'visit_id']).executeTakeFirstOrThrow();
    // One HB at 1200 gives the whole total, and the invoice is attached to the patient's visit.
    expect(invoice).toEqual({ patient_id: bench.patient.id, total: 1200, visit_id: bench.visitId });
  });

  test('refuses a validated request, another facility\'s request and a cashier', async () => {
    const orderId = await bench.order(['HB']);
    // The status is written straight to the database, which spares the test the reception, results
    // and validation steps.
    await bench.server.db.updateTable('lab_orders').set({ status: 'valide' }).where('id', '=', orderId).execute();
    expect(await bench.tech.call('lab.sample', sampleArgs(orderId, 'F01', ['HB']))).toMatchObject({ status: 409, error: 'Demande validée : aucun prélèvement ne peut plus y être ajouté.' });
    // The stranger shares the server and holds a laboratory role, so only the facility differs.
    // The answer is 404, as for a request that does not exist.
    const stranger = await facilityWith({ role: 'labo', server: bench.server });
    expect(await stranger.call('lab.sample', sampleArgs(orderId, 'F01', ['HB']))).toMatchObject({ status: 404, error: 'Demande d’examens introuvable.' });
    const cashier = await bench.reception.colleague({ role: 'caisse' });
    // The request is still validated, yet the answer is 403 and not 409: the role is checked
    // before the request's state.
    expect(await cashier.call('lab.sample', sampleArgs(orderId, 'F01', ['HB']))).toMatchObject({ status: 403 });
  });
});
