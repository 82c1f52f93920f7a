import { createServer, type Server } from 'node:https';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { randomBytes } from 'node:crypto';
import { openSecret, sealSecret, UNREADABLE_SECRET } from '../../core/security/secretBox';
import { makeTestCertificate } from '../../testing/certificate';
import { facilityWith, testServer, type Facility } from '../../testing/server';

const PUBLIC = '41.138.100.10';
const names: Record<string, string[]> = { 'sms.example.bf': [PUBLIC], 'interne.example.bf': ['127.0.0.1'], 'mixte.example.bf': [PUBLIC, '10.1.2.3'] };
const resolveName = async (host: string) => names[host] ?? Promise.reject(new Error('inconnu'));

const SETTINGS = { channel: 'sms' as const, sms_url: 'https://sms.example.bf/envoi', sms_token: 'jeton-secret-42', sms_sender: 'CSPS', wa_token: 'wa-secret-7', wa_phone_id: '1234567', on_appointment: true, on_result: false, on_receipt: true };

async function adminOn(config = {}) {
  const server = await testServer({ resolveName, config });
  return facilityWith({ role: 'admin_fs', server });
}

describe('notify.save and notify.get', () => {
  test('tokens never leave the server; an empty token sent back keeps the stored one', async () => {
    const admin = await adminOn();
    const saved = await admin.call('notify.save', SETTINGS);
    const read = await admin.call('notify.get');
    for (const answer of [saved, read]) {
      expect(JSON.stringify(answer)).not.toMatch(/secret/);
      expect(answer.data).toMatchObject({ channel: 'sms', sms_token: '', sms_token_set: true, wa_token: '', wa_token_set: true, sms_url: SETTINGS.sms_url });
    }
    // The page sends the record back as it read it: tokens empty.
    expect((await admin.call('notify.save', { ...read.data, channel: 'whatsapp' })).ok).toBe(true);
    const row = await admin.server.db.selectFrom('companies').select('settings').where('id', '=', admin.companyId).executeTakeFirstOrThrow();
    // Kept, and sealed: the row alone does not give the tokens away.
    expect(row.settings).not.toMatch(/secret/);
    const messaging = JSON.parse(row.settings).messaging;
    expect(messaging).toMatchObject({ channel: 'whatsapp', sms_url: SETTINGS.sms_url });
    const key = admin.server.config.secretKey;
    expect([openSecret(key, messaging.sms_token), openSecret(key, messaging.wa_token)]).toEqual([
      { ok: true, value: 'jeton-secret-42' },
      { ok: true, value: 'wa-secret-7' },
    ]);
    const journal = await admin.server.db.selectFrom('audit_journal').select('detail').where('action', '=', 'notify.save').execute();
    expect(JSON.stringify(journal)).not.toMatch(/secret/);
  });

  test.each([
    ['public https by name', 'https://sms.example.bf/envoi', null],
    ['public https by address', `https://${PUBLIC}:8443/sms`, null],
    ['plain http', 'http://sms.example.bf/envoi', 'elle doit commencer par https://'],
    ['loopback', 'https://127.0.0.1/sms', 'elle doit mener à une adresse publique, ni locale ni privée'],
    ['a 10.x address', 'https://10.0.0.5/sms', 'elle doit mener à une adresse publique, ni locale ni privée'],
    ['a 192.168.x address', 'https://192.168.1.20/sms', 'elle doit mener à une adresse publique, ni locale ni privée'],
    ['link-local', 'https://169.254.169.254/latest', 'elle doit mener à une adresse publique, ni locale ni privée'],
    ['IPv6 loopback', 'https://[::1]/sms', 'elle doit mener à une adresse publique, ni locale ni privée'],
    ['a name resolving to loopback', 'https://interne.example.bf/sms', 'elle doit mener à une adresse publique, ni locale ni privée'],
    ['a name with one private address among public ones', 'https://mixte.example.bf/sms', 'elle doit mener à une adresse publique, ni locale ni privée'],
    ['a name that does not resolve', 'https://nulle-part.example.bf/sms', 'le nom nulle-part.example.bf ne se résout pas'],
    ['credentials in the address', 'https://moi:motdepasse@sms.example.bf/', 'elle ne doit pas porter d’identifiants (le jeton a son propre champ)'],
  ])('gateway address: %s', async (_, sms_url, refusal) => {
    const admin = await adminOn();
    const answer = await admin.call('notify.save', { ...SETTINGS, sms_url });
    if (refusal === null) expect(answer.ok).toBe(true);
    else expect(answer).toMatchObject({ ok: false, status: 400, error: `Adresse de la passerelle refusée : ${refusal}.` });
  });

  test('is the main-role administrator’s only', async () => {
    const admin = await adminOn();
    const other = await admin.colleague({ role: 'medecin', extra_roles: 'admin_fs' });
    for (const name of ['notify.get', 'notify.log'] as const) expect((await other.call(name)).status).toBe(403);
    expect((await other.call('notify.save', SETTINGS)).status).toBe(403);
  });
});

