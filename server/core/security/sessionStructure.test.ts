/*
 * Follows one bearer token while its account loses its assignments: user_companies is read again
 * at each call, so a deleted row affects a session already open.
 */
import { describe, expect, test } from 'vitest';
import { createStructure, facilityWith, tokenFor } from '../../testing/server';

describe('a session whose structure the account may no longer use', () => {
  test('moves to the account’s home structure, or ends when none is left', async () => {
    const home = await facilityWith({ role: 'admin_fs' });
    const other = await createStructure(home.db, { name: 'CMA de Pissy' });
    const nurse = await home.colleague({ role: 'infirmier', also_in: [other.id] });
    const there = await tokenFor(home.db, nurse.user, { companyId: other.id });
    expect((await home.server.call(there, 'auth.me')).data.company_id).toBe(other.id);

    await home.db.deleteFrom('user_companies').where('user_id', '=', nurse.user.id).where('company_id', '=', other.id).execute();
    // The session row still named the other structure until this call, which rewrites it to the
    // home one.
    expect((await home.server.call(there, 'auth.me')).data).toMatchObject({ company_id: home.companyId, schools: 1 });

    await home.db.deleteFrom('user_companies').where('user_id', '=', nurse.user.id).execute();
    // This call also sets ended_at, so restoring an assignment would not revive the token.
    expect((await home.server.call(there, 'auth.me')).status).toBe(401);
    expect((await home.server.get('/api/status', there)).data.user ?? null).toBeNull();
  });
});
