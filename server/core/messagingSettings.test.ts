import { describe, expect, test } from 'vitest';
import { facilityWith, testServer } from '../testing/server';
import { sendsMessages, type MessageSwitch } from './messagingSettings';

const resolveName = async () => ['41.138.100.10'];
const GATEWAY = { sms_url: 'https://sms.example.bf/envoi', sms_token: 'jeton', sms_sender: 'CSPS', wa_token: '', wa_phone_id: '' };

describe('one source of the messaging choice', () => {
  test.each([
    ['sms with results only', { channel: 'sms', on_appointment: false, on_result: true, on_receipt: false }, { on_result: true, on_appointment: false, on_receipt: false }],
    ['sms with reminders and receipts', { channel: 'sms', on_appointment: true, on_result: false, on_receipt: true }, { on_result: false, on_appointment: true, on_receipt: true }],
    ['off, switches left on', { channel: 'aucun', on_appointment: true, on_result: true, on_receipt: true }, { on_result: false, on_appointment: false, on_receipt: false }],
  ] as const)('what the settings tab saves (%s) is what the laboratory, appointments and receipts go by', async (_, choice, expected) => {
    const admin = await facilityWith({ role: 'admin_fs', server: await testServer({ resolveName }) });
    expect((await admin.call('notify.save', { ...GATEWAY, ...choice })).ok).toBe(true);
    const company = await admin.db.selectFrom('companies').select('settings').where('id', '=', admin.companyId).executeTakeFirstOrThrow();
    const sent = Object.fromEntries((['on_result', 'on_appointment', 'on_receipt'] as MessageSwitch[]).map(kind => [kind, sendsMessages(company, kind)]));
    expect(sent).toEqual(expected);
  });

  test('settings stored before the gateway had its fields read as they were, with no token', async () => {
    const admin = await facilityWith({ role: 'admin_fs', structure: { settings: { messaging: { channel: 'sms', on_result: true } } } });
    expect((await admin.call('notify.get')).data).toMatchObject({ channel: 'sms', on_result: true, on_appointment: false, sms_url: '', sms_token_set: false });
  });
});
