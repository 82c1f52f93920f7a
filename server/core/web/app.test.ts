/*
 * Sends requests to a test server and checks the envelopes, statuses and headers that come back,
 * from the dispatcher's checks through body parsing and CORS to the static files. Four calls
 * defined here are registered as extraCalls, and one beforeAll builds the server, an admin_fs
 * account and an infirmier colleague that later tests share. Agents send ordinary calls;
 * app.inject is used where the raw method, headers or payload matter. Tests that need a real
 * socket or their own folders build a separate server. One test moves the shared clock, and
 * nothing here sets it back.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { z } from 'zod';
import { CALL_NAMES } from '../../../contract/calls';
import { defineCall } from '../defineCall';
import { IMPLEMENTED_CALLS } from '../registry';
import { refuse } from '../refuse';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';

// Calls that stand in for later families, to exercise the dispatcher's checks.
const gated = defineCall({
  name: 'events.setStatus',
  gate: ['admin_fs'],
  args: z.object({ on: z.boolean() }),
  // Echoes the parsed argument, so an answer shows that the gate and the schema both let the call
  // through.
  handle: (_ctx, { on }) => ({ on }),
});
/**
 * The handler returns undefined, which must still reach the caller as an empty object in `data`.
 */
const empty = defineCall({ name: 'events.note', gate: 'signed-in', args: z.object({}), handle: () => undefined });
const crashing = defineCall({
  name: 'national.labs',
  gate: 'signed-in',
  args: z.object({}),
  handle: () => {
    // The word SQLITE in this message is what the test of internal faults looks for in the answer.
    throw new Error('SQLITE_CORRUPT: secret detail');
  },
});
/**
 * No other test here expects 409, so finding it in an answer shows that the handler's own status
 * went through.
 */
const refusing = defineCall({ name: 'national.snis', gate: 'signed-in', args: z.object({}), handle: () => refuse('Rapports fermés.', 409) });

let server: TestServer;
let admin: Facility;
let nurse: Awaited<ReturnType<Facility['colleague']>>;

beforeAll(async () => {
  server = await testServer({ extraCalls: [gated, empty, crashing, refusing] });
  // The facility is made in the server that holds the extra calls. Its admin_fs role passes the
  // gate of events.setStatus; the infirmier made next does not.
  admin = await facilityWith({ role: 'admin_fs', server });
  nurse = await admin.colleague({ role: 'infirmier' });
});

