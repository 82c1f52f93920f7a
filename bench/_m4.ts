/*
 * Times calls pushed through app.inject one after another, without opening a port, and prints the
 * mean cost of each in microseconds. A bare route added here gives the price of a route that does
 * nothing, to set beside the named calls on /api/call. They share one app, one token and one
 * temporary database, all ready before the first timing.
 */
import { mkdtempSync } from 'node:fs'; import { tmpdir } from 'node:os'; import { join } from 'node:path';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { testConfig } from '../server/testing/server';
import { buildApp } from '../server/core/web/app';
const dir = mkdtempSync(join(tmpdir(), 'prof-'));
const db = await openTestDatabase(join(dir, 'b.sqlite'));
const s = await createStructure(db); const a = await createAccount(db, { role: 'accueil', company_id: s.id }); const token = await tokenFor(db, a);
const app = buildApp({ config: testConfig({ dataDir: dir }), db });
app.post('/bench/bare', async () => ({ ok: true, data: {} }));
const ONLY = process.env.ONLY;
const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
/**
 * Any non-empty ONLY leaves structures.list alone and times it 40 000 times instead of 10 000.
 */
const N = ONLY ? 40000 : 10000;
/**
 * 500 untimed calls come first; 2 500 ms over 10 000 calls then prints 250.0 µs.
 */
async function time(label: string, f: () => Promise<unknown>) { for (let i = 0; i < 500; i++) await f(); const t = performance.now(); for (let i = 0; i < N; i++) await f(); console.log(label, ((performance.now() - t) / N * 1000).toFixed(1), 'µs'); }
if (!ONLY) await time('bare', () => app.inject({ method: 'POST', url: '/bench/bare', payload: '{}', headers }));
await time('structures.list', () => app.inject({ method: 'POST', url: '/api/call', payload: JSON.stringify({ name: 'structures.list', args: {} }), headers }));
if (!ONLY) await time('auth.me', () => app.inject({ method: 'POST', url: '/api/call', payload: JSON.stringify({ name: 'auth.me', args: {} }), headers }));
if (!ONLY) await time('roles.get', () => app.inject({ method: 'POST', url: '/api/call', payload: JSON.stringify({ name: 'roles.get', args: {} }), headers }));
process.exit(0);
