// Browser tests run the real server with a fresh data folder on a loopback
// port that the server picks itself and prints, and drive Debian's Chromium
// (never a downloaded browser). Every test file takes its server, browser,
// windows and console-fault filter from `browserSuite`, so that a test that
// fails halfway leaves neither an open window nor a stopped server behind it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { SetupForm, SignInAnswer } from '../contract/types';
import { openDatabase } from '../server/core/db/database';
import { makeTestCertificate } from '../server/testing/certificate';
import { createAccount, createStructure, openTestDatabase, tokenFor, type AccountFixture, type StructureFixture } from '../server/testing/fixtures';
import { ROOT, spawnServer, type SpawnedServer } from './serverProcess';

export { ROOT };

export const SETUP_CODE = 'E2E-INSTALL-CODE';
export const SCREENSHOTS = join(ROOT, 'e2e/screenshots');
export const TOKEN_KEY = 'vuzavo-sante.token';

/** Browser tests run on the embedded SQLite, whose file they open too, whatever the shell's settings. */
export const SQLITE_SERVER = { DATABASE_URL: '', WORKERS: '' };

/**
 * How long a condition may take on a loaded machine before a test gives up
 * (also the default of expect.poll for browser tests); a wait ends as soon as
 * its condition holds.
 */
export const PATIENCE_MS = 30_000;

/** For what shows only at a screen's next timed refresh, every `everyMs`. */
export const afterRefresh = (everyMs: number) => ({ timeout: everyMs + PATIENCE_MS });

const STOP_GRACE_MS = 5_000;

export interface ServerOptions {
  env?: Record<string, string>;
  /** serves HTTPS itself, with a certificate made for the test */
  https?: boolean;
  /** a test's own start file instead of the server's main entry */
  entry?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  dbFile: string;
  https: boolean;
  output: () => string;
  running: () => boolean;
  stop(): Promise<void>;
  /** starts again on the same port and data unless it runs (waiting for a stop under way) */
  ensureRunning(): Promise<void>;
  /** starts again on the same port and data */
  restart(): Promise<void>;
}

export async function startServer({ env = {}, https = false, entry = 'server/main.ts' }: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vuzavo-e2e-'));
  const tls = https ? makeTestCertificate(dataDir) : null;
  const settings: Record<string, string> = {
    ...SQLITE_SERVER, DATA_DIR: dataDir, SETUP_CODE, STATIC_DIR: join(ROOT, 'dist/client'), ...(tls ? { TLS_CERT: tls.cert, TLS_KEY: tls.key } : {}), ...env,
  };
  let current: SpawnedServer | null = null;
  // Port 0 the first time: the system gives a free port and the server says
  // which; a restart takes the same one again, since the pages keep its address.
  const launch = async () => {
    current = await spawnServer(['--import', 'tsx', join(ROOT, entry)], { env: settings, port: current?.port ?? 0 });
  };

  const running = () => current !== null && current.child.exitCode === null && current.child.signalCode === null;
  let stopping: Promise<void> | null = null;
  // A server that does not finish its work within a few seconds of SIGTERM is
  // killed: a test must never wait on it.
  const stopChild = () => {
    const child = current?.child;
    if (!child || !running()) return stopping ?? Promise.resolve();
    stopping ??= new Promise<void>(resolve => {
      const killer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      child.once('exit', () => {
        clearTimeout(killer);
        stopping = null;
        resolve();
      });
      child.kill('SIGTERM');
    });
    return stopping;
  };

  await launch();
  return {
    get url() { return current!.url; },
    get port() { return current!.port; },
    dataDir,
    dbFile: join(dataDir, 'vuzavo.sqlite'),
    https,
    output: () => current?.output() ?? '',
    running,
    stop: stopChild,
    async restart() {
      await stopChild();
      await launch();
    },
    async ensureRunning() {
      await stopping;
      if (!running()) await launch();
    },
  };
}

export function removeData(server: RunningServer): void {
  rmSync(server.dataDir, { recursive: true, force: true });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium introuvable : installez-le (apt-get install -y chromium) ou donnez CHROMIUM_PATH.');
}

export function launchBrowser({ https = false } = {}): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (https) args.push('--ignore-certificate-errors');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** A page whose console errors and uncaught exceptions are collected for the test to judge. */
export async function watchedPage(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', message => { if (message.type() === 'error') errors.push(message.text()); });
  page.on('pageerror', error => errors.push(error.message));
  return { page, errors };
}

// The browser reports on the console every load that failed: a refusal
// answered 4xx, or a request made while the network or the server is away.
// Where a test causes them they are no fault of the page; anything else is.
const FAILED_LOAD = /Failed to load resource|net::ERR_|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|Failed to fetch/i;

/** The console errors that are faults of the page, leaving out failed loads. */
export const faults = (errors: readonly string[]) => errors.filter(text => !FAILED_LOAD.test(text));

