// npm start runs the server compiled at build time, with every setting; and
// Chromium works against it over HTTPS and HTTP/2, compressed, with reads
// answered "unchanged".
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:http2';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { SignInAnswer } from '../contract/types';
import { makeTestCertificate } from '../server/testing/certificate';
import { chromiumPath } from './harness';
import { ROOT, spawnServer } from './serverProcess';

const version = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
const dataDir = mkdtempSync(join(tmpdir(), 'vuzavo-start-'));
const certificate = makeTestCertificate(dataDir);
let start: ChildProcess;
let port = 0;
/**
 * Replaced once the server has started; calling it then gives what the server has printed so far.
 */
let output = () => '';

beforeAll(async () => {
  // Runs to completion before the start; a failing build throws here, so the tests cannot pass on
  // an older compiled server.
  execFileSync(process.execPath, [join(ROOT, 'scripts/build.mjs'), 'server'], { cwd: ROOT, stdio: 'ignore' });
  const started = await spawnServer([join(ROOT, 'scripts/start.mjs')], {
    label: 'npm start',
    env: {
      DATA_DIR: dataDir, SETUP_CODE: 'CODE-DE-DEPART', SIGNUP: 'non',
      TLS_CERT: certificate.cert, TLS_KEY: certificate.key, STATIC_DIR: join(ROOT, 'dist/client'),
    },
  });
  // The parentheses are needed: a statement opening with a brace would be read as a block, not as
  // an assignment to the variables above.
  ({ child: start, port, output } = started);
});