describe('POST /api/call', () => {
  test.each([
    ['no token', null],
    ['a garbage token', 'pas-un-jeton'],
  ])('with %s answers a 401 envelope', async (_, token) => {
    const answer = await server.call(token, 'auth.me');
    expect(answer).toMatchObject({ status: 401, ok: false, error: 'Session expirée : reconnectez-vous.' });
  });

  test('a logged-out token is dead', async () => {
    const agent = await admin.colleague({ role: 'accueil' });
    // Shows that the token worked before the logout, so the 401 afterwards cannot come from a
    // token that was never good.
    expect((await agent.call('auth.me')).ok).toBe(true);
    await server.post('/api/logout', {}, agent.token);
    expect((await agent.call('auth.me')).status).toBe(401);
  });

  test.each([
    ['a name outside the list', 'patients.teleport', {}, 400, 'Appel inconnu : patients.teleport.'],
    ['a role the gate refuses', 'events.setStatus', { on: true }, 403, 'Votre rôle ne vous permet pas cette action.'],
    ['a wrong argument type', 'events.setStatus', { on: 'oui' }, 400, 'Champ « on » : vrai ou faux attendu.'],
    ['arguments that are a list', 'auth.me', [1, 2], 400, 'Arguments invalides : un objet est attendu.'],
  ])('refuses %s', async (_, name, args, status, error) => {
    // Only the 403 row needs a caller whom the gate stops. The admin passes it, so `on: 'oui'`
    // gets as far as the argument check and gives 400.
    const caller = status === 403 ? nurse : admin;
    const answer = await caller.callRaw(name, args);
    expect(answer).toMatchObject({ status, ok: false, error });
  });

  // Each row puts long or malformed caller text where the refusal may quote it: the call name, the
  // path, a service, an identifier. They are functions because `admin` and `server` are still
  // unset when the table is built; beforeAll fills them later.
  test.each([
    ['an unknown call name', () => admin.callRaw(`patients.${'x'.repeat(5000)}`, {})],
    ['an unknown API path', () => server.get(`/api/${'y'.repeat(5000)}`)],
    ['a service outside the list', () => admin.call('visits.create', { patient_id: 1, service: `Chirurgie\n${'z'.repeat(5000)}` })],
    ['an identifier that is no NNIS', () => admin.call('patients.open', { nnis: `BF-${'9'.repeat(37)}`, mode: 'urgence', reason: 'Coma' })],
  ])('a refusal repeats only a short excerpt of %s', async (_, send) => {
    const answer = await send();
    expect(answer.ok).toBe(false);
    expect(answer.status).toBeLessThan(500);
    // The bound covers the whole sentence, so a name of 5000 letters must have been cut. The
    // service row also carries a line break, which must not come back in the message.
    expect(answer.error!.length).toBeLessThan(140);
    expect(answer.error).not.toMatch(/\n/);
  });

  test('refuses a listed name this server does not build yet', async () => {
    // The extra calls count as built because this server has them too. Without them, `find` could
    // pick events.note, which answers normally instead of giving 501.
    const built = new Set([...IMPLEMENTED_CALLS, gated, empty, crashing, refusing].map(call => call.name));
    const unbuilt = CALL_NAMES.find(name => !built.has(name));
    if (!unbuilt) return; // every call is built: nothing left to refuse
    expect(await admin.call(unbuilt, {})).toMatchObject({ status: 501, ok: false, error: 'Cette fonction n’est pas encore disponible sur ce serveur.' });
  });

  test('the gate counts extra roles, and unknown fields are ignored', async () => {
    // The gate holds admin_fs only, so medecin alone would be refused. The match comes from the
    // second entry of the comma-separated list, which must therefore be split and not compared
    // whole.
    const agent = await admin.colleague({ role: 'medecin', extra_roles: 'labo,admin_fs' });
    const answer = await agent.call('events.setStatus', { on: false, name: 'whole record sent back' });
    expect(answer).toMatchObject({ status: 200, ok: true, data: { on: false } });
  });

  test('an empty answer becomes an object and args may be absent', async () => {
    // z.object({}) refuses undefined, so absent arguments have to become an object before the
    // schema sees them.
    const answer = await admin.call('events.note');
    expect(answer).toMatchObject({ ok: true, data: {} });
  });

  test('a refusal keeps its status; an internal fault gives a French 500 without detail', async () => {
    expect(await admin.call('national.snis')).toMatchObject({ status: 409, error: 'Rapports fermés.' });
    // Silenced only while the fault is provoked. The finally puts it back even when an expect
    // throws; otherwise later tests would run with their errors muted.
    const original = console.error;
    console.error = () => {};
    try {
      const answer = await admin.call('national.labs');
      expect(answer.status).toBe(500);
      expect(answer.error).toMatch(/^Erreur interne du serveur/);
      // The raw body is searched, not just `error`, so the detail cannot slip out through another
      // field.
      expect(answer.body).not.toContain('SQLITE');
    } finally {
      console.error = original;
    }
  });

  test('a call moves the session’s last use', async () => {
    // Moves the clock to a known time before the call, so last_used_at must equal that time and
    // not the one openSession wrote.
    server.clock.set(new Date(Date.now() + 60_000));
    await admin.call('auth.me');
    // Takes the first row for this user without an order, so the check relies on the admin having
    // a single session.
    const session = await server.db.selectFrom('sessions').select('last_used_at').where('user_id', '=', admin.user.id).executeTakeFirstOrThrow();
    expect(session.last_used_at).toBe(server.clock.now().toISOString());
  });
});

