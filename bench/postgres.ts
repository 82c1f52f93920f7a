// The PostgreSQL of a bench: DATABASE_URL when set, otherwise a throwaway
// cluster (scripts/pg-scratch.sh), removed afterwards. Null when neither is there.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../scripts/pg-scratch.sh', import.meta.url));

export interface BenchPostgres {
  url: string;
  stop(): void;
}

export function benchPostgres(): BenchPostgres | null {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-pg-'));
  try {
    const url = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' }).trim();
    return { url, stop: () => execFileSync('bash', [script, 'stop', dir]) };
  } catch (error) {
    console.warn(`PostgreSQL indisponible pour les mesures : ${error instanceof Error ? error.message : error}`);
    execFileSync('bash', [script, 'stop', dir]);
    return null;
  }
}
