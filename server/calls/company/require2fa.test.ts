/*
 * Follows the two-factor requirement from the moment an administrator turns it on until it is
 * taken back, seen from accounts with and without two-factor. Every test starts from a new
 * administrator who already has it on, and adds colleagues to the same facility. The requirement
 * is read back through company.get, its effect on an account through auth.me.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, type Facility } from '../../testing/server';
import { enrol, midStep } from '../../testing/twofa';

let admin: Facility;
beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs', with2fa: true });
  admin.server.clock.set(midStep(Date.now()));
});

describe('company.require2fa', () => {
  test('accounts without two-factor are led to it, can only reach the account tab, and work as soon as it is on', async () => {
    const nurse = await admin.colleague({ role: 'infirmier' });
    expect((await admin.call('company.require2fa', { on: true })).ok).toBe(true);
    expect((await admin.call('company.get')).data.require_2fa).toBe(true);
    expect((await nurse.call('auth.me')).data.must_setup_2fa).toBe(true);
    expect((await admin.call('auth.me')).data.must_setup_2fa).toBe(false);
    // The role is not what stops the nurse: the same call succeeds below once enrol has run.
    expect((await nurse.call('visits.list', {})).status).toBe(403);
    for (const name of ['auth.sessions', 'roles.get', 'company.get'] as const) expect((await nurse.call(name)).ok).toBe(true);

    await enrol(nurse, admin.server);
    expect((await nurse.call('auth.me')).data.must_setup_2fa).toBe(false);
    expect((await nurse.call('visits.list', {})).ok).toBe(true);

    expect((await admin.call('company.require2fa', { on: false })).ok).toBe(true);
    const later = await admin.colleague({ role: 'caisse' });
    expect((await later.call('auth.me')).data.must_setup_2fa).toBe(false);
  });

  test.each([
    ['an administrator by extra role only', { role: 'medecin', extra_roles: 'admin_fs' }],
    ['a nurse', { role: 'infirmier' }],
  ])('is refused to %s', async (_, account) => {
    const other = await admin.colleague(account);
    // The doctor holds admin_fs as an extra role, which refuseUnlessMainAdministrator does not
    // accept; the read that follows shows the refused call stored nothing.
    expect((await other.call('company.require2fa', { on: true })).status).toBe(403);
    expect((await admin.call('company.get')).data.require_2fa).toBe(false);
  });
});
