// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { serverApi, serverBase, setServerAddress, sessionToken } from './serverApi';
import { listen } from './signals';
import { memoryBackend, readText, setStoreBackend, writeText } from './store';
import { setPlatformAdapter, webAdapter, type PlatformAdapter } from './platform';
import { EARLY_STATUS_KEY } from '../../domain/startScript';

/**
 * One request as the test server received it; the body stays raw text so tests can tell an empty
 * body from '{}'.
 */
interface Seen { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }
let server: Server;
let base = '';
let seen: Seen[] = [];
/**
 * Read when a request has fully arrived, so a test can change it between two calls to script
 * successive answers.
 */
let reply: { status: number; body: string; headers?: Record<string, string> } = { status: 200, body: '{"ok":true,"data":{}}' };

// A real HTTP server on the loopback address, so headers, status codes and the 304 pass through
// the actual fetch instead of a mock.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', chunk => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is already there when the client's
      // promise settles.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // The type is text/plain even for JSON: the client parses the body whatever type is
      // declared. Headers of the reply come last and may override it.
      res.writeHead(reply.status, { 'Content-Type': 'text/plain', ...reply.headers });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be read only once listening
  // has begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

/**
 * A page opened from 'file:' has no server of its own, so requests go to the stored address, here
 * the test server. The user agent feeds the device label that the sign-in test expects.
 */
const desktop: PlatformAdapter = { ...webAdapter, nativePlatform: () => null, protocol: () => 'file:', userAgent: () => 'VuzavoDesktop Windows', origin: () => 'null' };

// The store must be replaced first, because setServerAddress writes into it. The fresh store also
// drops any token left by the previous test.
beforeEach(() => {
  setStoreBackend(memoryBackend());
  setPlatformAdapter(desktop);
  setServerAddress(base);
  seen = [];
  reply = { status: 200, body: '{"ok":true,"data":{}}' };
});

/**
 * Reduces the error to the three fields callers act on, so that toEqual compares them exactly.
 */
async function failureOf(run: () => Promise<unknown>) {
  try {
    await run();
  } catch (error) {
    const e = error as { message: string; status: number; network: boolean };
    return { message: e.message, status: e.status, network: e.network };
  }
  // Stands outside the try: thrown inside, it would be caught above and returned as if it were the
  // failure of the request.
  throw new Error('the request was expected to fail');
}

describe('sendRequest failures', () => {
  // For an answer that is not JSON, the status decides: from 502 up the server counts as out of
  // reach, so 500 gives network false and 503 gives true. A JSON refusal is an answer whatever its
  // status, so network stays false.
  test.each([
    ['a non-JSON 503 means the server is down', 503, '<html>Service Unavailable</html>', { message: 'Réponse inattendue du serveur (HTTP 503).', status: 503, network: true }],
    ['a non-JSON 500 is an answer of the server', 500, '<html>oops</html>', { message: 'Réponse inattendue du serveur (HTTP 500).', status: 500, network: false }],
    ['a non-JSON 502 counts as down', 502, 'Bad gateway', { message: 'Réponse inattendue du serveur (HTTP 502).', status: 502, network: true }],
    ['a refusal keeps its French text', 403, '{"ok":false,"error":"Accès refusé."}', { message: 'Accès refusé.', status: 403, network: false }],
    ['a refusal without text names the status', 409, '{"ok":false}', { message: 'Erreur HTTP 409', status: 409, network: false }],
  ])('%s', async (_, status, body, expected) => {
    reply = { status, body };
    expect(await failureOf(() => serverApi.call('patients.search', { q: 'a' }))).toEqual(expected);
  });

  // fetch rejects without any response, so there is no HTTP status to report and it stays 0.
  test('no answer at all is a network failure', async () => {
    setServerAddress('http://127.0.0.1:9');
    expect(await failureOf(() => serverApi.status())).toEqual({
      message: 'Serveur VUZAVO SANTÉ injoignable : vérifiez votre connexion Internet.', status: 0, network: true,
    });
  });

  // The 401 is handled before `ok` is looked at, so this call resolves normally although the
  // session has ended; callers learn of it through the signal, not through an error.
  test('a 401 envelope removes the token and signs out once, even when ok is true', async () => {
    writeText('vuzavo-sante.token', 'tok');
    let logouts = 0;
    const stop = listen('vuzavo-logout', () => logouts++);
    reply = { status: 401, body: '{"ok":true,"data":{"x":1}}' };
    await serverApi.call('auth.me');
    // The bus lives as long as the module, so the listener must be removed or it would go on
    // counting in later tests.
    stop();
    expect(sessionToken()).toBeNull();
    expect(logouts).toBe(1);
  });

  // Parsing fails before the 401 step is reached, so only an answer in the server's own envelope
  // can end the session. 401 is below 502, hence network false.
  test('a 401 that is not JSON keeps the token', async () => {
    writeText('vuzavo-sante.token', 'tok');
    reply = { status: 401, body: 'Unauthorized' };
    expect((await failureOf(() => serverApi.call('auth.me'))).network).toBe(false);
    expect(sessionToken()).toBe('tok');
  });
});

