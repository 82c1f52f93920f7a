// Authenticated call throughput with 1, 2 and 4 server processes (WORKERS) on
// one PostgreSQL database, as a ratio to one process: what adding processes
// (or machines behind a proxy) buys.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAccount, createStructure, tokenFor } from '../server/testing/fixtures';
import { migrate } from '../server/core/db/migrate';
import { openDatabase } from '../server/core/db/database';
import { freshTestDatabase } from '../server/core/db/testDatabases';
import { spawnServer } from '../e2e/serverProcess';
import { benchPostgres } from './postgres';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One process has to come first: its rate is the divisor for the ratios of the runs after it.
 */
const PROCESS_COUNTS = [1, 2, 4];

/**
 * Runs the server from its TypeScript source through tsx. The returned stop resolves once the
 * child has exited, so a caller that awaits it can start the next server without the two
 * overlapping.
 */
async function startServer(env: Record<string, string>): Promise<{ url: string; stop: () => Promise<void> }> {
  // Port 0: the system gives a free one, and the server says which once every process listens.
  const { child, url } = await spawnServer(['--import', 'tsx', join(root, 'server/main.ts')], { env });
  const stop = () =>
    new Promise<void>(resolve => {
      // The exit event fires once: for a child that has already ended, a listener added now would
      // wait forever.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, stop };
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
        // Answers outside 2xx are added to the errors, because a server that refuses calls quickly
        // could otherwise show a good rate with no sign of trouble.
        if (error) reject(error);
        else resolve({ requests_per_s: Math.round(result.requests.average), p99_ms: result.latency.p99, errors: result.errors + result.non2xx });
      },
    );
  });
}

export async function benchProcesses(seconds = 8) {
  const postgres = benchPostgres();
  // Same shape as a real result, so the caller prints the reason as an ordinary figure.
  if (!postgres) return { name: 'server processes on PostgreSQL', figures: { skipped: 'PostgreSQL unavailable' } };
  const dataDir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-processes-'));
  try {
    const url = await freshTestDatabase(postgres.url);
    const db = openDatabase(url);
    await migrate(db);
    const structure = await createStructure(db);
    const account = await createAccount(db, { role: 'accueil', company_id: structure.id });
    const token = await tokenFor(db, account);
    // The account and token are stored by now; closing this connection keeps the bench's own pool
    // out of the measured load.
    await db.destroy();

    const figures: Record<string, number | string> = {};
    let one = 0;
    for (const workers of PROCESS_COUNTS) {
      // The servers take turns on the same database and data folder, so the token made above works
      // for the three runs. STATIC_DIR names a folder that is not created here, as the load calls
      // the API alone.
      const server = await startServer({ DATABASE_URL: url, WORKERS: String(workers), DATA_DIR: dataDir, SETUP_CODE: 'BENCH-CODE', STATIC_DIR: join(dataDir, 'none') });
      try {
        await load(server.url, token, 2); // warm-up: connections, JIT
        const run = await load(server.url, token, seconds);
        if (workers === 1) one = run.requests_per_s;
        figures[`${workers}_process_requests_per_s`] = run.requests_per_s;
        figures[`${workers}_process_p99_ms`] = run.p99_ms;
        // With 900 requests per second for one process and 1620 for two, the second ratio is 1.8.
        // The first run divides by itself and gives 1.
        figures[`${workers}_process_ratio_to_one`] = Number((run.requests_per_s / one).toFixed(2));
        if (run.errors > 0) figures[`${workers}_process_errors`] = run.errors;
      } finally {
        // Also runs when a load fails, so no server is left using the database when it is stopped
        // below.
        await server.stop();
      }
    }
    return { name: `authenticated call (structures.list) on PostgreSQL, 1/2/4 processes, 64 connections, ${seconds} s each`, figures };
  } finally {
    await postgres.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