afterAll(async () => {
  // A null exitCode means the process has not exited by itself. The listener is attached before
  // the signal is sent, and the folder is removed only after the exit, since the server keeps its
  // database there.
  if (start.exitCode === null) await new Promise(resolve => (start.once('exit', resolve), start.kill('SIGTERM')));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * npm start launches the server as a child process, so ps is asked for the children of that pid.
 * The empty heading in args= leaves out the title line.
 */
function serverCommandLine(): string {
  const children = execFileSync('ps', ['-o', 'args=', '--ppid', String(start.pid)], { encoding: 'utf8' });
  return children.trim();
}

/**
 * Opens a new HTTP/2 session for each request and closes it when the answer ends. Without a
 * payload it is a GET, which Node ends by itself; with one it is a POST, which must be ended with
 * the JSON. Any HTTP status resolves; only a stream error rejects.
 */
function h2Request(path: string, payload?: unknown, token?: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const session = connect(`https://127.0.0.1:${port}`, { ca: readFileSync(certificate.cert) });
  return new Promise((resolve, reject) => {
    const stream = session.request({
      ':path': path,
      ...(payload === undefined ? {} : { ':method': 'POST', 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    });
    if (payload !== undefined) stream.end(JSON.stringify(payload));
    let headers: Record<string, unknown> = {};
    let body = '';
    stream.on('response', received => (headers = received));
    // Keeps an accented letter whole when its bytes fall in two chunks.
    stream.setEncoding('utf8');
    stream.on('data', chunk => (body += chunk));
    stream.on('end', () => {
      session.close();
      resolve({ status: Number(headers[':status']), headers, body });
    });
    stream.on('error', reject);
  });
}

test('the compiled server runs without a TypeScript loader and announces the version', () => {
  expect(serverCommandLine()).toMatch(/dist\/server\/main\.js$/);
  expect(serverCommandLine()).not.toMatch(/tsx|\.ts\b/);
  expect(output()).toContain(`VUZAVO SANTÉ ${version} : https://127.0.0.1:${port}`);
});

test('the build leaves a brotli and a gzip copy beside each file worth compressing', () => {
  const built = join(ROOT, 'dist/client');
  const html = readFileSync(join(built, 'index.html'), 'utf8');
  // The name of the entry script is not fixed, so it is taken from the built page.
  const entry = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1];
  for (const file of ['index.html', 'sw.js', entry]) {
    const content = readFileSync(join(built, file));
    expect(brotliDecompressSync(readFileSync(join(built, `${file}.br`))).equals(content)).toBe(true);
    expect(gunzipSync(readFileSync(join(built, `${file}.gz`))).equals(content)).toBe(true);
  }
  // too small to gain anything
  expect(existsSync(join(built, 'logo.svg.br'))).toBe(statSync(join(built, 'logo.svg')).size >= 512);
});

// Must run before the next test, whose call to /api/setup would end the needsSetup state.
test('the settings hold: TLS over HTTP/2, the data folder, the setup code, closed sign-up, the served client', async () => {
  const status = await h2Request('/api/status');
  expect(status.status).toBe(200);
  expect(JSON.parse(status.body).data).toMatchObject({ version, needsSetup: true, signup: false });
  expect(status.headers['strict-transport-security']).toBe('max-age=31536000');
  expect(existsSync(join(dataDir, 'vuzavo.sqlite'))).toBe(true);
  // the fixed code is required, and never printed
  expect(output()).not.toContain('CODE-DE-DEPART');
  const page = await h2Request('/');
  expect(page.status).toBe(200);
  expect(page.body).toContain('VUZAVO SANTÉ');
});

/**
 * Unwraps the answer's envelope and throws the server's error with the path, so a refused
 * preparation step stops the test where it happened.
 */
async function postApi<T>(path: string, body: unknown, token?: string): Promise<T> {
  const answer = await h2Request(path, body, token);
  const envelope = JSON.parse(answer.body) as { ok: boolean; data: T; error?: string };
  if (!envelope.ok) throw new Error(`${path}: ${envelope.error}`);
  return envelope.data;
}
const callApi = <T>(name: string, args: unknown, token: string) => postApi<T>('/api/call', { name, args }, token);

test('Chromium opens the client over HTTP/2, gets compressed files, and a queue poll that finds nothing new costs no body', async () => {
  const admin = await postApi<Required<Pick<SignInAnswer, 'token' | 'user'>>>('/api/setup', {
    scope: 'structure', company: 'CSPS de Tanghin', type: 'csps', sector: 'public', region_code: 'KAD', district: 'Baskuy',
    username: 'accueil@tanghin.bf', full_name: 'Awa Ouédraogo', phone: '+226 70 00 00 01', password: 'un-mot-de-passe-solide', setup_code: 'CODE-DE-DEPART',
  });
  for (const [last_name, first_name] of [['KABORE', 'Salif'], ['ZONGO', 'Mariam']]) {
    const made = await callApi<{ id: number }>(
      'patients.create',
      { last_name, first_name, sex: 'M', birth_date: '1990-01-01', uuid: crypto.randomUUID(), confirmed_not_duplicate: true },
      admin.token,
    );
    await callApi('visits.create', { patient_id: made.id, service: 'Consultation générale', priority: 'normal', category: 'payant', uuid: crypto.randomUUID() }, admin.token);
  }

  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--ignore-certificate-errors', '--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Runs before the page's own scripts on each load, so the client finds the token already
    // stored and opens signed in.
    await context.addInitScript(value => localStorage.setItem('vuzavo-sante.token', value), admin.token);
    const page = await context.newPage();
    const encodings: string[] = [];
    const reads: number[] = [];
    page.on('response', response => {
      const { pathname } = new URL(response.url());
      // Files too small to gain from compression have no copies.
      if (pathname.startsWith('/assets/') && statSync(join(ROOT, 'dist/client', pathname)).size >= 512) {
        encodings.push(response.headers()['content-encoding'] ?? 'none');
      }
      // Calls share one address, so the queue's reads are recognised by the name in the request
      // body. Their statuses are kept in order of arrival.
      if (response.request().postData()?.includes('"visits.list"')) reads.push(response.status());
    });
    const protocols = new Set<string>();
    const cdp = await context.newCDPSession(page);
    cdp.on('Network.responseReceived', event => protocols.add(event.response.protocol ?? '?'));
    // Must be enabled before the page loads, or the first responses would not be reported and
    // their protocol would go unchecked.
    await cdp.send('Network.enable');
    // Installed before the page loads so that its timers use this clock; runFor can then move them
    // 20 seconds ahead without a real wait.
    await page.clock.install();
    await page.goto(`https://127.0.0.1:${port}/#/accueil`);
    await page.getByText(/^KABORE/).waitFor();
    expect(protocols).toEqual(new Set(['h2']));
    expect(encodings.length).toBeGreaterThan(0);
    expect(new Set(encodings)).toEqual(new Set(['br']));
    // ready settles only when a service worker is active, so this waits even if none controls the
    // page yet.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null || navigator.serviceWorker.ready.then(() => true));

    // Two polls: nothing moved, so the server answers 304 and the rows stay.
    await page.clock.runFor(20_000);
    // The clock jumps but the answers still take real time, hence the polling. The first entry is
    // the initial load, so two entries mean at least one poll has been answered.
    await expect.poll(() => reads.length).toBeGreaterThanOrEqual(2);
    await page.clock.runFor(20_000);
    await expect.poll(() => reads.length).toBeGreaterThanOrEqual(3);
    expect(reads[0]).toBe(200);
    expect(reads.slice(1)).toEqual(reads.slice(1).map(() => 304));
    expect(await page.getByText(/^ZONGO/).isVisible()).toBe(true);

    // A change elsewhere: the next poll reads the new list whole.
    const third = await callApi<{ id: number }>(
      'patients.create',
      { last_name: 'TRAORE', first_name: 'Fanta', sex: 'F', birth_date: '2001-10-05', uuid: crypto.randomUUID(), confirmed_not_duplicate: true },
      admin.token,
    );
    await callApi('visits.create', { patient_id: third.id, service: 'Consultation générale', priority: 'normal', category: 'payant', uuid: crypto.randomUUID() }, admin.token);
    // Taken before the clock moves: with three reads so far, reads[3] is the first one after the
    // change, and it must be a full 200 rather than a 304.
    const before = reads.length;
    await page.clock.runFor(20_000);
    await page.getByText(/^TRAORE/).waitFor();
    expect(reads[before]).toBe(200);
  } finally {
    // Closes Chromium even when a check above fails, so no browser process is left running.
    await browser.close();
  }
});
