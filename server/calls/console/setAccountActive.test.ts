/*
 * Exercises the account switch through real calls on one test server shared by the whole suite. A
 * national administrator from a ministry structure makes most of the calls, while each test
 * creates the other accounts it needs. Effects are checked from outside, through the session, the
 * sign-in and the status codes.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';

let server: TestServer;
let national: Facility;

beforeAll(async () => {
  server = await testServer();
  national = await facilityWith({ server, role: 'admin_national', structure: { type: 'ministere', region_code: '' } });
});

describe('console.setAccountActive', () => {
  test('an account switched off loses its sessions and its sign-in; switched on, it signs in again', async () => {
    const director = await facilityWith({ server, role: 'dgos' });
    // The director has one open session, the one the test helper signed in with, hence the count
    // of 1.
    expect((await national.call('console.setAccountActive', { id: director.user.id, active: false })).data).toMatchObject({ active: false, sessions_ended: 1 });
    expect((await director.call('auth.me')).status).toBe(401);
    expect((await server.post('/api/login', { username: director.user.username, password: director.user.password })).ok).toBe(false);
    await national.call('console.setAccountActive', { id: director.user.id, active: true });
    expect((await server.post('/api/login', { username: director.user.username, password: director.user.password })).ok).toBe(true);
  });

  // The targets are functions because this table is built before beforeAll runs, when national is
  // still undefined.
  test.each([
    ['their own account', () => national.user.id, 403],
    ['an account holding a role they may not grant', async () => (await facilityWith({ server, role: 'superadmin' })).user.id, 403],
    ['an account that does not exist', () => 999_999, 404],
  ])('a national administrator does not switch %s', async (_, accountOf, status) => {
    // Awaiting the result lets a row return either a plain id or a promise of one.
    expect((await national.call('console.setAccountActive', { id: await accountOf(), active: false })).status).toBe(status);
  });

  test('a facility administrator has no access to it', async () => {
    const admin = await facilityWith({ server, role: 'admin_fs' });
    // The nurse belongs to the administrator's own facility, so distance between structures does
    // not explain the refusal.
    const nurse = await admin.colleague({ role: 'infirmier' });
    expect((await admin.call('console.setAccountActive', { id: nurse.user.id, active: false })).status).toBe(403);
  });
});