describe('notify.test', () => {
  let gateway: Server | undefined;
  afterEach(() => new Promise<void>(done => (gateway ? gateway.close(() => done()) : done())));

  async function standIn(status: number) {
    const files = makeTestCertificate();
    const requests: { auth: string | undefined; body: unknown }[] = [];
    gateway = createServer({ cert: readFileSync(files.cert), key: readFileSync(files.key) }, (req, res) => {
      let body = '';
      req.on('data', chunk => (body += chunk));
      req.on('end', () => {
        requests.push({ auth: req.headers.authorization, body: JSON.parse(body) });
        res.writeHead(status, status === 302 ? { location: 'https://ailleurs.example/' } : {}).end('réponse distante à ne pas garder');
      });
    });
    await new Promise<void>(done => gateway!.listen(0, '127.0.0.1', done));
    const url = `https://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
    return { url, requests, ca: readFileSync(files.cert, 'utf8') };
  }

  test('the SMS reaches a stand-in gateway on this machine, allowed by the test setting, and is logged as sent', async () => {
    const { url, requests, ca } = await standIn(200);
    const admin = await adminOn({ testGateway: { ca } });
    expect((await admin.call('notify.save', { ...SETTINGS, sms_url: url })).ok).toBe(true);
    expect(await admin.call('notify.test', { phone: '70 12 34 56' })).toMatchObject({ ok: true, data: { status: 'envoye' } });
    expect(requests).toEqual([{ auth: 'Bearer jeton-secret-42', body: { to: '+22670123456', from: 'CSPS', text: expect.stringMatching(/message d’essai/) } }]);
    const log = await admin.call('notify.log');
    expect(log.data).toEqual([expect.objectContaining({ phone: '70 12 34 56', status: 'envoye', error: '' })]);
  });

  test.each([
    [500, 'la passerelle a refusé le message (HTTP 500)'],
    [302, 'la passerelle renvoie ailleurs (HTTP 302), ce qui n’est pas suivi'],
  ])('a gateway answering %i: the log keeps the status and a short fixed text, not its body', async (status, error) => {
    const { url, ca } = await standIn(status);
    const admin = await adminOn({ testGateway: { ca } });
    await admin.call('notify.save', { ...SETTINGS, sms_url: url });
    expect(await admin.call('notify.test', { phone: '70 12 34 56' })).toMatchObject({ ok: false, error: `Le message d’essai n’est pas parti : ${error}.` });
    expect((await admin.call('notify.log')).data).toEqual([expect.objectContaining({ status: 'erreur', error })]);
  });

  test('without the test setting the same loopback gateway is refused, and nothing reaches it', async () => {
    const { url, requests } = await standIn(200);
    const admin = await adminOn();
    expect((await admin.call('notify.save', { ...SETTINGS, sms_url: url })).ok).toBe(false);
    // Stored behind the server's back: the check at sending time holds too.
    await admin.server.db.updateTable('companies').set({ settings: JSON.stringify({ messaging: { ...SETTINGS, sms_url: url } }) }).where('id', '=', admin.companyId).execute();
    expect((await admin.call('notify.test', { phone: '70 12 34 56' })).error).toMatch(/adresse publique/);
    expect(requests).toEqual([]);
  });

  const storeBehindTheServer = (admin: Facility, messaging: object) =>
    admin.server.db.updateTable('companies').set({ settings: JSON.stringify({ messaging }) }).where('id', '=', admin.companyId).execute();
  const storedTokens = async (admin: Facility) => {
    const row = await admin.server.db.selectFrom('companies').select('settings').where('id', '=', admin.companyId).executeTakeFirstOrThrow();
    const { sms_token, wa_token } = JSON.parse(row.settings).messaging;
    return { sms_token, wa_token };
  };

  test('a token stored in clear before sealing began still sends, and the next save seals it', async () => {
    const { url, requests, ca } = await standIn(200);
    const admin = await adminOn({ testGateway: { ca } });
    await storeBehindTheServer(admin, { ...SETTINGS, sms_url: url });
    expect(await admin.call('notify.test', { phone: '70 12 34 56' })).toMatchObject({ ok: true, data: { status: 'envoye' } });
    // The page sends the settings back with the tokens empty.
    expect((await admin.call('notify.save', { ...(await admin.call('notify.get')).data, sms_sender: 'CMA' })).ok).toBe(true);
    const tokens = await storedTokens(admin);
    expect(JSON.stringify(tokens)).not.toMatch(/secret/);
    expect(await admin.call('notify.test', { phone: '70 12 34 56' })).toMatchObject({ ok: true, data: { status: 'envoye' } });
    expect(requests.map(request => request.auth)).toEqual(['Bearer jeton-secret-42', 'Bearer jeton-secret-42']);
  });

  test('a token sealed with another key: nothing leaves, the log says why in French, and the server goes on', async () => {
    const { url, requests, ca } = await standIn(200);
    const admin = await adminOn({ testGateway: { ca } });
    await storeBehindTheServer(admin, { ...SETTINGS, sms_url: url, sms_token: sealSecret(randomBytes(32), 'jeton-secret-42') });
    expect(await admin.call('notify.test', { phone: '70 12 34 56' })).toMatchObject({ ok: false, status: 400, error: `Le message d’essai n’est pas parti : ${UNREADABLE_SECRET}.` });
    expect((await admin.call('notify.log')).data).toEqual([expect.objectContaining({ status: 'erreur', error: UNREADABLE_SECRET })]);
    expect(requests).toEqual([]);
    // Typing the token again mends it.
    expect((await admin.call('notify.save', { ...SETTINGS, sms_url: url })).ok).toBe(true);
    expect(await admin.call('notify.test', { phone: '70 12 34 56' })).toMatchObject({ ok: true, data: { status: 'envoye' } });
    expect(requests.map(request => request.auth)).toEqual(['Bearer jeton-secret-42']);
  });

  test('WhatsApp: the sealed token is opened where the request is built', async () => {
    const sent: Record<string, unknown>[] = [];
    const server = await testServer({ resolveName, notify: { send: async message => (sent.push(message.settings), { ok: true }) } });
    const admin = await facilityWith({ role: 'admin_fs', server });
    await admin.call('notify.save', { ...SETTINGS, channel: 'whatsapp' });
    await admin.call('notify.test', { phone: '70 12 34 56' });
    // What travels to the gateway object is what was stored: sealed.
    expect(sent).toHaveLength(1);
    expect(sent[0].wa_token).not.toBe('wa-secret-7');
    expect(openSecret(server.config.secretKey, sent[0].wa_token as string)).toEqual({ ok: true, value: 'wa-secret-7' });
  });

  test('nothing is sent while the channel is off', async () => {
    const admin = await adminOn();
    await admin.call('notify.save', { ...SETTINGS, channel: 'aucun' });
    expect(await admin.call('notify.test', { phone: '70 12 34 56' })).toMatchObject({ ok: false, error: 'La messagerie est désactivée : choisissez un canal et enregistrez avant l’essai.' });
    expect((await admin.call('notify.log')).data).toEqual([]);
  });
});

describe('notify.test limit', () => {
  test('five tests per structure within fifteen minutes, counted sent or not; another structure is not held back', async () => {
    const sent: string[] = [];
    const server = await testServer({ resolveName, notify: { send: async message => (sent.push(message.to), { ok: true }) } });
    const admin = await facilityWith({ role: 'admin_fs', server });
    const neighbour = await facilityWith({ role: 'admin_fs', server });
    await admin.call('notify.save', { ...SETTINGS, channel: 'aucun' });
    // Refused for the channel, yet counted: the limit is on tries.
    expect((await admin.call('notify.test', { phone: '70 12 34 56' })).ok).toBe(false);
    await admin.call('notify.save', SETTINGS);
    // A number too short is refused before it counts.
    expect((await admin.call('notify.test', { phone: '70 12' })).error).toBe('Indiquez un numéro de téléphone d’au moins 8 chiffres.');
    for (let i = 0; i < 4; i++) expect((await admin.call('notify.test', { phone: '70 12 34 56' })).ok).toBe(true);
    expect(await admin.call('notify.test', { phone: '70 12 34 56' })).toMatchObject({ ok: false, status: 429, error: 'Trop de messages d’essai : réessayez dans 15 minutes.' });
    expect(sent).toHaveLength(4);

    await neighbour.call('notify.save', SETTINGS);
    expect((await neighbour.call('notify.test', { phone: '70 12 34 56' })).ok).toBe(true);

    server.clock.advance(15 * 60_000 + 1000);
    expect((await admin.call('notify.test', { phone: '70 12 34 56' })).ok).toBe(true);
  });
});
