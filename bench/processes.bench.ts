// Authenticated call throughput with 1, 2 and 4 server processes (WORKERS) on
// one PostgreSQL database, as a ratio to one process: what adding processes
// (or machines behind a proxy) buys.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAccount, createStructure, tokenFor } from '../server/testing/fixtures';
import { migrate } from '../server/core/db/migrate';
import { openDatabase } from '../server/core/db/database';
import { freshTestDatabase } from '../server/core/db/testDatabases';
import { benchPostgres } from './postgres';

const root = fileURLToPath(new URL('..', import.meta.url));
const PROCESS_COUNTS = [1, 2, 4];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(env: Record<string, string>): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', chunk => (log += chunk));
  child.stderr?.on('data', chunk => (log += chunk));
  const stop = () =>
    new Promise<void>(resolve => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${log}`);
    // Listening is announced once every process listens.
    if (log.includes(`:${port}`)) return { url, stop };
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`server did not start:\n${log}`);
}

function load(url: string, token: string, seconds: number): Promise<{ requests_per_s: number; p99_ms: number; errors: number }> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${url}/api/call`,
        method: 'POST',
        body: JSON.stringify({ name: 'structures.list', args: {} }),
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        connections: 64,
        duration: seconds,
        workers: 2,
      },
      (error, result) => {
        if (error) reject(error);
        else resolve({ requests_per_s: Math.round(result.requests.average), p99_ms: result.latency.p99, errors: result.errors + result.non2xx });
      },
    );
  });
}

export async function benchProcesses(seconds = 8) {
  const postgres = benchPostgres();
  if (!postgres) return { name: 'server processes on PostgreSQL', figures: { skipped: 'PostgreSQL unavailable' } };
  const dataDir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-processes-'));
  try {
    const url = await freshTestDatabase(postgres.url);
    const db = openDatabase(url);
    await migrate(db);
    const structure = await createStructure(db);
    const account = await createAccount(db, { role: 'accueil', company_id: structure.id });
    const token = await tokenFor(db, account);
    await db.destroy();

    const figures: Record<string, number | string> = {};
    let one = 0;
    for (const workers of PROCESS_COUNTS) {
      const server = await startServer({ DATABASE_URL: url, WORKERS: String(workers), DATA_DIR: dataDir, SETUP_CODE: 'BENCH-CODE', STATIC_DIR: join(dataDir, 'none') });
      try {
        await load(server.url, token, 2); // warm-up: connections, JIT
        const run = await load(server.url, token, seconds);
        if (workers === 1) one = run.requests_per_s;
        figures[`${workers}_process_requests_per_s`] = run.requests_per_s;
        figures[`${workers}_process_p99_ms`] = run.p99_ms;
        figures[`${workers}_process_ratio_to_one`] = Number((run.requests_per_s / one).toFixed(2));
        if (run.errors > 0) figures[`${workers}_process_errors`] = run.errors;
      } finally {
        await server.stop();
      }
    }
    return { name: `authenticated call (structures.list) on PostgreSQL, 1/2/4 processes, 64 connections, ${seconds} s each`, figures };
  } finally {
    await postgres.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