describe('envelopes for what never reaches a handler', () => {
  test.each([
    ['malformed JSON', 'POST', '/api/call', '{"name": "auth.me",', 'application/json', 400, /^Requête illisible/],
    ['an empty JSON body', 'POST', '/api/login', '', 'application/json', 400, /^Requête vide/],
    ['a plain-text body', 'POST', '/api/login', 'username=a', 'text/plain', 415, /^Type de contenu non pris en charge/],
    ['a form body', 'POST', '/api/login', 'username=a', 'application/x-www-form-urlencoded', 415, /^Type de contenu/],
    ['an unknown API path', 'GET', '/api/nothing-here', undefined, undefined, 404, /^Adresse inconnue sur ce serveur : \/api\/nothing-here\.$/],
    ['an unknown API path in POST', 'POST', '/api/patients', '{}', 'application/json', 404, /^Adresse inconnue/],
  ] as const)('%s', async (_, method, url, payload, type, status, error) => {
    // No row sends a token and none expects 401: these refusals do not depend on a session. A row
    // without a type sends no content-type header at all.
    const response = await server.app.inject({ method, url, payload, headers: type ? { 'content-type': type } : {} });
    expect(response.statusCode).toBe(status);
    const body = JSON.parse(response.body);
    expect(body.ok).toBe(false);
    expect(body.error).toMatch(error);
  });

  test('an oversized body gets 413', async () => {
    // The blob alone is 2 × 1,048,576 + 10 = 2,097,162 letters, already over 2 MiB before the JSON
    // around it is counted.
    const payload = JSON.stringify({ name: 'auth.me', args: { blob: 'x'.repeat(2 * 1024 * 1024 + 10) } });
    const response = await server.app.inject({ method: 'POST', url: '/api/call', payload, headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(413);
    expect(JSON.parse(response.body)).toEqual({ ok: false, error: 'Requête trop volumineuse : 2 Mo au plus.' });
  });

  test.each([
    ['__proto__', '{"name":"auth.me","args":{"__proto__":{"admin":true}}}'],
    ['constructor', '{"name":"auth.me","args":{"constructor":{"prototype":{"admin":true}}}}'],
    ['__proto__', '{"name":"auth.me","args":{"\\u005f_proto__":{"admin":true}}}'],
    ['constructor', '{"name":"auth.me","constructor":1}'],
  ])('a %s key is refused by its name', async (key, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/call', payload, headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body).error).toBe(`Requête refusée : la clé « ${key} » n’est pas admise dans un objet JSON.`);
  });

  test('headers over the limit get the French envelope with the safe headers', async () => {
    const web = await testServer();
    // inject bypasses the socket and Node's HTTP parser, where the header limit applies, so this
    // test needs a real connection. Port 0 lets the system pick a free one.
    await web.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = web.app.server.address() as { port: number };
      const response = await fetch(`http://127.0.0.1:${port}/api/status`, { headers: { 'x-trop-long': 'a'.repeat(20_000) } });
      expect(response.status).toBe(431);
      // This policy says 'self' although the path is under /api, whose routed answers say 'none':
      // the parser refuses the request before any route is chosen.
      expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await response.json()).toEqual({ ok: false, error: 'Requête refusée : ses en-têtes dépassent la taille admise par le serveur.' });
    } finally {
      // Closing in finally releases the port even when an expect fails.
      await web.app.close();
    }
  });

  test('API answers are never cached', async () => {
    const answer = await server.get('/api/status');
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  test.each([['/api/status'], ['/api/absent']])('%s, data and never a page, forbids everything if opened as one', async url => {
    const answer = await server.app.inject({ method: 'GET', url });
    // Compared whole, unlike the page's policy, so an added directive fails the test too. The
    // absent path is in the table because error answers need the same headers.
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });
});

describe('CORS', () => {
  // Asks for what a real call needs: a POST with a bearer token and a JSON body. Those two headers
  // are what make a browser send a preflight.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/call',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });

  // Here 'null' is the literal text a browser sends for an opaque origin, such as a page opened
  // from a file, not a missing header.
  test.each(['null', 'capacitor://localhost', 'https://localhost'])('a preflight from %s is allowed', async origin => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(response.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    expect(response.headers['access-control-allow-methods']).toMatch(/POST/);
  });

  test('a preflight from another origin is refused and carries no allowance', async () => {
    const response = await preflight('https://evil.example');
    expect(response.statusCode).toBe(403);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(response.body).ok).toBe(false);
  });

  test('a real request from an allowed origin is answered with the allowance', async () => {
    // Browsers look for the allowance on the answer itself too, so passing the preflight is not
    // enough.
    const response = await server.app.inject({ method: 'GET', url: '/api/status', headers: { origin: 'null' } });
    expect(response.headers['access-control-allow-origin']).toBe('null');
  });
});

describe('the served client', () => {
  let web: TestServer;
  beforeAll(async () => {
    // Two separate folders: staticDir gets the page and one hashed asset, dataDir gets the
    // installer under telechargements. An installer that is served can thus only come from the
    // data folder.
    const dir = mkdtempSync(join(tmpdir(), 'vuzavo-client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>VUZAVO SANTÉ</title>');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    const data = mkdtempSync(join(tmpdir(), 'vuzavo-data-'));
    mkdirSync(join(data, 'telechargements'));
    writeFileSync(join(data, 'telechargements', 'vuzavo-sante-0.2.0-android.apk'), 'APK');
    web = await testServer({ config: { staticDir: dir, dataDir: data } });
  });

  test('installers put in the data folder are offered for download, nothing outside it', async () => {
    const apk = await web.app.inject({ method: 'GET', url: '/telechargements/vuzavo-sante-0.2.0-android.apk' });
    expect(apk.statusCode).toBe(200);
    expect(apk.headers['content-disposition']).toBe('attachment');
    // The slashes are encoded as %2f so that the dots survive as part of the name until the server
    // decodes them to ../../etc/passwd.
    expect((await web.app.inject({ method: 'GET', url: '/telechargements/..%2f..%2fetc%2fpasswd' })).statusCode).toBe(404);
  });

  test('the page carries the content policy and the safe headers', async () => {
    const response = await web.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('VUZAVO SANTÉ');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).toContain("font-src 'self' data:");
    // The page may reach a server elsewhere over https, while plain http is allowed only to the
    // local machine, on any port.
    expect(csp).toContain("connect-src 'self' https: http://localhost:* http://127.0.0.1:*");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-frame-options']).toBe('DENY');
    // This header would bind the browser to https for the host, and the request here is plain
    // http.
    expect(response.headers['strict-transport-security']).toBeUndefined();
    // no-cache lets the browser keep the page but makes it ask again before each use, so a new
    // build's asset names are noticed.
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  test('hashed assets are cacheable for good', async () => {
    const response = await web.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(response.statusCode).toBe(200);
    // 31,536,000 seconds is 365 days. This holds only for names that change with their content;
    // under a fixed name, browsers would keep the old file.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('the API keeps its envelope beside the static files', async () => {
    expect((await web.get('/api/status')).ok).toBe(true);
    // With a client folder served, an unknown path under /api must still give the JSON 404 and not
    // the page.
    const missing = await web.get('/api/absent');
    expect(missing).toMatchObject({ status: 404, ok: false });
  });
});
