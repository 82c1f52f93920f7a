// The gateway that carries patient messages: an SMS gateway of the facility's
// choosing (HTTPS POST of JSON { to, from, text } with a Bearer token) or
// WhatsApp Cloud. The connection goes to the address checked beforehand (a
// name resolved again could point elsewhere), redirects are not followed, and
// only the status comes back: what the remote side says is never kept. The
// stored token is opened here, with the server's key, and nowhere else.
import { request } from 'node:https';
import type { LookupFunction } from 'node:net';
import { isIP } from 'node:net';
import type { MessageGateway, OutgoingMessage } from './defineCall';
import { checkGatewayAddress, systemResolver, type Resolver } from './gatewayAddress';
import { openSecret } from './security/secretBox';

export const GATEWAY_TIMEOUT_MS = 10_000;
export const WHATSAPP_ADDRESS = 'https://graph.facebook.com/v20.0/';

export interface GatewayOptions {
  resolve?: Resolver;
  /** tests only: a stand-in on this machine, with its certificate */
  testGateway?: { ca: string } | null;
  timeoutMs?: number;
  /** the key the stored tokens are sealed with */
  secretKey?: Buffer | null;
}

type Sent = { ok: boolean; error?: string };

const setting = (settings: Record<string, unknown>, key: string) => (typeof settings[key] === 'string' ? (settings[key] as string).trim() : '');

/** "70 12 34 56" → "+22670123456": a local number of Burkina Faso takes the country's prefix. */
export function internationalNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (phone.trim().startsWith('+')) return `+${digits}`;
  if (digits.startsWith('00')) return `+${digits.slice(2)}`;
  return digits.length === 8 ? `+226${digits}` : `+${digits}`;
}

function pinned(address: string): LookupFunction {
  const family = isIP(address);
  return ((_host: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
    if (options?.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  }) as LookupFunction;
}

function post(url: URL, address: string, token: string, body: unknown, options: GatewayOptions): Promise<Sent> {
  const payload = JSON.stringify(body);
  const timeoutMs = options.timeoutMs ?? GATEWAY_TIMEOUT_MS;
  return new Promise(resolve => {
    const req = request(
      {
        protocol: 'https:',
        host: url.hostname.replace(/^\[|\]$/g, ''),
        port: url.port === '' ? 443 : Number(url.port),
        path: `${url.pathname}${url.search}`,
        method: 'POST',
        lookup: pinned(address),
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), authorization: `Bearer ${token}` },
        ...(options.testGateway ? { ca: options.testGateway.ca } : {}),
        timeout: timeoutMs,
      },
      response => {
        // The remote body is read away and dropped.
        response.resume();
        const status = response.statusCode ?? 0;
        if (status >= 200 && status < 300) resolve({ ok: true });
        else if (status >= 300 && status < 400) resolve({ ok: false, error: `la passerelle renvoie ailleurs (HTTP ${status}), ce qui n’est pas suivi` });
        else resolve({ ok: false, error: `la passerelle a refusé le message (HTTP ${status})` });
      },
    );
    req.on('timeout', () => {
      req.destroy();
      resolve({ ok: false, error: `la passerelle n’a pas répondu en ${Math.round(timeoutMs / 1000)} s` });
    });
    req.on('error', () => resolve({ ok: false, error: 'la passerelle est injoignable' }));
    req.end(payload);
  });
}

async function sendTo(address: string, token: string, body: unknown, options: GatewayOptions): Promise<Sent> {
  const checked = await checkGatewayAddress(address, { resolve: options.resolve ?? systemResolver, allowLoopback: options.testGateway != null });
  if (!checked.ok) return { ok: false, error: `adresse de la passerelle refusée : ${checked.error}` };
  return post(checked.url, checked.address, token, body, options);
}

export function httpGateway(options: GatewayOptions = {}): MessageGateway {
  return {
    timeoutMs: (options.timeoutMs ?? GATEWAY_TIMEOUT_MS) + 1000,
    send: async (message: OutgoingMessage) => {
      const { settings } = message;
      if (message.channel === 'sms') {
        const url = setting(settings, 'sms_url');
        const token = setting(settings, 'sms_token');
        if (url === '' || token === '') return { ok: false, error: 'la passerelle SMS n’est pas configurée (adresse ou jeton manquant)' };
        const opened = openSecret(options.secretKey ?? null, token);
        if (!opened.ok) return { ok: false, error: opened.error };
        return sendTo(url, opened.value, { to: internationalNumber(message.to), from: setting(settings, 'sms_sender'), text: message.text }, options);
      }
      if (message.channel === 'whatsapp') {
        const token = setting(settings, 'wa_token');
        const phoneId = setting(settings, 'wa_phone_id');
        if (token === '' || !/^\d+$/.test(phoneId)) return { ok: false, error: 'WhatsApp n’est pas configuré (jeton ou identifiant du numéro manquant)' };
        const opened = openSecret(options.secretKey ?? null, token);
        if (!opened.ok) return { ok: false, error: opened.error };
        const body = { messaging_product: 'whatsapp', to: internationalNumber(message.to).slice(1), type: 'text', text: { body: message.text } };
        return sendTo(`${WHATSAPP_ADDRESS}${phoneId}/messages`, opened.value, body, options);
      }
      return { ok: false, error: 'la messagerie aux patients est désactivée' };
    },
  };
}
