// The PostgreSQL of a bench: DATABASE_URL when set (its role creates and drops
// the bench's databases), otherwise a throwaway cluster (scripts/pg-scratch.sh)
// removed afterwards. Null when neither is there.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dropTestDatabases, newTestRun, TEST_RUN_VARIABLE } from '../server/core/db/testDatabases';

const script = fileURLToPath(new URL('../scripts/pg-scratch.sh', import.meta.url));

export interface BenchPostgres {
  url: string;
  stop(): Promise<void>;
}

export function benchPostgres(): BenchPostgres | null {
  const given = process.env.DATABASE_URL;
  if (given) {
    const run = (process.env[TEST_RUN_VARIABLE] = `bench${newTestRun()}`);
    return { url: given, stop: async () => void (await dropTestDatabases(given, run)) };
  }
  const dir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-pg-'));
  try {
    const url = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' }).trim();
    return { url, stop: async () => void execFileSync('bash', [script, 'stop', dir]) };
  } catch (error) {
    console.warn(`PostgreSQL indisponible pour les mesures : ${error instanceof Error ? error.message : error}`);
    execFileSync('bash', [script, 'stop', dir]);
    return null;
  }
}
