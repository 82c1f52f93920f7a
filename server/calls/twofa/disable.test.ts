/*
 * Checks that `twofa.disable` takes only a current, unused code and stops judging codes after too
 * many wrong ones. Each test enrols a new nurse through the shared helper, then moves the server's
 * clock by whole steps to get a code that was not used before.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { codeAt } from '../../core/security/totp';
import { TWOFA_WRONG_CODES } from '../../directory/twofaLimit';
import { facilityWith, TEST_PASSWORD, type Facility } from '../../testing/server';
import { enrol as enrolAgent, midStep, TOTP_STEP_MS as STEP } from '../../testing/twofa';

let nurse: Facility;
beforeEach(async () => {
  nurse = await facilityWith({ role: 'infirmier' });
  nurse.server.clock.set(midStep(Date.now()));
});

const enrol = () => enrolAgent(nurse, nurse.server);
const now = () => nurse.server.clock.now();

describe('twofa.disable', () => {
  test('wrong codes count with those typed to turn it on', async () => {
    const secret = await enrol();
    // The right code typed at enrolment gave its try back, so the full allowance is left for this
    // loop.
    for (let i = 0; i < TWOFA_WRONG_CODES; i++) expect((await nurse.call('twofa.disable', { code: '000000' })).status).toBe(400);
    // Moves on to an unused code, so the 429 can only come from the count of wrong tries.
    nurse.server.clock.advance(STEP);
    expect((await nurse.call('twofa.disable', { code: codeAt(secret, now()) })).status).toBe(429);
  });

  test('disable needs a current code not used before', async () => {
    const secret = await enrol();
    // The code used to enable cannot serve again.
    expect((await nurse.call('twofa.disable', { code: codeAt(secret, now()) })).ok).toBe(false);
    nurse.server.clock.advance(STEP);
    expect((await nurse.call('twofa.disable', { code: codeAt(secret, now()) })).ok).toBe(true);
    expect((await nurse.call('auth.me')).data.totp_enabled).toBe(false);
    const login = await nurse.server.post('/api/login', { username: nurse.user.username, password: TEST_PASSWORD });
    // A token straight from the password shows that sign-in no longer asks for a code.
    expect(login.data.token).toBeDefined();
  });
});
