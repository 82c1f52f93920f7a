// Throughput of an authenticated read through the whole call road (token,
// gate, arguments, handler, envelope) against a bare route of the same server
// that does nothing: the ratio tells what the road costs.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/core/web/app';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { testConfig } from '../server/testing/server';

/**
 * errors adds failed requests and answers outside 2xx, so quick refusals show up instead of
 * passing for throughput.
 */
interface Run { requests_per_s: number; p99_ms: number; errors: number }

/**
 * Wraps autocannon's callback in a promise: 50 connections post the same body for the given
 * seconds, and the figures come back once the run ends.
 */
function load(url: string, body: string, headers: Record<string, string>, seconds: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    autocannon({ url, method: 'POST', body, headers, connections: 50, duration: seconds }, (error, result) => {
      if (error) reject(error);
      else resolve({ requests_per_s: Math.round(result.requests.average), p99_ms: result.latency.p99, errors: result.errors + result.non2xx });
    });
  });
}

/**
 * seconds is the length of each of the two runs, so the default means about ten seconds of load.
 */
export async function benchApi(seconds = 5) {
  const dir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-'));
  const db = await openTestDatabase(join(dir, 'bench.sqlite'));
  const structure = await createStructure(db);
  const account = await createAccount(db, { role: 'accueil', company_id: structure.id });
  const token = await tokenFor(db, account);
  const app = buildApp({ config: testConfig({ dataDir: dir }), db });
  app.post('/bench/bare', async () => ({ ok: true, data: {} }));
  // Port 0 lets the system pick a free port; the address that listen returns carries it into both
  // URLs.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  try {
    // The runs follow one another so that they do not compete for the processor, and the bare
    // route gets the same headers and a JSON body too.
    const bare = await load(`${address}/bench/bare`, '{}', headers, seconds);
    const read = await load(`${address}/api/call`, JSON.stringify({ name: 'structures.list', args: {} }), headers, seconds);
    // A ratio below 1 is the cost of the road: 12 000 reads against 30 000 bare requests per
    // second gives 0.4.
    return {
      name: 'authenticated read (structures.list) vs bare route, 50 connections',
      figures: {
        bare_requests_per_s: bare.requests_per_s,
        bare_p99_ms: bare.p99_ms,
        read_requests_per_s: read.requests_per_s,
        read_p99_ms: read.p99_ms,
        read_to_bare_ratio: Number((read.requests_per_s / bare.requests_per_s).toFixed(2)),
        errors: bare.errors + read.errors,
      },
    };
  } finally {
    // The server stops before its database closes, and the files go last, once both are done with
    // them.
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}