describe('headers', () => {
  test('the status request carries no content type; a token goes as bearer', async () => {
    writeText('vuzavo-sante.token', 'abc');
    await serverApi.status();
    expect(seen[0].method).toBe('GET');
    // Node gives incoming header names in lower case, whatever case the client used.
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.authorization).toBe('Bearer abc');
    expect(seen[0].body).toBe('');
  });

  test('signed out, a call carries JSON and no authorization', async () => {
    await serverApi.call('patients.search', { q: 'x' });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body)).toEqual({ name: 'patients.search', args: { q: 'x' } });
  });
});

describe('reads answered "unchanged"', () => {
  // An answer is kept for reuse only when it carries an ETag and the call is a read.
  const tagged = (data: unknown, tag: string) => ({ status: 200, body: JSON.stringify({ ok: true, data }), headers: { ETag: tag } });

  // toBe asks for the very object of the first answer, not an equal copy. The 304 has an empty
  // body, so a client that tried to parse it would fail instead.
  test('a read sends back the tag of its last answer and reuses that answer on a 304', async () => {
    reply = tagged([{ id: 1 }], 'W/"v1"');
    const first = await serverApi.call('visits.list', {});
    expect(seen[0].headers['if-none-match']).toBeUndefined();
    reply = { status: 304, body: '' };
    expect(await serverApi.call('visits.list', {})).toBe(first);
    expect(seen[1].headers['if-none-match']).toBe('W/"v1"');
    // other arguments are another read
    reply = tagged([], 'W/"v2"');
    await serverApi.call('visits.list', { status: 'termine' });
    expect(seen[2].headers['if-none-match']).toBeUndefined();
  });

  // A write gets no read key, so its tag is neither kept nor sent, even when name and arguments
  // repeat. Logging out drops the kept answers, so the second auth.me must fetch its data in full.
  test('a write never sends a tag, and signing out forgets the answers', async () => {
    reply = tagged({ id: 5 }, 'W/"w"');
    await serverApi.call('visits.setStatus', { id: 5, status: 'appele' });
    await serverApi.call('visits.setStatus', { id: 5, status: 'appele' });
    expect(seen[1].headers['if-none-match']).toBeUndefined();

    reply = tagged({ id: 9 }, 'W/"me"');
    await serverApi.call('auth.me');
    await serverApi.logout();
    await serverApi.call('auth.me');
    expect(seen.at(-1)!.headers['if-none-match']).toBeUndefined();
  });
});

