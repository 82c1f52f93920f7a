import { describe, expect, test } from 'vitest';
import { labBench } from '../../testing/laboratory';

const MESSAGING_ON = { messaging: { channel: 'sms', on_result: true } };

describe('lab.validate', () => {
  test('validates the current results, tells the prescriber, and stands once', async () => {
    const bench = await labBench();
    const orderId = await bench.analysable(['HB']);
    await bench.tech.call('lab.results', { order_id: orderId, results: [{ exam_code: 'HB', value: '12' }], reason: '' });
    const answer = await bench.tech.call('lab.validate', { id: orderId });
    expect(answer).toMatchObject({ ok: true, data: { status: 'valide', sms: 'desactive' } });
    const file = (await bench.tech.call('lab.get', { id: orderId })).data;
    expect(file.order).toMatchObject({ status: 'valide', validated_at: '2026-12-22T08:00:00.000Z' });
    expect(file.results).toMatchObject([{ exam_code: 'HB', current: true, validated_at: '2026-12-22T08:00:00.000Z' }]);
    const inbox = await bench.server.db.selectFrom('notifications').select(['kind', 'title', 'link']).where('user_id', '=', bench.doctor.user.id).execute();
    expect(inbox).toEqual([{ kind: 'resultat_valide', title: 'Résultats validés — demande LAB-2026-00001', link: `/laboratoire/${orderId}` }]);
    expect(await bench.tech.call('lab.validate', { id: orderId })).toMatchObject({ status: 409, error: 'La demande LAB-2026-00001 est déjà validée.' });
  });

  // Whether the patient is sent "results available": the facility's channel and switch, the patient's telephone, the gateway.
  test.each([
    ['channel off', {}, '70 12 34 56', undefined, 'desactive', []],
    ['switch off', { messaging: { channel: 'sms', on_result: false } }, '70 12 34 56', undefined, 'desactive', []],
    ['no telephone', MESSAGING_ON, '', undefined, 'sans_telephone', []],
    ['gateway address not set', MESSAGING_ON, '70 12 34 56', undefined, 'erreur', ['erreur']],
    ['sent', MESSAGING_ON, '70 12 34 56', { send: async () => ({ ok: true }) }, 'envoye', ['envoye']],
    ['gateway failing', MESSAGING_ON, '70 12 34 56', { send: async () => ({ ok: false, error: 'crédit épuisé' }) }, 'erreur', ['erreur']],
  ] as const)('%s', async (_name, settings, phone, gateway, sms, logged) => {
    const bench = await labBench({ patient: { phone }, structure: { settings }, notify: gateway });
    const orderId = await bench.analysable(['HB']);
    await bench.tech.call('lab.results', { order_id: orderId, results: [{ exam_code: 'HB', value: '12' }], reason: '' });
    expect(await bench.tech.call('lab.validate', { id: orderId })).toMatchObject({ ok: true, data: { sms } });
    const messages = await bench.server.db.selectFrom('messages').select(['purpose', 'text', 'status']).execute();
    expect(messages.map(m => m.status)).toEqual(logged);
    for (const message of messages) {
      expect(message.purpose).toBe('resultat');
      expect(message.text).not.toMatch(/hémoglobine|12/i);
    }
  });

  test('refuses a request without a conforming sample or without a saved result', async () => {
    const bench = await labBench();
    const orderId = await bench.order(['HB']);
    expect(await bench.tech.call('lab.validate', { id: orderId })).toMatchObject({ status: 409, error: 'Les résultats se saisissent après réception d’un échantillon conforme.' });
    await bench.accept(await bench.sample(orderId, 'F01', ['HB']));
    expect(await bench.tech.call('lab.validate', { id: orderId })).toMatchObject({ status: 409, error: 'Aucun résultat enregistré : enregistrez les résultats avant de valider.' });
    expect((await bench.server.db.selectFrom('lab_orders').select('status').executeTakeFirstOrThrow()).status).toBe('receptionne');
  });
});
