/*
 * Follows a facility's messaging settings from the call that saves them, through the database row,
 * to the functions that decide whether a message goes out. The first group saves through
 * `notify.save` and reads the row back with `sendsMessages`, so the stored form itself is tested.
 * The second seals tokens stored in clear, then checks that rows with nothing to seal keep their
 * exact text and that a gateway holding another key sends nothing.
 */
import { describe, expect, test } from 'vitest';
import { facilityWith, testServer } from '../testing/server';
import { randomBytes } from 'node:crypto';
import { httpGateway } from './httpGateway';
import { sealClearTokens, sendsMessages, storedMessaging, type MessageSwitch } from './messagingSettings';
import { openSecret, sealSecret, UNREADABLE_SECRET } from './security/secretBox';

/**
 * A fixed answer in place of a name lookup, so the example host in `GATEWAY` need not exist.
 */
const resolveName = async () => ['41.138.100.10'];
const GATEWAY = { sms_url: 'https://sms.example.bf/envoi', sms_token: 'jeton', sms_sender: 'CSPS', wa_token: '', wa_phone_id: '' };

describe('one source of the messaging choice', () => {
  // In the last case the three switches are saved as true but the channel is `aucun`:
  // `sendsMessages` requires both, so each kind comes out false.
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
    // Only the channel and one switch are stored. `storedMessaging` turns an absent text into ''
    // and an absent switch into false, which is what the call must answer.
    const admin = await facilityWith({ role: 'admin_fs', structure: { settings: { messaging: { channel: 'sms', on_result: true } } } });
    expect((await admin.call('notify.get')).data).toMatchObject({ channel: 'sms', on_result: true, on_appointment: false, sms_url: '', sms_token_set: false });
  });
});

describe('tokens at rest', () => {
  test('at start, tokens stored in clear are sealed, other settings kept; a second pass changes nothing', async () => {
    const server = await testServer({ resolveName });
    const key = server.config.secretKey!;
    // Sealed beforehand with the server's own key, so the pass must recognise it and leave it
    // alone.
    const already = sealSecret(key, 'deja-scelle');
    const clear = await facilityWith({ role: 'admin_fs', server, structure: { settings: { theme: 'vert', messaging: { channel: 'sms', ...GATEWAY, sms_token: 'jeton-clair', wa_token: 'wa-clair', on_result: true } } } });
    const mixed = await facilityWith({ role: 'admin_fs', server, structure: { settings: { messaging: { channel: 'sms', ...GATEWAY, sms_token: already } } } });
    const none = await facilityWith({ role: 'admin_fs', server, structure: { settings: { messaging: { channel: 'aucun' } } } });
    const settingsOf = async (companyId: number) =>
      (await server.db.selectFrom('companies').select('settings').where('id', '=', companyId).executeTakeFirstOrThrow()).settings;
    // Taken before the pass, as raw text: comparing strings later also catches a row rewritten
    // with equivalent content.
    const before = await Promise.all([mixed, none].map(facility => settingsOf(facility.companyId)));

    // The count is of structures, not tokens: `clear` has two tokens to seal and counts once,
    // while `mixed` and `none` count for nothing.
    expect(await sealClearTokens(server.db, key)).toBe(1);
    const row = await settingsOf(clear.companyId);
    expect(row).not.toMatch(/clair/);
    expect(JSON.parse(row)).toMatchObject({ theme: 'vert', messaging: { channel: 'sms', sms_url: GATEWAY.sms_url, on_result: true } });
    const stored = storedMessaging({ settings: row });
    expect([openSecret(key, stored.sms_token), openSecret(key, stored.wa_token)]).toEqual([
      { ok: true, value: 'jeton-clair' },
      { ok: true, value: 'wa-clair' },
    ]);
    expect(await Promise.all([mixed, none].map(facility => settingsOf(facility.companyId)))).toEqual(before);
    expect(await sealClearTokens(server.db, key)).toBe(0);
    // The same text as after the first pass: sealed tokens were not sealed a second time.
    expect(await settingsOf(clear.companyId)).toBe(row);
  });

  // Each token is sealed with one random key and the gateway below gets another, so opening it has
  // to fail.
  test.each([
    ['sms', { sms_url: 'https://sms.example.bf/envoi', sms_token: sealSecret(randomBytes(32), 'jeton') }],
    ['whatsapp', { wa_phone_id: '1234567', wa_token: sealSecret(randomBytes(32), 'jeton') }],
  ])('the %s gateway, given a token it cannot open, sends nothing and says why', async (channel, settings) => {
    // Throws if called, so the expected error can only come from a refusal made before the host is
    // looked up.
    const resolve = async () => { throw new Error('nothing should be resolved'); };
    const sent = await httpGateway({ secretKey: randomBytes(32), resolve }).send({ channel, to: '70123456', text: 'Bonjour', settings });
    expect(sent).toEqual({ ok: false, error: UNREADABLE_SECRET });
  });
});
