/*
 * Checks how answers travel: their compression, cache headers, change tags and protocol version.
 * The static files and the API answers are requested through inject, which needs no network; the
 * protocol tests listen on real ports, since TLS and HTTP/2 sessions exist only there. The header
 * parsers chosenEncoding and tagMatches are also tried directly. Compressed bodies are decoded
 * before they are compared, so a body that does not fit its announced encoding fails the test.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request as http1Request } from 'node:http';
import { connect as http2Connect } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { z } from 'zod';
import { buildApp } from './app';
import { defineCall } from '../defineCall';
import { makeTestCertificate } from '../../testing/certificate';
import { facilityWith, openTestDatabase, testConfig, testServer, type Facility, type TestServer } from '../../testing/server';
import { chosenEncoding, COMPRESS_FROM_BYTES, IN_PLACE_UP_TO_BYTES } from './compression';
import { tagMatches } from './unchanged';

const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('the built client, compressed once at build time', () => {
  let web: TestServer;
  // Made while the tests are collected, so the folder exists before beforeAll fills it and hands
  // it to the server as staticDir.
  const dir = mkdtempSync(join(tmpdir(), 'vuzavo-built-'));
  const page = `<!doctype html><title>VUZAVO SANTÉ</title>${'<p>Bienvenue</p>'.repeat(60)}`;
  const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"ligne ${i}"`).join(',')}];`;

  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'sw.js'), `// worker\n${'self.addEventListener("fetch", () => {});\n'.repeat(30)}`);
    // The name has to fit HASHED_FILE: a folder named assets, then a dash and at least six word
    // characters before the extension. B1x_9zQk has eight, so the file counts as hashed.
    writeFileSync(join(dir, 'assets', 'index-B1x_9zQk.js'), script);
    writeFileSync(join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The copies the build leaves beside each file worth compressing (the icon is too small).
    for (const file of ['index.html', 'sw.js', 'assets/index-B1x_9zQk.js']) {
      const content = readFileSync(join(dir, file));
      writeFileSync(join(dir, `${file}.br`), brotliCompressSync(content));
      writeFileSync(join(dir, `${file}.gz`), gzipSync(content));
    }
    web = await testServer({ config: { staticDir: dir } });
  });

  // These answers never reach chosenEncoding, as the onSend hook leaves paths outside /api alone.
  // What is tried is the static plugin's own choice among the copies on disk, including its
  // respect for q=0.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s is answered with %s', async (accept, encoding) => {
    for (const [url, original] of [['/assets/index-B1x_9zQk.js', script], ['/', page]]) {
      const response = await web.app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answers too: without Vary, a shared cache could store one form and
      // hand it to a client that asked for another.
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      expect(decode(response.rawPayload, encoding)).toBe(original);
    }
  });

  // Only the script under assets may be kept for a year (31536000 seconds). The page and the
  // worker keep their names from one build to the next, so a long lifetime would pin clients to an
  // old build.
  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/logo.svg', 'no-cache'],
    ['/assets/index-B1x_9zQk.js', 'public, max-age=31536000, immutable'],
  ])('%s is served %s, compressed or not', async (url, cacheControl) => {
    // The header must not depend on which copy is sent; the pattern in staticCacheControl
    // therefore allows a trailing .br or .gz.
    for (const accept of ['br', 'gzip', 'identity']) {
      const response = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
    // The type must come from the .js name and not from the .br copy: with nosniff on every
    // answer, a browser refuses to run a script sent under another type.
    const script = await web.app.inject({ method: 'GET', url: '/assets/index-B1x_9zQk.js', headers: { 'accept-encoding': 'br' } });
    expect(script.headers['content-type']).toMatch(/javascript/);
  });
});

// Calls that stand in for later families: a long read, a write.
const longList = defineCall({
  name: 'national.medicines',
  gate: 'signed-in',
  args: z.object({ rows: z.number().int().default(400) }),
  // The answer depends only on the row count and the user, so the same call repeated gives the
  // same text. The tag tests rely on this.
  handle: (ctx, { rows }) => Array.from({ length: rows }, (_, i) => ({ id: i, text: `Entrée ${i} de ${ctx.user.username}` })),
});
let written = 0;
/**
 * The counter moves at each run of the handler, which shows whether a repeated write was really
 * carried out.
 */
const writing = defineCall({ name: 'events.note', gate: 'signed-in', args: z.object({}), handle: () => ({ written: ++written }) });

