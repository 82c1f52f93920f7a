// The server's time-based codes checked against a computation of its own
// (RFC 6238 with node:crypto), which shares nothing with the server's library.
import { describe, expect, test } from 'vitest';
import { codeOfStep, stepOf } from '../../testing/rfc6238';
import { facilityWith, TEST_PASSWORD } from '../../testing/server';
import { midStep } from '../../testing/twofa';

describe('time-based codes', () => {
  test('accepted once; the previous step is accepted, three steps back refused', async () => {
    const nurse = await facilityWith({ role: 'infirmier' });
    const { clock } = nurse.server;
    // Starting in the middle of a 30-second step leaves 15 seconds on either side, so the advances
    // below land on known steps.
    clock.set(midStep(Date.now()));
    const start = stepOf(clock.now().getTime());
    const { secret } = (await nurse.call('twofa.setup')).data;
    const code = (step: number) => codeOfStep(secret, step);
    const signIn = (step: number) => nurse.server.post('/api/login', { username: nurse.user.username, password: TEST_PASSWORD, code: code(step) });

    expect((await nurse.call('twofa.enable', { code: code(start) })).ok).toBe(true);
    // The code that enabled two-factor has used up its step, so signing in with it is refused
    // although it is still current.
    expect((await signIn(start)).error).toBe('Code de vérification incorrect ou expiré.');

    // Sixty seconds are two steps: the clock is at `start + 2`, and `start + 1` is the previous
    // step.
    clock.advance(60_000);
    expect((await signIn(start + 1)).ok).toBe(true);
    expect((await signIn(start + 1)).ok).toBe(false);

    // Three more steps bring the clock to `start + 5`, which leaves `start + 2` three behind.
    clock.advance(90_000);
    expect((await signIn(start + 2)).error).toBe('Code de vérification incorrect ou expiré.');
    expect((await signIn(start + 5)).ok).toBe(true);
  });
});
