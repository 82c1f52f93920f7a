import { describe, expect, test } from 'vitest';
import { TWO_FACTOR_FIRST } from './dispatch';
import { IMPLEMENTED_CALLS } from './registry';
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

// The frame and the account tab: what such an account may still reach. Names
// not yet built are listed too, so that each is declared open when it arrives.
const OPEN_BEFORE_TWO_FACTOR = [
  'roles.get', 'inbox.list', 'structures.list', 'structures.switch', 'auth.unlock', 'company.get',
  'auth.me', 'auth.sessions', 'auth.revokeSession', 'auth.changePassword', 'auth.setPin', 'auth.setLang',
  'twofa.setup', 'twofa.enable', 'twofa.disable',
  // an administrator who required two-factor without having it on may take the requirement back
  'company.require2fa',
];

test.each(IMPLEMENTED_CALLS.map(call => [call.name, OPEN_BEFORE_TWO_FACTOR.includes(call.name)] as const))(
  '%s is open before two-factor is set up: %s',
  (name, open) => {
    expect(IMPLEMENTED_CALLS.find(call => call.name === name)?.beforeTwoFactor === true).toBe(open);
  },
);
