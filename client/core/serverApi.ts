// The only door between the client and the health-record server.
import type { CallAnswer, CallArgs } from '../../contract/callMap';
import { isReadCall, type CallName } from '../../contract/calls';
import type { Envelope, SessionUser, SetupForm, SignInAnswer, StatusRecord } from '../../contract/types';
import { broadcast } from './signals';
import { deviceLabel, isServedWeb, platform } from './platform';
import { EARLY_STATUS_KEY, TOKEN_KEY } from '../../domain/startScript';
import { readText, removeKey, writeText } from './store';
import { RemoteError } from './remoteError';
import { forgetReads, keepRead, keptRead, readKey } from './unchangedReads';

const SERVER_KEY = 'vuzavo-sante.server';

/** Fixed when the client is built; empty sends every request to the page's own place. */
const DEFAULT_SERVER_ADDRESS: string = import.meta.env?.VITE_SERVER_ADDRESS ?? '';

/** A call's arguments, to be left out only where the call needs none. */
export type ArgsOf<N extends CallName> = {} extends CallArgs<N> ? [args?: CallArgs<N>] : [args: CallArgs<N>];

export const UNREACHABLE = 'Serveur VUZAVO SANTÉ injoignable : vérifiez votre connexion Internet.';

export function serverBase(): string {
  if (isServedWeb()) return platform().origin();
  return readText(SERVER_KEY) ?? DEFAULT_SERVER_ADDRESS;
}

export const storedServerAddress = () => readText(SERVER_KEY);

/** Stores "{scheme}//{host}" of the typed address; throws on a text that is no web address. */
export function setServerAddress(text: string): void {
  const trimmed = text.trim();
  if (trimmed === '') {
    removeKey(SERVER_KEY);
    return;
  }
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new RemoteError('Adresse de serveur invalide.');
  }
  if (!url.host) throw new RemoteError('Adresse de serveur invalide.');
  writeText(SERVER_KEY, `${url.protocol}//${url.host}`);
}

export const sessionToken = () => readText(TOKEN_KEY);
export const hasSessionToken = () => sessionToken() !== null;

/**
 * `read`: the key under which the answer of a read is kept with its tag (see
 * unchangedReads). `sent`: the same request, already sent by the page's start script.
 */
export async function sendRequest<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, read?: string, sent?: Promise<Response>): Promise<T> {
  const token = sessionToken();
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const held = read === undefined ? undefined : keptRead(read);
  if (held) headers['If-None-Match'] = held.tag;

  let response: Response;
  try {
    response = await (sent ??
      fetch(serverBase() + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
      }));
  } catch {
    throw new RemoteError(UNREACHABLE, 0, true);
  }

  if (response.status === 304 && held) return held.data as T;

  let envelope: Envelope<T>;
  try {
    envelope = JSON.parse(await response.text()) as Envelope<T>;
    if (envelope === null || typeof envelope !== 'object') throw new Error('not an envelope');
  } catch {
    throw new RemoteError(`Réponse inattendue du serveur (HTTP ${response.status}).`, response.status, response.status >= 502);
  }

  if (response.status === 401) {
    removeKey(TOKEN_KEY);
    forgetReads();
    broadcast('vuzavo-logout');
  }
  if (envelope.ok !== true) {
    throw new RemoteError(envelope.error || `Erreur HTTP ${response.status}`, response.status, false);
  }
  const tag = response.headers?.get('ETag');
  if (read !== undefined && tag) keepRead(read, tag, envelope.data);
  return envelope.data as T;
}

function signedIn(answer: SignInAnswer): SessionUser | null {
  if (answer?.need2fa === true || !answer?.token) return null;
  writeText(TOKEN_KEY, answer.token);
  return answer.user ?? null;
}

/**
 * The status the start script asked for as the page opened, taken once: it
 * asks the page's own origin with the token stored then, which is what the
 * first status of a served page asks too.
 */
function earlyStatus(): Promise<Response> | undefined {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_STATUS_KEY];
  delete page[EARLY_STATUS_KEY];
  return early instanceof Promise && isServedWeb() ? (early as Promise<Response>) : undefined;
}

export const serverApi = {
  status: () => sendRequest<StatusRecord>('GET', '/api/status', undefined, undefined, earlyStatus()),

  /** Gives no user when the server asks for the verification code. */
  async login(username: string, password: string, code = ''): Promise<SessionUser | null> {
    const body: Record<string, string> = { username, password };
    if (code !== '') body.code = code;
    body.device = deviceLabel();
    return signedIn(await sendRequest<SignInAnswer>('POST', '/api/login', body));
  },

  setup: async (form: Partial<SetupForm> & Record<string, unknown>) =>
    signedIn(await sendRequest<SignInAnswer>('POST', '/api/setup', { ...form, device: deviceLabel() })),
  setupNational: async (form: Partial<SetupForm> & Record<string, unknown>) =>
    signedIn(await sendRequest<SignInAnswer>('POST', '/api/setup-national', { ...form, device: deviceLabel() })),
  register: async (form: Partial<SetupForm> & Record<string, unknown>) =>
    signedIn(await sendRequest<SignInAnswer>('POST', '/api/register', { ...form, device: deviceLabel() })),

  async logout(): Promise<void> {
    try {
      await sendRequest('POST', '/api/logout', {});
    } catch {
      /* the token goes whatever the server said */
    }
    removeKey(TOKEN_KEY);
    forgetReads();
  },

  /** A named call; its arguments and its answer are those the contract's map gives the name. */
  call: <N extends CallName>(name: N, ...[args]: ArgsOf<N>) =>
    sendRequest<CallAnswer<N>>('POST', '/api/call', args === undefined ? { name } : { name, args }, isReadCall(name) ? readKey(name, args) : undefined),
};
