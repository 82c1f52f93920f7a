// Real server processes (server/main.ts) for tests of several processes on one
// PostgreSQL database: each listens on a port of its own, chosen by the system.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Answer } from './server';
import { TEST_SETUP_CODE } from './server';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Group 1 is the address. The port is asked for as 0, so this log line is where the helper learns
 * which port the system gave.
 */
const STARTED = /VUZAVO SANTÉ \S+ : (https?:\/\/\S+)/;

export interface ServerProcess {
  url: string;
  post(path: string, body: unknown, token?: string | null): Promise<Answer>;
  /** POST /api/call */
  call(token: string, name: string, args?: unknown): Promise<Answer>;
  output(): string;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` on `databaseUrl`, with further settings such as WORKERS. */
export async function startServerProcess(databaseUrl: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  // Each process gets a data directory of its own, so several can run side by side; `stop` removes
  // it.
  const dataDir = mkdtempSync(join(tmpdir(), 'vuzavo-processus-'));
  // Runs the TypeScript entry directly, with the same Node binary as the tests and the tsx loader.
  // The order of `env` matters: the fixed settings override what the test run inherited, and the
  // caller's `env` comes last and overrides both. WORKERS is blanked so that an inherited value
  // does not reach the child unless the caller sets one.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'sans-client'),
      SETUP_CODE: TEST_SETUP_CODE,
      DATABASE_URL: databaseUrl,
      WORKERS: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  // Registered right after the spawn, before anything is awaited, so an early exit is not missed.
  // Both `stop` and the wait for the address rely on it.
  const exited = new Promise<void>(resolve => child.once('exit', () => resolve()));
  const stop = async () => {
    // Both codes are null while the child has not ended, whether by itself or by a signal. Calling
    // `stop` again is harmless: no signal is sent, `exited` is already resolved, and `force`
    // accepts a missing directory.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      log += chunk;
      const started = STARTED.exec(log);
      if (started) resolve(started[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // An exit before the address appears fails the start with everything the process printed. Once
    // the promise has resolved, this rejection has no effect, so a normal `stop` does not raise
    // it.
    void exited.then(() => reject(new Error(`le serveur s’est arrêté :\n${log}`)));
  });

  const post = async (path: string, body: unknown, token?: string | null): Promise<Answer> => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    // Read as text first, because a response body can be consumed only once and `body` must hold
    // the raw text even when parsing fails.
    const text = await response.text();
    let envelope: { ok?: boolean; data?: unknown; error?: string } = {};
    try {
      envelope = JSON.parse(text);
    } catch {
      // not JSON: the caller reads `body`
    }
    // A reply that is not JSON gives `ok` false with `data` and `error` undefined; `status` and
    // `body` then tell what happened.
    return {
      status: response.status,
      ok: envelope.ok === true,
      data: envelope.data,
      error: envelope.error,
      headers: Object.fromEntries(response.headers),
      body: text,
    };
  };
  return {
    url,
    post,
    call: (token, name, args = {}) => post('/api/call', { name, args }, token),
    output: () => log,
    stop,
  };
}
