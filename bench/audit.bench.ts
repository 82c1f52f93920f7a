// audit.verify over 1 000 000 journal entries, through the server's call road,
// beside a bare SHA-256 over the same bytes in the same run; each in a process
// of its own, for its time and its peak memory. The journal is written straight
// into SQLite, chained by the server's own `entryHash`.
import SQLite from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { entryHash } from '../server/core/journal';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { journalContent } from './journalEntries';

const ENTRIES = 1_000_000;
/**
 * Entries per transaction: the million goes in as 50 commits, where a commit per row would be far
 * slower.
 */
const BATCH = 20_000;
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * What a child process reports as JSON. ok comes only from the verify mode, and same_bytes, bytes
 * and read_ms only from the bare mode, hence the optional fields.
 */
interface Measure {
  ms: number;
  checked: number;
  ok?: boolean;
  same_bytes?: boolean;
  bytes?: number;
  read_ms?: number;
  rss_before_mb: number;
  peak_rss_mb: number;
  heap_peak_mb: number;
}

/**
 * Writes the chain and returns the milliseconds it took. Each entry carries the hash of the one
 * before it, so rows must be written in order, and previous lives outside the transaction to carry
 * the chain from one batch to the next.
 */
function fill(file: string): number {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  const insert = sqlite.prepare(
    'INSERT INTO audit_journal (at, user_id, user_name, role, company_id, action, nnis, detail, prev_hash, hash, user_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let previous = '0'.repeat(64);
  const write = sqlite.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const entry = { ...journalContent(i), prev_hash: previous };
      const hash = entryHash(entry);
      insert.run(entry.at, entry.user_id, entry.user_name, entry.role, entry.company_id, entry.action, entry.nnis, entry.detail, entry.prev_hash, hash, '');
      previous = hash;
    }
  });
  const start = performance.now();
  // Whatever the fixtures journalled comes first: the bench's entries chain onto its head.
  const head = sqlite.prepare('SELECT hash, count FROM journal_head WHERE id = 1').get() as { hash: string; count: number };
  previous = head.hash;
  for (let from = 0; from < ENTRIES; from += BATCH) write(from, Math.min(ENTRIES, from + BATCH));
  // The head must hold the last hash and count the new rows, since these inserts go past the
  // server's own journal code. The bare child compares its last digest with this hash.
  sqlite.prepare('UPDATE journal_head SET hash = ?, count = count + ? WHERE id = 1').run(previous, ENTRIES);
  // Moves the write-ahead log into the main file, so that the size read later from that file alone
  // covers the entries.
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.close();
  return performance.now() - start;
}

/**
 * Runs one measurement to its end in a new Node process and parses its whole standard output,
 * which must therefore be JSON and nothing else. A child that exits with a failure throws here and
 * ends the bench.
 */
const child = (...args: string[]): Measure =>
  JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', join(root, 'bench/auditChild.ts'), ...args], { cwd: root, encoding: 'utf8', maxBuffer: 1 << 20 }));

/**
 * Milliseconds to seconds with two decimals: 2 346 becomes 2.35.
 */
const s = (ms: number) => Math.round(ms / 10) / 100;

export async function benchAuditVerify() {
  const dir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-journal-'));
  const file = join(dir, 'journal.sqlite');
  try {
    const db = await openTestDatabase(file);
    const structure = await createStructure(db, { type: 'ministere', name: 'Ministère de la Santé' });
    const auditor = await createAccount(db, { role: 'inspection', company_id: structure.id });
    const token = await tokenFor(db, auditor);
    // The server's connection closes before fill opens the same file with its own.
    await db.destroy();
    const fillMs = fill(file);

    const verify = child('verify', file, token);
    const bare = child('bare', file);
    const mbHashed = (bare.bytes ?? 0) / 1024 / 1024;
    // The last two ratios share the verify time: 9 000 ms of verify beside 1 500 ms of hashing and
    // 3 000 ms of reading gives 6 against the hashing alone and 2 against both.
    return {
      name: `audit.verify over ${ENTRIES.toLocaleString('en')} journal entries, beside a bare SHA-256 over the same bytes (each in its own process)`,
      figures: {
        entries_written_s: s(fillMs),
        database_mb: Math.round(statSync(file).size / 1024 / 1024),
        bytes_hashed_mb: Math.round(mbHashed),
        verify_answer: verify.ok ? `intact, ${verify.checked.toLocaleString('en')} checked` : 'NOT INTACT',
        verify_s: s(verify.ms),
        verify_entries_per_s: Math.round(verify.checked / (verify.ms / 1000)),
        verify_rss_before_mb: verify.rss_before_mb,
        verify_peak_rss_mb: verify.peak_rss_mb,
        verify_heap_peak_mb: verify.heap_peak_mb,
        bare_sha256_s: s(bare.ms),
        bare_sha256_mb_per_s: Math.round(mbHashed / (bare.ms / 1000)),
        bare_read_and_layout_s: s(bare.read_ms ?? 0),
        bare_same_bytes_as_head: bare.same_bytes ? 'yes' : 'no',
        bare_peak_rss_mb: bare.peak_rss_mb,
        verify_to_bare_sha256: Number((verify.ms / bare.ms).toFixed(1)),
        verify_to_bare_read_and_sha256: Number((verify.ms / (bare.ms + (bare.read_ms ?? 0))).toFixed(2)),
      },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
