/*
 * Times one call, named by the NAME environment variable, through app.inject and prints its mean
 * in microseconds. A first answer is printed before the timing, so that the figure can be read
 * beside what the call returned.
 */
import { mkdtempSync } from 'node:fs'; import { tmpdir } from 'node:os'; import { join } from 'node:path';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { testConfig } from '../server/testing/server';
import { buildApp } from '../server/core/web/app';
const dir = mkdtempSync(join(tmpdir(), 'prof-'));
const db = await openTestDatabase(join(dir, 'b.sqlite'));
const s = await createStructure(db); const a = await createAccount(db, { role: 'accueil', company_id: s.id }); const token = await tokenFor(db, a);
const app = buildApp({ config: testConfig({ dataDir: dir }), db });
const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
const N = 10000;
async function time(label: string, f: () => Promise<unknown>) { for (let i = 0; i < 500; i++) await f(); const t = performance.now(); for (let i = 0; i < N; i++) await f(); console.log(label, ((performance.now() - t) / N * 1000).toFixed(1), 'µs'); }
const name = process.env.NAME!;
const r = await app.inject({ method: 'POST', url: '/api/call', payload: JSON.stringify({ name, args: {} }), headers });
// The timing loop does not look at the status, so a refused call would be timed like a good one;
// this line, cut to 100 characters, tells them apart.
console.log(r.statusCode, r.body.slice(0, 100));
await time(name, () => app.inject({ method: 'POST', url: '/api/call', payload: JSON.stringify({ name, args: {} }), headers }));
process.exit(0);
