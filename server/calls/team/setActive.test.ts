/*
 * Runs `team.setActive` against a test server and judges it by what the accounts can do
 * afterwards: use a session, sign in, appear in the team list. Each test starts from a new
 * `admin_fs` facility, and the other accounts are made as its colleagues or in a second facility
 * on the same server.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, tokenFor, type Facility } from '../../testing/server';

let admin: Facility;
beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs' });
});

describe('team.setActive', () => {
  test('switched off, the account’s sessions end and it cannot sign in; switched on, the old sessions stay ended', async () => {
    const nurse = await admin.colleague({ role: 'infirmier' });
    // A second session for the same nurse, beside the one `nurse.call` uses, which is why two
    // sessions are expected to end.
    const secondDevice = await tokenFor(admin.db, nurse.user);
    expect((await admin.call('team.setActive', { id: nurse.user.id, active: false })).data).toMatchObject({ active: false, sessions_ended: 2 });
    expect((await nurse.call('auth.me')).status).toBe(401);
    expect((await admin.server.call(secondDevice, 'auth.me')).status).toBe(401);
    // The password is the right one, so the refusal can only come from the account being off.
    const login = await admin.server.post('/api/login', { username: nurse.user.username, password: nurse.user.password });
    expect(login.ok).toBe(false);

    expect((await admin.call('team.setActive', { id: nurse.user.id, active: true })).data).toMatchObject({ active: true });
    // Switching the account on revives no ended session: the old token still gets 401, and only a
    // new sign-in works.
    expect((await nurse.call('auth.me')).status).toBe(401);
    expect((await admin.server.post('/api/login', { username: nurse.user.username, password: nurse.user.password })).ok).toBe(true);
    const listed = (await admin.call('team.list')).data.find(account => account.id === nurse.user.id)!;
    expect(listed.active).toBe(true);
  });

  test('one’s own account is not switched off', async () => {
    const answer = await admin.call('team.setActive', { id: admin.user.id, active: false });
    expect(answer).toMatchObject({ ok: false, status: 403 });
    expect((await admin.call('auth.me')).ok).toBe(true);
  });

  test('an agent of another structure is out of reach', async () => {
    // Sharing the server puts both structures in one database, so the 403 comes from the structure
    // boundary and not from an id that does not exist.
    const other = await facilityWith({ server: admin.server, role: 'admin_fs' });
    const theirs = await other.colleague({ role: 'caisse' });
    expect((await admin.call('team.setActive', { id: theirs.user.id, active: false })).status).toBe(403);
    expect((await theirs.call('auth.me')).ok).toBe(true);
  });

  test('only managers may call it', async () => {
    const nurse = await admin.colleague({ role: 'infirmier' });
    const other = await admin.colleague({ role: 'caisse' });
    expect((await nurse.call('team.setActive', { id: other.user.id, active: false })).status).toBe(403);
  });
});
