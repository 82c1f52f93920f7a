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
    expect((await server.call(token, 'auth.me')).data).toMatchObject({ company_id: second.id, company_name: 'CMA de Pissy' });
    expect((await server.post('/api/logout', {}, token)).ok).toBe(true);
    expect((await server.call(token, 'auth.me')).status).toBe(401);
  });

  test('a session ended elsewhere (by another server process) is refused to writes at once, to reads within the delay', async () => {
    const server = await testServer({ callerCacheMs: 2000 });
    const nurse = await facilityWith({ role: 'infirmier', server });
    const midwife = await nurse.colleague({ role: 'sagefemme' });
    for (const agent of [nurse, midwife]) expect((await agent.call('auth.me')).ok).toBe(true);
    await server.db.updateTable('sessions').set({ ended_at: server.clock.now().toISOString() }).execute();
    expect((await nurse.call('inbox.read', {})).status).toBe(401);
    server.clock.advance(2001);
    expect((await midwife.call('auth.me')).status).toBe(401);
  });
});
