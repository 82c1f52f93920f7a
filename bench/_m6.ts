/*
 * Times dispatchCall directly, with no HTTP app around it, to show what each named call costs
 * below the web layer. One deps object serves all the calls, so the registry and the caller cache
 * carry over from one to the next. The JSON encoding of a list answer is timed by itself at the
 * end.
 */
import { mkdtempSync } from 'node:fs'; import { tmpdir } from 'node:os'; import { join } from 'node:path';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { testConfig } from '../server/testing/server';
import { dispatchCall } from '../server/core/dispatch';
import { buildRegistry } from '../server/core/registry';
import { CallerCache } from '../server/directory/caller';
const dir = mkdtempSync(join(tmpdir(), 'prof-'));
const db = await openTestDatabase(join(dir, 'b.sqlite'));
const s = await createStructure(db); const a = await createAccount(db, { role: 'accueil', company_id: s.id }); const token = await tokenFor(db, a);
const deps = { db, config: testConfig({ dataDir: dir }), registry: buildRegistry(), callers: new CallerCache(2000) };
const N = 20000;
async function time(label: string, f: () => Promise<unknown>) { for (let i = 0; i < 500; i++) await f(); const t = performance.now(); for (let i = 0; i < N; i++) await f(); console.log(label, ((performance.now() - t) / N * 1000).toFixed(1), 'µs'); }
for (const name of ['auth.me', 'structures.list', 'roles.get', 'company.get']) await time(name, () => dispatchCall(deps, { body: { name, args: {} }, token, ip: '1', now: new Date() }));
/**
 * Fetched once outside the timing, so that the next figure holds the encoding of this answer and
 * not the call that produced it.
 */
const answer = await dispatchCall(deps, { body: { name: 'structures.list', args: {} }, token, ip: '1', now: new Date() });
await time('stringify list', async () => JSON.stringify({ ok: true, data: answer }));
process.exit(0);
