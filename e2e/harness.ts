// Browser tests run the real server on a free loopback port with a fresh data
// folder, and drive Debian's Chromium (never a downloaded browser).
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SETUP_CODE = 'E2E-INSTALL-CODE';
export const SCREENSHOTS = join(ROOT, 'e2e/screenshots');

/** Browser tests run on the embedded SQLite, whose file they open too, whatever the shell's settings. */
export const SQLITE_SERVER = { DATABASE_URL: '', WORKERS: '' };

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  dbFile: string;
  output: () => string;
  stop(): Promise<void>;
  /** starts again on the same port and data */
  restart(): Promise<void>;
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vuzavo-e2e-'));
  let child: ChildProcess | null = null;
  let log = '';
  const url = `http://127.0.0.1:${port}`;

  const launch = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, ...SQLITE_SERVER, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, SETUP_CODE, STATIC_DIR: join(ROOT, 'dist/client'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', chunk => (log += chunk));
    child.stderr?.on('data', chunk => (log += chunk));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server exited:\n${log}`);
      try {
        const answer = await fetch(`${url}/api/status`);
        if (answer.ok) return;
      } catch {
        /* not listening yet */
      }
      await new Promise(resolve => setTimeout(resolve, 150));
    }
    throw new Error(`server did not start:\n${log}`);
  };

  const stopChild = async () => {
    const running = child;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>(resolve => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  };

  await launch();
  return {
    url,
    port,
    dataDir,
    dbFile: join(dataDir, 'vuzavo.sqlite'),
    output: () => log,
    async stop() {
      await stopChild();
    },
    async restart() {
      await stopChild();
      await launch();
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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A page that fails the test on any console error or uncaught exception. */
export async function watchedPage(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', message => { if (message.type() === 'error') errors.push(message.text()); });
  page.on('pageerror', error => errors.push(error.message));
  return { page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), fullPage: true });
}

/** Calls the server as a client would, outside the browser. */
export async function post<T = unknown>(server: RunningServer, path: string, body: unknown, token?: string): Promise<T> {
  const answer = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { ok: boolean; data: T; error?: string };
  if (!envelope.ok) throw new Error(`${path}: ${envelope.error}`);
  return envelope.data;
}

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
