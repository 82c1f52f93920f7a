/*
 * Checks the key that `twofa.setup` hands out, by reading its address back with the `otpauth`
 * library, and that an account already enrolled gets no new one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Secret, URI } from 'otpauth';
import { facilityWith, type Facility } from '../../testing/server';
import { enrol as enrolAgent, midStep } from '../../testing/twofa';

let nurse: Facility;
beforeEach(async () => {
  nurse = await facilityWith({ role: 'infirmier' });
  nurse.server.clock.set(midStep(Date.now()));
});

const enrol = () => enrolAgent(nurse, nurse.server);

describe('twofa.setup', () => {
  test('setup gives a base32 key and its provisioning address under the issuer', async () => {
    const { data } = await nurse.call('twofa.setup');
    // Base32 carries 5 bits a character, so 32 characters make a 160-bit key.
    expect(data.secret).toMatch(/^[A-Z2-7]{32}$/);
    const parsed = URI.parse(data.url);
    expect(data.url).toMatch(/^otpauth:\/\/totp\//);
    expect(parsed.issuer).toBe('VUZAVO SANTÉ');
    // The address must carry the same key as `secret`, or scanning it and typing the key would
    // give different codes.
    expect(parsed.secret.base32).toBe(Secret.fromBase32(data.secret).base32);
  });

  test('setup again while on is refused, so the key cannot be swapped without a code', async () => {
    await enrol();
    expect((await nurse.call('twofa.setup')).status).toBe(409);
  });
});
