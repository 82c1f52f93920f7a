/*
 * Follows an account from a pending key to an active second factor, and checks what sign-in and
 * `auth.me` report on the way. Codes are computed from the key that `twofa.setup` returns, at the
 * server's own clock, so each test decides which step a code belongs to. The last group covers a
 * structure that requires two-factor of its accounts.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { codeAt } from '../../core/security/totp';
import { TWOFA_WRONG_CODES } from '../../directory/twofaLimit';
import { facilityWith, TEST_PASSWORD, type Facility } from '../../testing/server';
import { enrol as enrolAgent, midStep } from '../../testing/twofa';

let nurse: Facility;
beforeEach(async () => {
  nurse = await facilityWith({ role: 'infirmier' });
  // The middle of a step keeps a code from expiring between its computation and the call that uses
  // it.
  nurse.server.clock.set(midStep(Date.now()));
});

const enrol = () => enrolAgent(nurse, nurse.server);

describe('twofa.enable', () => {
  test('enable with a code of the pending key turns it on; sign-in then asks for the code', async () => {
    expect((await nurse.call('auth.me')).data).toMatchObject({ totp_enabled: false, must_setup_2fa: false });
    await enrol();
    expect((await nurse.call('auth.me')).data.totp_enabled).toBe(true);
    const login = await nurse.server.post('/api/login', { username: nurse.user.username, password: TEST_PASSWORD });
    // The exact match matters: the right password alone yields `need2fa` and no token.
    expect(login.data).toEqual({ need2fa: true });
  });

  // A code of the wrong length or an empty one gets the same message as a wrong one, not an error
  // about the argument's form.
  test.each([
    ['a wrong code', '000000'],
    ['five digits', '12345'],
    ['an empty code', ''],
  ])('enable refuses %s and stays off', async (_, code) => {
    await nurse.call('twofa.setup');
    const answer = await nurse.call('twofa.enable', { code });
    expect(answer).toMatchObject({ ok: false, error: 'Code de vérification incorrect ou expiré.' });
    expect((await nurse.call('auth.me')).data.totp_enabled).toBe(false);
  });

  test(`${TWOFA_WRONG_CODES} wrong codes within the window, and even the right one waits`, async () => {
    const { data } = await nurse.call('twofa.setup');
    // Each wrong code is refused with 400 and stays counted, because the try is taken before the
    // transaction that the refusal ends.
    for (let i = 0; i < TWOFA_WRONG_CODES; i++) expect((await nurse.call('twofa.enable', { code: '000000' })).status).toBe(400);
    const right = codeAt(data.secret, nurse.server.clock.now());
    // The limit is checked before the code is judged, so even a right one gets 429.
    expect(await nurse.call('twofa.enable', { code: right })).toMatchObject({ ok: false, status: 429, error: 'Trop de codes incorrects : réessayez dans 15 minutes.' });
    nurse.server.clock.advance(15 * 60_000);
    // The code is computed again because 15 minutes are 30 steps, and the earlier one has long
    // expired. The pending key itself outlives the wait.
    expect((await nurse.call('twofa.enable', { code: codeAt(data.secret, nurse.server.clock.now()) })).ok).toBe(true);
  });

  // With no pending key there is nothing to compare the code with, so the answer speaks of the
  // missing setup and not of a wrong code.
  test('enable without a setup is refused', async () => {
    const answer = await nurse.call('twofa.enable', { code: '123456' });
    expect(answer.ok).toBe(false);
    expect(answer.error).toMatch(/^Aucune activation en cours/);
  });

});

describe('required two-factor', () => {
  test('a structure requiring it marks its accounts until they turn it on', async () => {
    const admin = await facilityWith({ role: 'admin_fs', structure: { settings: { require_2fa: true } } });
    admin.server.clock.set(midStep(Date.now()));
    expect((await admin.call('auth.me')).data.must_setup_2fa).toBe(true);
    const { data } = await admin.call('twofa.setup');
    // `twofa.setup` and `twofa.enable` both accept a session that still has to set up its second
    // factor; otherwise the account could never leave that state.
    await admin.call('twofa.enable', { code: codeAt(data.secret, admin.server.clock.now()) });
    expect((await admin.call('auth.me')).data).toMatchObject({ totp_enabled: true, must_setup_2fa: false });
  });
});
