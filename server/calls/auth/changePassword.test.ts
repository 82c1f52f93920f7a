/*
 * Runs auth.changePassword against a test server and judges it from the outside: which tokens
 * still answer auth.me, and which password still signs in. The facility is built again before each
 * test, and the change helper sends the call with the nurse's own session. Refusals are checked
 * for their status and for the exact French sentence.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, tokenFor, TEST_PASSWORD, type Facility } from '../../testing/server';

let nurse: Facility;
beforeEach(async () => {
  nurse = await facilityWith({ role: 'infirmier' });
});

const change = (current: string, next: string) => nurse.call('auth.changePassword', { current, next });

describe('auth.changePassword', () => {
  test('the new password replaces the old one and every other device is signed out', async () => {
    // A second session of the same account, the one the change must end. signed_out is 1 because
    // the calling session stays open and is not counted.
    const phone = await tokenFor(nurse.db, nurse.user, { device: 'Téléphone' });
    expect((await change(TEST_PASSWORD, 'nouveau-secret-2026')).data).toMatchObject({ changed: true, signed_out: 1 });
    expect((await nurse.server.call(phone, 'auth.me')).status).toBe(401);
    expect((await nurse.call('auth.me')).ok).toBe(true);
    const login = (password: string) => nurse.server.post('/api/login', { username: nurse.user.username, password });
    expect((await login(TEST_PASSWORD)).ok).toBe(false);
    expect((await login('nouveau-secret-2026')).ok).toBe(true);
  });

  test.each([
    ['a wrong current password', 'pas-le-bon', 'nouveau-secret-2026', 403, 'Mot de passe actuel incorrect.'],
    ['a new password too short', TEST_PASSWORD, 'court', 400, 'Le mot de passe doit compter 10 caractères au moins.'],
    ['an empty current password', '', 'nouveau-secret-2026', 400, 'Saisissez votre mot de passe.'],
  ])('refuses %s and changes nothing', async (_, current, next, status, error) => {
    // The phone's session is the witness here: a refused change must leave the other devices
    // signed in.
    const phone = await tokenFor(nurse.db, nurse.user);
    expect(await change(current, next)).toMatchObject({ ok: false, status, error });
    expect((await nurse.server.call(phone, 'auth.me')).ok).toBe(true);
  });

  test('five wrong current passwords close the door for a while, even to the right one', async () => {
    for (let i = 0; i < 5; i++) expect((await change(`faux-${i}-mot-de-passe`, 'nouveau-secret-2026')).status).toBe(403);
    // The sixth try carries the right password and still gets 429, so the limit holds whatever the
    // password is.
    const sixth = await change(TEST_PASSWORD, 'nouveau-secret-2026');
    expect(sixth).toMatchObject({ ok: false, status: 429 });
    expect(sixth.error).toMatch(/^Trop d’essais de mot de passe : réessayez dans \d+ minutes?\.$/);
    // Sixteen minutes on the test clock outlast the wait, without the test really waiting.
    nurse.server.clock.advance(16 * 60_000);
    expect((await change(TEST_PASSWORD, 'nouveau-secret-2026')).ok).toBe(true);
  }, 60_000); // seven password checks: slow on a busy machine
});