describe('sign-in', () => {
  // The token decides: an answer with a user but no token still counts as not signed in, and
  // nothing is stored.
  test.each([
    ['need2fa gives no user and stores nothing', '{"ok":true,"data":{"need2fa":true}}', null, null],
    ['no token gives no user', '{"ok":true,"data":{"user":{"id":1}}}', null, null],
    ['a token is stored and the user given', '{"ok":true,"data":{"token":"t1","user":{"id":7}}}', { id: 7 }, 't1'],
  ])('%s', async (_, body, user, token) => {
    reply = { status: 200, body };
    expect(await serverApi.login('Ama', 'secret', '')).toEqual(user);
    expect(sessionToken()).toBe(token);
  });

  // The code is sent as typed, inner space included.
  test('the code is left out when empty; the device label always goes', async () => {
    await serverApi.login('ama', 'pw', '');
    await serverApi.login('ama', 'pw', '123 456');
    expect(JSON.parse(seen[0].body)).toEqual({ username: 'ama', password: 'pw', device: 'VUZAVO SANTÉ Windows' });
    expect(JSON.parse(seen[1].body).code).toBe('123 456');
  });

  // The 500 makes sendRequest throw; logout swallows that and removes the token afterwards.
  test('logout removes the token even when the server fails', async () => {
    writeText('vuzavo-sante.token', 'tok');
    reply = { status: 500, body: 'down' };
    await serverApi.logout();
    expect(sessionToken()).toBeNull();
    expect(JSON.parse(seen[0].body)).toEqual({});
  });
});

describe('server address', () => {
  test.each([
    ['192.168.1.20:81/dossiers?x=1', 'https://192.168.1.20:81'],
    ['HTTP://10.0.0.2', 'http://10.0.0.2'],
    ['  https://sante.example.bf/app/#x ', 'https://sante.example.bf'],
    ['   ', null],
  ])('typing %j stores %j', (typed, stored) => {
    setServerAddress(typed);
    expect(readText('vuzavo-sante.server')).toBe(stored);
  });

  // The space makes the URL constructor throw before anything is written, so the earlier address
  // stays.
  test('a text that is no address stores nothing', () => {
    setServerAddress('https://ok.bf');
    expect(() => setServerAddress('http://exa mple:99999')).toThrow();
    expect(readText('vuzavo-sante.server')).toBe('https://ok.bf');
  });

  // The typed address is still stored, but serverBase returns the page's origin before reading it.
  test('a served page always talks to its own origin', () => {
    setPlatformAdapter({ ...desktop, protocol: () => 'https:', userAgent: () => 'Mozilla', origin: () => 'https://page.bf' });
    setServerAddress('https://other.bf');
    expect(serverBase()).toBe('https://page.bf');
  });
});

describe('the status the start script asked for', () => {
  // Imitates the promise left by the start script. A Response body can be read only once, so each
  // case builds its own.
  const early = (body: string) => Promise.resolve(new Response(body, { status: 200 }));
  const page = globalThis as Record<string, unknown>;

  // The last column gives the version expected from the first and the second status call.
  test.each([
    ['served page: taken once, then asked again', 'http:', ['early', 'asked']],
    ['desktop shell: left aside, its server is elsewhere', 'file:', ['asked', 'asked']],
  ])('%s', async (_case, protocol, sources) => {
    // The origin is the test server, so a served page that asks again reaches it too.
    setPlatformAdapter({ ...desktop, protocol: () => protocol, userAgent: () => 'Mozilla', origin: () => base });
    reply = { status: 200, body: '{"ok":true,"data":{"version":"asked"}}' };
    page[EARLY_STATUS_KEY] = early('{"ok":true,"data":{"version":"early"}}');
    const first = await serverApi.status();
    const second = await serverApi.status();
    expect([first.version, second.version]).toEqual(sources);
    // An early answer must cost no request: the served page sends one for its two calls, the
    // desktop shell two.
    expect(seen).toHaveLength(sources.filter(source => source === 'asked').length);
    // The promise is removed even when it is left aside, so no later call can pick up a stale
    // status.
    expect(page[EARLY_STATUS_KEY]).toBeUndefined();
  });

  test('an early request that failed reads as the server out of reach', async () => {
    setPlatformAdapter({ ...desktop, protocol: () => 'https:', userAgent: () => 'Mozilla', origin: () => base });
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled, so it is not reported as unhandled; `failed` itself stays
    // rejected and sendRequest still meets the error.
    failed.catch(() => undefined);
    page[EARLY_STATUS_KEY] = failed;
    expect(await failureOf(() => serverApi.status())).toMatchObject({ network: true, status: 0 });
    // The failed early request is not tried again with a fetch of its own.
    expect(seen).toHaveLength(0);
  });
});
