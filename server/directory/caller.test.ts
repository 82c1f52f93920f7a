/*
 * Exercises the caller that a server keeps per token for a short time, with a clock that moves
 * only when told to. One test changes the caller through the server itself, the other behind its
 * back in the sessions table.
 */
import { describe, expect, test } from 'vitest';
import { createAccount, createStructure, facilityWith, testServer, tokenFor } from '../testing/server';

describe('the caller kept for reads', () => {
  test('a write through this server shows in the next read at once', async () => {
    const server = await testServer({ callerCacheMs: 2000 });
    const home = await facilityWith({ role: 'admin_fs', server });
    const second = await createStructure(server.db, { name: 'CMA de Pissy' });
    const doctor = await createAccount(server.db, { role: 'medecin', company_id: home.companyId, also_in: [second.id] });
    const token = await tokenFor(server.db, doctor);
    expect((await server.call(token, 'auth.me')).data.company_id).toBe(home.companyId);
    expect((await server.call(token, 'structures.switch', { company_id: second.id })).ok).toBe(true);
    // The clock has not moved, so the caller kept by the first read is still within its 2000 ms:
    // the new structure shows only because the switch emptied the cache.
    expect((await server.call(token, 'auth.me')).data).toMatchObject({ company_id: second.id, company_name: 'CMA de Pissy' });
    expect((await server.post('/api/logout', {}, token)).ok).toBe(true);
    expect((await server.call(token, 'auth.me')).status).toBe(401);
  });

  test.each([
    ['a write, at once', 0, 'inbox.read'],
    ['a read, within the delay', 2001, 'auth.me'],
  ] as const)('a session ended by another server process is refused to %s', async (_, wait, name) => {
    const server = await testServer({ callerCacheMs: 2000 });
    const nurse = await facilityWith({ role: 'infirmier', server });
    expect((await nurse.call('auth.me')).ok).toBe(true);
    // Written straight to the table, so nothing empties the cache that the read above filled.
    await server.db.updateTable('sessions').set({ ended_at: server.clock.now().toISOString() }).execute();
    // A kept caller serves while its end is later than now: 2001 ms on, it has lapsed.
    server.clock.advance(wait);
    expect((await nurse.callRaw(name, {})).status).toBe(401);
  });
});
