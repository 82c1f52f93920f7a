// One measurement of the journal bench, alone in its process so that its peak
// memory is its own. `verify`: audit.verify through the server's call road.
// `bare`: SHA-256 over the very bytes the check hashes, read and laid out
// beforehand outside the timing, a page at a time.
import SQLite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/core/db/database';
import { buildApp } from '../server/core/web/app';
import { testConfig } from '../server/testing/server';

/**
 * argv starts with the Node binary and the script, so the arguments begin at index 2. The bare
 * mode gets no token and uses none.
 */
const [mode, file, token] = process.argv.slice(2);
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;
/**
 * Node gives maxRSS in kilobytes, hence one division by 1024 where mb, which takes bytes, needs
 * two.
 */
const peakRssMb = () => Math.round((process.resourceUsage().maxRSS / 1024) * 10) / 10;

let heapPeak = 0;
/**
 * Samples are taken only when the event loop is free. The bare mode never yields, so its heapPeak
 * stays 0; the parent reports this figure for verify alone.
 */
const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed)), 5);

async function verify() {
  const db = openDatabase(file);
  const app = buildApp({ config: testConfig(), db });
  // Start-up ends before the clock starts, so the time covers the call alone and rssBefore already
  // includes the loaded server.
  await app.ready();
  const rssBefore = process.memoryUsage().rss;
  const start = performance.now();
  const answer = await app.inject({
    method: 'POST',
    url: '/api/call',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: JSON.stringify({ name: 'audit.verify', args: {} }),
  });
  const elapsed = performance.now() - start;
  const envelope = JSON.parse(answer.body) as { ok: boolean; data: { ok: boolean; checked: number } };
  await app.close();
  await db.destroy();
  // ok needs both levels: the call itself was answered, and the answer reports the journal as
  // good.
  return { ms: elapsed, ok: envelope.ok && envelope.data.ok, checked: envelope.data.checked, rss_before_mb: mb(rssBefore) };
}

function bare() {
  const sqlite = new SQLite(file, { readonly: true });
  // Paging by id rather than by OFFSET keeps a late page as cheap as the first.
  const page = sqlite.prepare(
    'SELECT id, at, user_id, user_name, role, company_id, action, nnis, detail, prev_hash FROM audit_journal WHERE id > ? ORDER BY id LIMIT 1000',
  );
  const rssBefore = process.memoryUsage().rss;
  let hashing = 0;
  let reading = 0;
  let bytes = 0;
  let count = 0;
  let last = '';
  let after = 0;
  for (;;) {
    const read = performance.now();
    const rows = page.all(after) as { id: number; at: string; user_id: number; user_name: string; role: string; company_id: number; action: string; nnis: string; detail: string; prev_hash: string }[];
    if (rows.length === 0) break;
    // The order of the fields, prev_hash first, is part of what is hashed: change it and the last
    // digest no longer matches journal_head, which turns same_bytes false.
    const texts = rows.map(e => JSON.stringify([e.prev_hash, e.at, e.user_id, e.user_name, e.role, e.company_id, e.action, e.nnis, e.detail]));
    const start = performance.now();
    // reading takes the fetch and the JSON layout, hashing the digests alone; the byte count below
    // falls in neither.
    reading += start - read;
    for (const text of texts) last = createHash('sha256').update(text, 'utf8').digest('hex');
    hashing += performance.now() - start;
    for (const text of texts) bytes += Buffer.byteLength(text);
    count += rows.length;
    after = rows[rows.length - 1].id;
  }
  const head = sqlite.prepare('SELECT hash FROM journal_head WHERE id = 1').get() as { hash: string };
  sqlite.close();
  return { ms: hashing, read_ms: reading, checked: count, bytes, same_bytes: head.hash === last, rss_before_mb: mb(rssBefore) };
}

const result = mode === 'verify' ? await verify() : bare();
// A live interval would keep the process from ending, and the parent waits for that end.
clearInterval(sampler);
process.stdout.write(JSON.stringify({ ...result, peak_rss_mb: peakRssMb(), heap_peak_mb: mb(heapPeak) }));
