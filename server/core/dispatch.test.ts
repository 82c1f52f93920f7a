import { describe, expect, test } from 'vitest';
import { TWO_FACTOR_FIRST } from './dispatch';
import { facilityWith } from '../testing/server';

describe('an account that must turn two-factor on', () => {
  test('reaches only the frame and the account tab until it does', async () => {
    const { call, db, user } = await facilityWith({ role: 'medecin', structure: { settings: { require_2fa: true } } });
    expect((await call('roles.get', {})).ok).toBe(true);
    expect((await call('auth.me')).data).toMatchObject({ must_setup_2fa: true });
    expect(await call('inbox.read', {})).toMatchObject({ ok: false, status: 403, error: TWO_FACTOR_FIRST });

    await db.updateTable('users').set({ totp_enabled: 1, totp_secret: 'JBSWY3DPEHPK3PXP' }).where('id', '=', user.id).execute();
    expect((await call('inbox.read', {})).ok).toBe(true);
  });
});
