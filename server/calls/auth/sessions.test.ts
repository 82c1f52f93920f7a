/*
 * Tests the device list together with the sign-out of one device, since the id given by the first
 * call is what the second one takes. Whether a session is still open is judged by its token's
 * answer to auth.me.
 */
import { describe, expect, test } from 'vitest';
import { facilityWith, tokenFor } from '../../testing/server';

describe('auth.sessions and auth.revokeSession', () => {
  test('lists the devices, marks this one, and signs another out', async () => {
    const nurse = await facilityWith({ role: 'infirmier' });
    // A minute passes so that the phone's session is clearly the newer one and comes first in the
    // list.
    nurse.server.clock.advance(60_000);
    const phone = await tokenFor(nurse.db, nurse.user, { device: '', now: nurse.server.clock.now() });
    const devices = (await nurse.call('auth.sessions')).data;
    expect(devices).toHaveLength(2);
    expect(devices.map((d: { device: string; current: boolean }) => [d.device, d.current])).toEqual([
      ['', false],
      ['VUZAVO SANTÉ Essai', true],
    ]);
    const other = devices.find((d: { current: boolean }) => !d.current)!;
    expect((await nurse.call('auth.revokeSession', { id: other.id })).ok).toBe(true);
    expect((await nurse.server.call(phone, 'auth.me')).status).toBe(401);
    expect((await nurse.call('auth.sessions')).data).toHaveLength(1);
    // The session is already ended, so the same id now matches no open one and gets 404.
    expect((await nurse.call('auth.revokeSession', { id: other.id })).status).toBe(404);
  });

  test('another account’s session is answered as unknown and stays open', async () => {
    const nurse = await facilityWith({ role: 'infirmier' });
    const colleague = await nurse.colleague({ role: 'caisse' });
    const theirs = (await colleague.call('auth.sessions')).data[0];
    // The same 404 as for a missing session, so the nurse does not learn that this id exists.
    expect((await nurse.call('auth.revokeSession', { id: theirs.id })).status).toBe(404);
    expect((await colleague.call('auth.me')).ok).toBe(true);
  });
});
