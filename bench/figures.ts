// How every bench turns its timings into figures, and the facility the call
// benches time their calls on.
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Db } from '../server/core/db/database';
import { buildApp } from '../server/core/web/app';
import { openTestDatabase } from '../server/testing/fixtures';
import { testConfig } from '../server/testing/server';

/** The p-th percentile of the values (nearest rank). */
export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Milliseconds rounded to two decimals for the report. */
export const ms = (value: number) => Math.round(value * 100) / 100;

/** Per list of timings, its median and 95th percentile (`{name}_p50_ms`, `{name}_p95_ms`), then whether every 95th percentile is under the goal. */
export function timingFigures(timings: Record<string, number[]>, goalMs: number): Record<string, number | string> {
  const figures: Record<string, number | string> = {};
  for (const [name, values] of Object.entries(timings)) {
    figures[`${name}_p50_ms`] = ms(percentile(values, 50));
    figures[`${name}_p95_ms`] = ms(percentile(values, 95));
  }
  figures.goal_met = Object.values(timings).every(values => percentile(values, 95) < goalMs) ? 'yes' : 'no';
  return figures;
}

/** One call through HTTP with the bench's token: how long it took to the parsed answer, and its data (each bench reads the answers it knows). A refusal ends the bench. */
export type TimedCall = (name: string, args: Record<string, unknown>) => Promise<readonly [number, any]>;

/**
 * A facility's server on a database file of its own folder: `sqlite`, a
 * second handle on the file, writes the bench's history in bulk; `serve`
 * opens the server on a loopback port once the history is in; `close` takes
 * everything down and removes the folder.
 */
export interface BenchSite {
  dir: string;
  file: string;
  db: Db;
  sqlite: SQLite.Database;
  app: FastifyInstance;
  serve(token: string): Promise<TimedCall>;
  close(): Promise<void>;
}

export async function openBenchSite(name: string): Promise<BenchSite> {
  const dir = mkdtempSync(join(tmpdir(), `vuzavo-bench-${name}-`));
  const file = join(dir, 'bench.sqlite');
  const db = await openTestDatabase(file);
  const sqlite = new SQLite(file);
  const app = buildApp({ config: testConfig({ dataDir: dir }), db });
  const serve = async (token: string): Promise<TimedCall> => {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    return async (call, args) => {
      const start = performance.now();
      const answer = await fetch(`${address}/api/call`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ name: call, args }),
      });
      const envelope = (await answer.json()) as { ok: boolean; data: unknown; error?: string };
      const elapsed = performance.now() - start;
      if (!envelope.ok) throw new Error(`${call}: ${envelope.error}`);
      return [elapsed, envelope.data] as const;
    };
  };
  const close = async () => {
    await app.close();
    sqlite.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  };
  return { dir, file, db, sqlite, app, serve, close };
}