export interface AppWindow {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface WindowOptions extends BrowserContextOptions {
  /** the session token the window opens with */
  token?: string;
  width?: number;
  height?: number;
  /** further device keys the window opens with */
  storage?: Record<string, string>;
}

export interface SuiteWindowOptions extends WindowOptions {
  /** kept open for the next tests of the file (a journey in several tests), closed at its end */
  untilEnd?: boolean;
}

export async function openWindow(browser: Browser, { token, width = 1280, height, storage = {}, ...options }: WindowOptions = {}): Promise<AppWindow> {
  // Reduced motion: screenshots show screens at rest, not halfway through an animation.
  // The app-shell worker registers on this loopback page too (a secure context): windows go without it unless a test asks for it.
  const context = await browser.newContext({ viewport: { width, height: height ?? (width < 900 ? 844 : 860) }, reducedMotion: 'reduce', serviceWorkers: 'block', ...options });
  context.setDefaultTimeout(PATIENCE_MS);
  const kept = token === undefined ? storage : { ...storage, [TOKEN_KEY]: token };
  // Set before the page's own scripts, and only where the page has not changed them since.
  if (Object.keys(kept).length > 0) {
    await context.addInitScript(values => {
      for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }, kept);
  }
  return { context, ...(await watchedPage(context)) };
}

export interface BrowserSuite {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** a new window, closed after the test whatever its outcome (or at the file's end) */
  window(options?: SuiteWindowOptions): Promise<AppWindow>;
}

/**
 * The hooks of a test file (or of a describe block): a fresh server and a
 * browser for all its tests; after each test its windows are closed and a
 * server the test stopped runs again, so one failure does not spread.
 */
export function browserSuite({ server: serverOptions = {} }: { server?: ServerOptions | false } = {}): BrowserSuite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const windows = new Set<BrowserContext>();
  const lasting = new Set<BrowserContext>();
  const https = serverOptions !== false && serverOptions.https === true;

  beforeAll(async () => {
    [server, browser] = await Promise.all([serverOptions === false ? undefined : startServer(serverOptions), launchBrowser({ https })]);
  });
  afterEach(async () => {
    await Promise.all([...windows].map(context => context.close().catch(() => undefined)));
    windows.clear();
    await server?.ensureRunning();
  });
  afterAll(async () => {
    await Promise.all([...lasting].map(context => context.close().catch(() => undefined)));
    await browser?.close();
    await server?.stop();
    if (server) removeData(server);
  });

  return {
    get server() {
      if (!server) throw new Error('no server in this suite');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    async window({ untilEnd = false, ...options } = {}) {
      const opened = await openWindow(this.browser, https ? { ignoreHTTPSErrors: true, ...options } : options);
      (untilEnd ? lasting : windows).add(opened.context);
      return opened;
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), fullPage: true });
}

/** Calls the server as a client would, outside the browser (the test's own certificate is accepted). */
export function post<T = unknown>(server: RunningServer, path: string, body: unknown, token?: string): Promise<T> {
  const text = JSON.stringify(body);
  const send = server.https ? httpsRequest : httpRequest;
  return new Promise<T>((resolve, reject) => {
    const outgoing = send(server.url + path, {
      method: 'POST',
      rejectUnauthorized: false,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    }, answer => {
      let received = '';
      answer.setEncoding('utf8');
      answer.on('data', chunk => (received += chunk));
      answer.on('end', () => {
        try {
          const envelope = JSON.parse(received) as { ok: boolean; data: T; error?: string };
          if (envelope.ok) resolve(envelope.data);
          else reject(new Error(`${path}: ${envelope.error}`));
        } catch (error) {
          reject(error);
        }
      });
    });
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

/** A named call with a session token. */
export const call = <T = unknown>(server: RunningServer, token: string, name: string, args?: object) =>
  post<T>(server, '/api/call', args === undefined ? { name } : { name, args }, token);

export type SignedIn = Required<Pick<SignInAnswer, 'token' | 'user'>>;

/** The setup of a facility, as its administrator types it; each test names its own people and places. */
export const facilityForm = (fields: Partial<SetupForm> = {}): SetupForm => ({
  scope: 'structure', setup_code: SETUP_CODE, company: 'CSPS de Tanghin', type: 'csps', sector: 'public', region_code: 'KAD', district: 'Baskuy',
  username: 'admin@tanghin.bf', full_name: 'Awa Ouédraogo', phone: '+226 70 00 00 00', password: 'un-mot-de-passe-solide', ...fields,
});

/** The first setup of an empty server: a facility and its administrator, signed in. */
export const setUpFacility = (server: RunningServer, fields: Partial<SetupForm> = {}) => post<SignedIn>(server, '/api/setup', facilityForm(fields));

/** A further facility registering itself; it waits for the national administration's validation. */
export const registerFacility = (server: RunningServer, fields: Partial<SetupForm> = {}) => post<SignedIn>(server, '/api/register', facilityForm(fields));

/** Runs work on the server's database file from the test's own process. */
export async function withDatabase<T>(server: RunningServer, work: (db: ReturnType<typeof openDatabase>) => Promise<T>): Promise<T> {
  const db = openDatabase(server.dbFile);
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** An account made directly in the server's database, with a session token. */
export async function accountWith(
  server: RunningServer,
  account: Omit<AccountFixture, 'company_id'> & { company_id?: number },
  structure?: StructureFixture,
): Promise<{ token: string; user_id: number; company_id: number }> {
  const db = await openTestDatabase(server.dbFile);
  try {
    const company_id = account.company_id ?? (await createStructure(db, structure)).id;
    const made = await createAccount(db, { ...account, company_id } as AccountFixture);
    return { token: await tokenFor(db, made), user_id: made.id, company_id };
  } finally {
    await db.destroy();
  }
}

export { createAccount, createStructure, openTestDatabase, tokenFor };

const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json',
};

/**
 * The page's own files come from the built client, as the app-shell cache
 * gives them on an https page; calls to the API still go to the server.
 */
export async function serveShellFromDisk(context: BrowserContext, server: RunningServer): Promise<void> {
  const clientDir = join(ROOT, 'dist/client');
  await context.route(`${server.url}/**`, async route => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/')) return route.continue();
    const file = join(clientDir, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(clientDir) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: MEDIA_TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
}
