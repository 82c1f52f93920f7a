/*
 * Exercises the reception of samples through real calls against a test bench, then reads the
 * database to see what was stored. The cases follow one chain: a request is made, a sample is
 * taken, the technician receives it, and the request's status, the possibility of entering results
 * and the prescriber's inbox are checked. The bench is rebuilt before each test, so numbers such
 * as LAB-2026-00001 can be written out in the expectations.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { labBench, type LabBench } from '../../testing/laboratory';

let bench: LabBench;
beforeEach(async () => {
  bench = await labBench();
});

const inboxOf = (userId: number) => bench.server.db.selectFrom('notifications').select(['kind', 'title', 'body', 'link']).where('user_id', '=', userId).execute();
const statusOf = async (orderId: number) =>
  (await bench.server.db.selectFrom('lab_orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status;

describe('lab.receive', () => {
  // The reception choices: what the sample records, where the request goes, whether it can be analysed, who is told.
  test.each([
    ['conforme', { conform: true }, { conform: 1, reject_code: null }, 'receptionne', true, 0],
    ['avec réserve', { conform: false, reject_code: 'R14', reason: 'Prélèvement néonatal unique' }, { conform: 0, reject_code: 'R14' }, 'receptionne', true, 0],
    ['rejeté', { conform: false, reject_code: 'R05', reason: 'Sérum rouge' }, { conform: 0, reject_code: 'R05' }, 'rejete', false, 1],
  ] as const)('%s', async (_name, choice, stored, status, analysable, told) => {
    const orderId = await bench.order(['HB']);
    const sampleId = await bench.sample(orderId, 'F01', ['HB']);
    expect(await bench.tech.call('lab.receive', { sample_id: sampleId, ...choice } as never)).toMatchObject({ ok: true, data: { status } });
    // The reserve case stores conform 0 just like a rejection; only the code R14 sets the two
    // apart.
    expect(await bench.server.db.selectFrom('lab_samples').select(['conform', 'reject_code']).executeTakeFirstOrThrow()).toEqual(stored);
    expect(await statusOf(orderId)).toBe(status);
    // Saving a result is the probe for "can be analysed": lab.results refuses while the request
    // has no usable sample.
    const saved = await bench.tech.call('lab.results', { order_id: orderId, results: [{ exam_code: 'HB', value: '12' }], reason: '' });
    expect(saved.ok).toBe(analysable);
    const inbox = await inboxOf(bench.doctor.user.id);
    expect(inbox).toHaveLength(told);
    if (told) {
      // The body joins the code, its standard text, the typed reason in brackets and the names of
      // the sample's tests.
      expect(inbox[0]).toEqual({
        kind: 'echantillon_rejete',
        title: 'Échantillon non conforme — demande LAB-2026-00001',
        body: 'R05 : Échantillon hémolysé (Sérum rouge). Examens : Taux d’hémoglobine. Un nouveau prélèvement est nécessaire.',
        link: `/laboratoire/${orderId}`,
      });
    }
  });

  test('is recorded once, and a new sample after a rejection makes the request analysable', async () => {
    const orderId = await bench.order(['HB']);
    const first = await bench.sample(orderId, 'F01', ['HB']);
    await bench.tech.call('lab.receive', { sample_id: first, conform: false, reject_code: 'R07', reason: '' });
    // The second reception is refused even though it would turn a rejection into an acceptance:
    // the first decision stands.
    expect(await bench.tech.call('lab.receive', { sample_id: first, conform: true })).toMatchObject({ status: 409, error: 'L’échantillon ECH-2026-000001 est déjà réceptionné.' });
    const second = await bench.sample(orderId, 'F01', ['HB']);
    // Taking a new sample brings the request back from `rejete` to `preleve`.
    expect(await statusOf(orderId)).toBe('preleve');
    await bench.accept(second);
    expect(await statusOf(orderId)).toBe('receptionne');
    // A later rejection of another sample leaves an analysable request where it is.
    const third = await bench.sample(orderId, 'F01', ['HB']);
    // The second sample is still usable, so this rejection does not bring the request to `rejete`.
    expect(await bench.tech.call('lab.receive', { sample_id: third, conform: false, reject_code: 'R09', reason: '' })).toMatchObject({ data: { status: 'receptionne' } });
  });

  // The second choice has no reject_code at all; its message is left undefined and only the 400 is
  // checked.
  test.each([
    [{ conform: false, reject_code: 'R99', reason: '' }, 'Motif de non-conformité inconnu : choisissez un motif de R01 à R14.'],
    [{ conform: false, reason: '' }, undefined],
  ])('refuses %j', async (choice, message) => {
    const orderId = await bench.order(['HB']);
    const sampleId = await bench.sample(orderId, 'F01', ['HB']);
    const answer = await bench.tech.callRaw('lab.receive', { sample_id: sampleId, ...choice });
    expect(answer).toMatchObject({ ok: false, status: 400 });
    if (message) expect(answer.error).toBe(message);
    // The arguments are refused before the handler runs, so the sample is still waiting and can be
    // received properly afterwards.
    expect(await bench.server.db.selectFrom('lab_samples').select('received_at').executeTakeFirstOrThrow()).toEqual({ received_at: null });
  });

  // Being the prescriber gives the doctor no right to receive the sample.
  test('only the laboratory staff receive', async () => {
    const orderId = await bench.order(['HB']);
    const sampleId = await bench.sample(orderId, 'F01', ['HB']);
    expect(await bench.doctor.call('lab.receive', { sample_id: sampleId, conform: true })).toMatchObject({ status: 403 });
  });
});