describe('API answers', () => {
  let server: TestServer;
  let agent: Facility;
  beforeAll(async () => {
    server = await testServer({ extraCalls: [longList, writing] });
    agent = await facilityWith({ role: 'accueil', server });
  });
  // Reads and writes alike are POSTs to the one endpoint. The extra headers are spread last, so a
  // test can also replace the defaults.
  const call = (name: string, args: unknown, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: '/api/call',
      payload: JSON.stringify({ name, args }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${agent.token}`, ...headers },
    });

  // Deflate is not among the encodings offered: chosenEncoding returns null for it and the answer
  // goes out plain.
  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
  ])('a long answer to Accept-Encoding %s travels as %s and reads back whole', async (accept, encoding) => {
    const response = await call('national.medicines', {}, { 'accept-encoding': accept });
    expect(response.headers['content-encoding']).toBe(encoding);
    // The order follows the hooks: applyCors sets Origin when the request arrives, and
    // compressAnswer appends Accept-Encoding when the answer leaves.
    expect(String(response.headers.vary)).toMatch(/Origin.*Accept-Encoding/);
    const envelope = JSON.parse(decode(response.rawPayload, encoding));
    expect(envelope.data).toHaveLength(400);
    if (encoding) expect(response.rawPayload.length).toBeLessThan(JSON.stringify(envelope).length / 4);
  });

  test('an answer too large to compress in place is compressed on the thread pool, whole', async () => {
    // A row with a four-digit id takes 38 bytes before its username is counted, so 9000 rows go
    // well past the 262144 bytes compressed in place.
    const response = await call('national.medicines', { rows: 9000 }, { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBe('br');
    const text = decode(response.rawPayload, 'br');
    expect(Buffer.byteLength(text)).toBeGreaterThan(IN_PLACE_UP_TO_BYTES);
    expect(JSON.parse(text).data).toHaveLength(9000);
  });

  // Size decides here, not status: compressAnswer has no case for refusals, and this one stays
  // plain because its envelope is under 1024 bytes.
  test('a short answer and a refusal stay plain', async () => {
    const short = await call('auth.me', {}, { 'accept-encoding': 'br' });
    expect(short.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(short.headers['content-encoding']).toBeUndefined();
    const refused = await call('patients.teleport', {}, { 'accept-encoding': 'br' });
    expect(refused.statusCode).toBe(400);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json().ok).toBe(false);
  });

  // The tag is taken before compression, so it stands for the content whatever the encoding; it is
  // weak, as the W/ prefix says.
  test('a read repeated with its tag is answered "unchanged" without a body, until the answer changes', async () => {
    const first = await call('national.medicines', { rows: 50 }, { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);

    const again = await call('national.medicines', { rows: 50 }, { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    // No browser cache keeps a no-store answer, so it is for the client's own code to hold the
    // earlier answer and send its tag.
    expect(again.headers['cache-control']).toBe('no-store');

    // One more row is enough to change the text, and with it the tag; the old tag then no longer
    // matches and the whole answer is sent.
    const changed = await call('national.medicines', { rows: 51 }, { 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.json().data).toHaveLength(51);
  });

  test('a write is never answered "unchanged", nor is a refusal tagged', async () => {
    const first = await call('events.note', {});
    expect(first.headers.etag).toBeUndefined();
    // The star matches whatever tag there is, so a write treated as a read would come back as 304
    // here.
    const again = await call('events.note', {}, { 'if-none-match': '*' });
    expect(again.statusCode).toBe(200);
    // Exactly one more: the handler ran again, and only once. Comparing with the first answer
    // keeps the test independent of earlier writes.
    expect(again.json().data.written).toBe(first.json().data.written + 1);

    const refused = await server.call(null, 'national.medicines', {});
    expect(refused.status).toBe(401);
    expect(refused.headers.etag).toBeUndefined();
  });

  test('another origin may send the tag and read it back', async () => {
    // applyCors takes an OPTIONS request for a preflight only if it names the method to come.
    // If-None-Match is not a header browsers send across origins unasked, so the answer has to
    // allow it.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/call',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'if-none-match' },
    });
    expect(preflight.headers['access-control-allow-headers']).toMatch(/If-None-Match/);
    // Without the expose header, a script from another origin would receive the answer but could
    // not read its ETag.
    const answer = await call('national.medicines', {}, { origin: 'capacitor://localhost' });
    expect(answer.headers['access-control-expose-headers']).toMatch(/ETag/);
  });
});

// Weights only count as zero or not: brotli wins whenever its weight is above zero. A star stands
// for the names left out, so "*" alone gives br a weight of 1, while "*;q=0" leaves both encodings
// at 0 and the result null.
describe.each([
  ['br;q=1.0, gzip;q=0.5', 'br'],
  ['gzip, br;q=0', 'gzip'],
  ['*', 'br'],
  ['identity, *;q=0', null],
  ['', null],
])('Accept-Encoding "%s"', (header, expected) => {
  test(`is answered with ${expected}`, () => expect(chosenEncoding(header)).toBe(expected));
});

// The comparison is the weak one: "abc" and W/"abc" are the same tag. A list matches if one of its
// entries does, and a missing header matches nothing.
test.each([
  ['W/"abc"', 'W/"abc"', true],
  ['"abc"', 'W/"abc"', true],
  ['W/"x", W/"abc"', 'W/"abc"', true],
  ['*', 'W/"abc"', true],
  ['W/"abd"', 'W/"abc"', false],
  [undefined, 'W/"abc"', false],
])('If-None-Match %s against %s: %s', (header, tag, matches) => {
  expect(tagMatches(header, tag)).toBe(matches);
});

describe('the protocol', () => {
  const certificate = makeTestCertificate();
  const apps: ReturnType<typeof buildApp>[] = [];
  afterAll(async () => {
    for (const app of apps) await app.close();
  });
  const listen = async (tls: boolean) => {
    const db = await openTestDatabase();
    const app = buildApp({ config: testConfig(tls ? { tlsCert: certificate.cert, tlsKey: certificate.key } : {}), db });
    // Noted before listening, so afterAll closes the app even if listen fails.
    apps.push(app);
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    return (app.server.address() as { port: number }).port;
  };

  test('serving TLS itself, the server speaks HTTP/2, and HTTP/1.1 to a client without it', async () => {
    const port = await listen(true);
    // The certificate is its own authority here: passed as ca, it lets the client verify the
    // server without switching verification off.
    const ca = readFileSync(certificate.cert);
    const session = http2Connect(`https://127.0.0.1:${port}`, { ca });
    const h2 = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The body is parsed below without decoding, which holds as long as the status answer stays
      // under 1024 bytes and so travels plain despite the br offered.
      const stream = session.request({ ':path': '/api/status', 'accept-encoding': 'br' });
      let status = 0;
      let body = '';
      stream.on('response', headers => (status = Number(headers[':status'])));
      // Decoding as a stream keeps an accented letter whole when its bytes fall into two chunks.
      stream.setEncoding('utf8');
      stream.on('data', chunk => (body += chunk));
      stream.on('end', () => resolve({ status, body }));
      stream.on('error', reject);
    });
    session.close();
    expect(h2.status).toBe(200);
    expect(JSON.parse(h2.body).ok).toBe(true);

    const h1 = await new Promise<{ version: string; hsts: unknown }>((resolve, reject) => {
      httpsRequest(`https://127.0.0.1:${port}/api/status`, { ca }, response => {
        // Nothing reads this body, so it is drained to let the connection finish.
        response.resume();
        resolve({ version: response.httpVersion, hsts: response.headers['strict-transport-security'] });
      })
        .on('error', reject)
        .end();
    });
    expect(h1).toEqual({ version: '1.1', hsts: 'max-age=31536000' });
  });

  test('a stop tells open HTTP/2 sessions to go away instead of waiting for them', async () => {
    const db = await openTestDatabase();
    // Not added to the shared list, since closing this app is the very thing under test.
    const app = buildApp({ config: testConfig({ tlsCert: certificate.cert, tlsKey: certificate.key }), db });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const session = http2Connect(`https://127.0.0.1:${(app.server.address() as { port: number }).port}`, { ca: readFileSync(certificate.cert) });
    // One full exchange first, so that the session is open but idle when the stop comes. The
    // resume matters: an unread stream would never reach its end.
    await new Promise<void>((resolve, reject) => {
      const stream = session.request({ ':path': '/api/status' });
      stream.on('end', resolve).on('error', reject).resume();
    });
    // Listened for before the close, or the signal could pass unnoticed and the wait below would
    // never finish.
    const gone = new Promise(resolve => session.once('goaway', resolve));
    await app.close();
    await gone;
    session.destroy();
  });

  test('plain http stays HTTP/1.1', async () => {
    const port = await listen(false);
    const version = await new Promise<string>((resolve, reject) => {
      http1Request(`http://127.0.0.1:${port}/api/status`, response => {
        response.resume();
        resolve(response.httpVersion);
      })
        .on('error', reject)
        .end();
    });
    expect(version).toBe('1.1');
  });
});
