// npm run bench: every measurement of the project, printed as one table per bench.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchApi } from './api';
import { measureFirstScreens } from './bundle';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * "npm run bench queue" gives ['queue'] and runs that bench alone; with no name, wanted() accepts
 * any key. Several names can be given together.
 */
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

function print(name: string, figures: Record<string, unknown>) {
  console.log(`\n## ${name}`);
  // The column is at least 28 wide and grows with the longest key: a key of 35 characters makes it
  // 36, so the values still line up.
  const width = Math.max(28, ...Object.keys(figures).map(key => key.length + 1));
  for (const [key, value] of Object.entries(figures)) console.log(`${key.padEnd(width)} ${Array.isArray(value) ? value.join(', ') : value}`);
}

type Bench = () => Promise<{ name: string; figures: Record<string, unknown> }>;

// Benches that other modules provide, loaded only when present.
async function optional(path: string, exported: string): Promise<Bench | null> {
  // Null, for a missing module or a missing export, makes the loop below pass over that bench
  // without stopping the others.
  if (!existsSync(join(root, path))) return null;
  const module = (await import(join(root, path))) as Record<string, Bench>;
  return module[exported] ?? null;
}

if (wanted('bundle')) {
  const screens = await measureFirstScreens(root);
  for (const [name, figures] of Object.entries(screens)) print(`first screen, ${name.replace('_', ' ')} (gzip; goal 40 KB)`, figures);
}
if (wanted('api')) {
  const result = await benchApi();
  print(result.name, result.figures);
}
// The browser benches run the server as npm start does: compiled.
if (wanted('phone') || wanted('queue')) execFileSync(process.execPath, [join(root, 'scripts/build.mjs')], { stdio: 'inherit' });

// The benches run one after the other, since two at once would compete for the processor and
// distort both. Each key is the name to give on the command line.
for (const [key, path, exported] of [
  ['overlay', 'bench/overlay.bench.ts', 'benchOverlay'],
  ['patients', 'bench/patients.bench.ts', 'benchPatients'],
  ['processes', 'bench/processes.bench.ts', 'benchProcesses'],
  ['crowded', 'bench/crowded.bench.ts', 'benchCrowdedSearch'],
  ['encounters', 'bench/encounters.bench.ts', 'benchEncounters'],
  ['laboratory', 'bench/laboratory.bench.ts', 'benchLaboratory'],
  ['pharmacy', 'bench/pharmacy.bench.ts', 'benchPharmacy'],
  ['billing', 'bench/billing.bench.ts', 'benchBilling'],
  ['audit', 'bench/audit.bench.ts', 'benchAuditVerify'],
  ['queue', 'bench/queue.bench.ts', 'benchQueue'],
  ['phone', 'bench/phone.bench.ts', 'benchPhone'],
] as const) {
  if (!wanted(key)) continue;
  const bench = await optional(path, exported);
  if (!bench) continue;
  const result = await bench();
  print(result.name, result.figures);
}
// Ends the run even if a bench has left a timer or a socket open, which would otherwise keep the
// process alive.
process.exit(0);
