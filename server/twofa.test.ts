/*
 * Drives the two-factor calls through a signed-in nurse on a fresh server, from setup to enabling,
 * sign-in and disabling. The server's clock is frozen in the middle of a 30-second step before
 * each test, and codes are computed from that same clock, so a code changes only when a test
 * advances the time. The provisioning address is read back with otpauth, a library separate from
 * the server's own code. A last test covers a structure that makes two-factor mandatory.
 */
import { Secret, URI } from 'otpauth';
import { beforeEach, describe, expect, test } from 'vitest';
import { codeAt } from './security/totp';
import { facilityWith, TEST_PASSWORD, type Facility } from './testing';

const STEP = 30_000;
/**
 * Rounds down to the start of the step, then adds half a step: 100 000 ms falls in step 3, which
 * starts at 90 000, and gives 105 000. A code is then 15 seconds from either edge.
 */
const midStep = (at: number) => new Date(Math.floor(at / STEP) * STEP + STEP / 2);

let nurse: Facility;
beforeEach(async () => {
  nurse = await facilityWith({ role: 'infirmier' });
  // Set after the facility exists, so sign-in used real time; the frozen time is at most 15
  // seconds away from it.
  nurse.server.clock.set(midStep(Date.now()));
});

const now = () => nurse.server.clock.now();
/**
 * Turns '123456' into '123 456', so enrolling also proves that a code typed with a space is
 * accepted.
 */
const spaced = (code: string) => `${code.slice(0, 3)} ${code.slice(3)}`;

/**
 * Returns the key so that a test can compute later codes. The code of the current step is used up
 * by this enrolment.
 */
async function enrol(): Promise<string> {
  const setup = await nurse.call('twofa.setup');
  expect(setup.ok).toBe(true);
  const { secret } = setup.data;
  expect((await nurse.call('twofa.enable', { code: spaced(codeAt(secret, now())) })).ok).toBe(true);
  return secret;
}

describe('two-factor enrolment', () => {
  test('setup gives a base32 key and its provisioning address under the issuer', async () => {
    const { data } = await nurse.call('twofa.setup');
    // 32 base32 characters of 5 bits each make a 160-bit key.
    expect(data.secret).toMatch(/^[A-Z2-7]{32}$/);
    const parsed = URI.parse(data.url);
    expect(data.url).toMatch(/^otpauth:\/\/totp\//);
    expect(parsed.issuer).toBe('VUZAVO SANTÉ');
    expect(parsed.secret.base32).toBe(Secret.fromBase32(data.secret).base32);
  });

  test('enable with a code of the pending key turns it on; sign-in then asks for the code', async () => {
    expect((await nurse.call('auth.me')).data).toMatchObject({ totp_enabled: false, must_setup_2fa: false });
    await enrol();
    expect((await nurse.call('auth.me')).data.totp_enabled).toBe(true);
    const login = await nurse.server.post('/api/login', { username: nurse.user.username, password: TEST_PASSWORD });
    // The exact match matters: a correct password alone must not bring a token along with the
    // request for a code.
    expect(login.data).toEqual({ need2fa: true });
  });

  test.each([
    ['a wrong code', '000000'],
    ['five digits', '12345'],
    ['an empty code', ''],
  ])('enable refuses %s and stays off', async (_, code) => {
    // Leaves a key pending, so the refusal below comes from the code itself and not from the
    // absence of a setup.
    await nurse.call('twofa.setup');
    const answer = await nurse.call('twofa.enable', { code });
    expect(answer).toMatchObject({ ok: false, error: 'Code de vérification incorrect ou expiré.' });
    expect((await nurse.call('auth.me')).data.totp_enabled).toBe(false);
  });

  test('enable without a setup is refused', async () => {
    const answer = await nurse.call('twofa.enable', { code: '123456' });
    expect(answer.ok).toBe(false);
    expect(answer.error).toMatch(/^Aucune activation en cours/);
  });

  test('setup again while on is refused, so the key cannot be swapped without a code', async () => {
    await enrol();
    expect((await nurse.call('twofa.setup')).status).toBe(409);
  });

  test('disable needs a current code not used before', async () => {
    const secret = await enrol();
    // The code used to enable cannot serve again.
    expect((await nurse.call('twofa.disable', { code: codeAt(secret, now()) })).ok).toBe(false);
    // One whole step moves the clock to the middle of the next one, where the key gives a code
    // whose step is later than the one recorded at enabling.
    nurse.server.clock.advance(STEP);
    expect((await nurse.call('twofa.disable', { code: codeAt(secret, now()) })).ok).toBe(true);
    expect((await nurse.call('auth.me')).data.totp_enabled).toBe(false);
    const login = await nurse.server.post('/api/login', { username: nurse.user.username, password: TEST_PASSWORD });
    // With two-factor off, the password alone is enough again to get a token.
    expect(login.data.token).toBeDefined();
  });
});

describe('required two-factor', () => {
  test('a structure requiring it marks its accounts until they turn it on', async () => {
    const admin = await facilityWith({ role: 'admin_fs', structure: { settings: { require_2fa: true } } });
    admin.server.clock.set(midStep(Date.now()));
    expect((await admin.call('auth.me')).data.must_setup_2fa).toBe(true);
    const { data } = await admin.call('twofa.setup');
    await admin.call('twofa.enable', { code: codeAt(data.secret, admin.server.clock.now()) });
    // The demand disappears once two-factor is on, although the structure's setting has not
    // changed.
    expect((await admin.call('auth.me')).data).toMatchObject({ totp_enabled: true, must_setup_2fa: false });
  });
});
