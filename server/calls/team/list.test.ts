/*
 * Checks whose accounts team.list shows a facility administrator and a district team, which fields
 * it gives, and that other roles are turned away. Each test builds its own facilities, with
 * accounts placed just outside the caller's reach to prove they are left out.
 */
import { describe, expect, test } from 'vitest';
import { createAccount, facilityWith, testServer } from '../../testing/server';

describe('team.list', () => {
  test('a facility administrator lists the accounts of the working structure, with their fields and no secret', async () => {
    const admin = await facilityWith({ role: 'admin_fs', full_name: 'Awa Ouédraogo' });
    await admin.colleague({ role: 'infirmier', extra_roles: 'caisse', full_name: 'Mariam Kaboré' });
    const other = await facilityWith({ server: admin.server, role: 'admin_fs' });
    await other.colleague({ role: 'medecin' });
    const list = (await admin.call('team.list')).data;
    expect(list.map((account: { full_name: string }) => account.full_name)).toEqual(['Awa Ouédraogo', 'Mariam Kaboré']);
    // The exact set of keys, so a column added to the answer fails here until it is listed.
    // `pending_assignment` is absent because this agent is not waiting.
    expect(Object.keys(list[1]).sort()).toEqual(
      ['active', 'email', 'extra_roles', 'full_name', 'hiv_cleared', 'id', 'last_login_at', 'order_number', 'phone', 'qualification', 'role',
        'totp_enabled', 'username', 'zone_district', 'zone_region'].sort(),
    );
  });

  test('a district team lists the facility staff of its district, not the accounts above its own reach', async () => {
    const server = await testServer();
    const district = await facilityWith({ server, role: 'district', zone_region: 'KAD', zone_district: 'Baskuy', full_name: 'ECD Baskuy', structure: { type: 'ecd' } });
    const inside = await facilityWith({ server, role: 'admin_fs', full_name: 'Dedans', structure: { region_code: 'KAD', district: 'Baskuy' } });
    // Same district name in another region: the name alone must not bring a facility within reach.
    await facilityWith({ server, role: 'admin_fs', full_name: 'Dehors', structure: { region_code: 'GRK', district: 'Baskuy' } });
    // Placed in a facility the district does reach, so only its regional role can keep it off the
    // list.
    await createAccount(server.db, { role: 'regional', zone_region: 'KAD', full_name: 'DRS Kadiogo', company_id: inside.companyId });
    const names = (await district.call('team.list')).data.map((account: { full_name: string }) => account.full_name);
    expect(names).toEqual(['Dedans', 'ECD Baskuy']);
  });

  test('is for managers only', async () => {
    const nurse = await facilityWith({ role: 'infirmier' });
    expect((await nurse.call('team.list')).status).toBe(403);
  });
});
