/*
 * Checks the entry of results from the refusal without a usable sample to the correction of a
 * validated report. Each test prepares a request on a fresh bench, saves values as the technician,
 * then reads back the stored versions, the request's status and critical count, and the doctor's
 * inbox. The order of calls matters: results need a received sample, and a save after validation
 * is treated as a correction.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { labBench, type LabBench } from '../../testing/laboratory';

let bench: LabBench;
beforeEach(async () => {
  bench = await labBench();
});

/**
 * Takes a map of test code to value, so a test cannot be given twice through this helper. The
 * reason is empty unless the case is a correction.
 */
const save = (orderId: number, results: Record<string, string>, reason = '') =>
  bench.tech.call('lab.results', { order_id: orderId, results: Object.entries(results).map(([exam_code, value]) => ({ exam_code, value })), reason });
/**
 * Reads superseded versions as well as current ones, sorted so that a test's history comes out in
 * order.
 */
const versions = () =>
  bench.server.db.selectFrom('lab_results').select(['exam_code', 'value', 'version', 'current', 'correction_reason', 'flag']).orderBy('exam_code').orderBy('version').execute();
const orderRow = (orderId: number) => bench.server.db.selectFrom('lab_orders').select(['status', 'critical']).where('id', '=', orderId).executeTakeFirstOrThrow();
/**
 * Sorted by id, so notifications appear in the order they were written.
 */
const inbox = () => bench.server.db.selectFrom('notifications').select(['kind', 'title', 'body', 'urgent']).where('user_id', '=', bench.doctor.user.id).orderBy('id').execute();

describe('lab.results', () => {
  // Goes through the three states that block entry: no sample, a sample not yet received, and a
  // sample received but rejected.
  test('refuses a request with no conforming sample', async () => {
    const orderId = await bench.order(['HB']);
    expect(await save(orderId, { HB: '12' })).toMatchObject({ status: 409, error: 'Les résultats se saisissent après réception d’un échantillon conforme.' });
    const sampleId = await bench.sample(orderId, 'F01', ['HB']);
    expect(await save(orderId, { HB: '12' })).toMatchObject({ status: 409 });
    await bench.tech.call('lab.receive', { sample_id: sampleId, conform: false, reject_code: 'R07', reason: '' });
    expect(await save(orderId, { HB: '12' })).toMatchObject({ status: 409 });
    // None of the three refused saves left a row behind.
    expect(await versions()).toEqual([]);
  });

  test('numbers versions: a changed value adds one, an unchanged value none; after validation a correction needs its reason', async () => {
    const orderId = await bench.analysable(['GLY', 'UREE'], { a_jeun: 'oui' });
    // Decimal comma and decimal point are both accepted, and each value is stored as typed.
    expect(await save(orderId, { GLY: '0,95', UREE: '0.3' })).toMatchObject({ ok: true, data: { saved: 2, critical: 0 } });
    expect((await orderRow(orderId)).status).toBe('en_analyse');
    // UREE is sent again with the same value, so only GLY counts as saved.
    expect(await save(orderId, { GLY: '1,3', UREE: '0.3' })).toMatchObject({ data: { saved: 1 } });
    await bench.tech.call('lab.validate', { id: orderId });
    // The same save passes on the next line once a reason is given, so the missing reason alone
    // blocks it.
    expect(await save(orderId, { GLY: '1,2' })).toMatchObject({ status: 400, error: 'Demande validée : indiquez le motif de la correction.' });
    expect(await save(orderId, { GLY: '1,2' }, 'Erreur de transcription')).toMatchObject({ ok: true, data: { saved: 1 } });
    // GLY goes through three versions and only the last is current. The reason sits on version 3
    // alone, since the change from 0,95 to 1,3 came before validation and gave none. UREE, never
    // changed, keeps version 1.
    expect(await versions()).toEqual([
      { exam_code: 'GLY', value: '0,95', version: 1, current: 0, correction_reason: '', flag: 'normal' },
      { exam_code: 'GLY', value: '1,3', version: 2, current: 0, correction_reason: '', flag: 'anormal' },
      { exam_code: 'GLY', value: '1,2', version: 3, current: 1, correction_reason: 'Erreur de transcription', flag: 'anormal' },
      { exam_code: 'UREE', value: '0.3', version: 1, current: 1, correction_reason: '', flag: 'normal' },
    ]);
    // The correction stands validated and the request stays so; the prescriber is told.
    const file = await bench.tech.call('lab.get', { id: orderId });
    expect(file.data.order.status).toBe('valide');
    expect(file.data.results.filter(r => r.current).every(r => r.validated_at !== null)).toBe(true);
    // One message for the validation and one for the correction; the two saves before validation
    // sent none.
    expect((await inbox()).map(n => n.kind)).toEqual(['resultat_valide', 'resultat_corrige']);
  });

  test('a critical value counts on the request and tells the prescriber at once; a normal one clears the count', async () => {
    const orderId = await bench.analysable(['HB', 'VS']);
    // Of the two values only the haemoglobin of 3 is critical, so two are saved and one is
    // counted.
    expect(await save(orderId, { HB: '3', VS: '12' })).toMatchObject({ data: { saved: 2, critical: 1 } });
    expect(await orderRow(orderId)).toEqual({ status: 'en_analyse', critical: 1 });
    expect(await inbox()).toEqual([
      { kind: 'valeur_critique', title: 'Valeur critique — demande LAB-2026-00001', body: 'Taux d’hémoglobine : 3 g/dL. Résultat à prendre en charge sans attendre la validation.', urgent: 1 },
    ]);
    expect((await bench.tech.call('lab.list', { status: '', q: '' })).data[0].critical).toBe(1);
    // The new version makes the value of 3 no longer current, and the count covers current results
    // only, so it falls from 1 to 0.
    await save(orderId, { HB: '12' });
    expect((await orderRow(orderId)).critical).toBe(0);
    // The earlier alert stays in the inbox, and the normal value adds no message.
    expect(await inbox()).toHaveLength(1);
  });

  // A number must come without unit or inner space, a choice must match its listed answer down to
  // the capital letter, and blanks count as no result. The last case is a test the request does
  // not contain.
  test.each([
    ['HB', '12 g/dL', '« Taux d’hémoglobine » : le résultat doit être un nombre (en g/dL), par exemple 12,5.'],
    ['HB', '1 000', '« Taux d’hémoglobine » : le résultat doit être un nombre (en g/dL), par exemple 12,5.'],
    ['EMMEL', 'positif', '« Test d’Emmel (falciformation) » : choisissez une des réponses « Négatif », « Positif ».'],
    ['NFS', '   ', '« Numération formule sanguine » : saisissez un résultat.'],
    ['GLY', '1', 'L’examen GLY n’est pas demandé sur cette demande.'],
  ])('refuses %s = %j', async (code, value, message) => {
    const orderId = await bench.analysable(['HB', 'EMMEL', 'NFS']);
    expect(await save(orderId, { [code]: value })).toMatchObject({ status: 400, error: message });
    expect(await versions()).toEqual([]);
  });

  test('a facility administrator not cleared enters no confidential result', async () => {
    const admin = await bench.reception.colleague({ role: 'admin_fs' });
    const orderId = await bench.analysable(['CD4'], { code_programme: 'P-17' });
    // The technician saves the same value on the same request just below, so the 403 depends on
    // who is asking, not on the data.
    expect(await admin.call('lab.results', { order_id: orderId, results: [{ exam_code: 'CD4', value: '150' }], reason: '' })).toMatchObject({ status: 403 });
    expect(await save(orderId, { CD4: '150' })).toMatchObject({ data: { critical: 1 } });
  });
});
