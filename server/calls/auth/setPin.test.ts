/*
 * Sets a code with auth.setPin and then tries it with auth.unlock, the call that reads it, so the
 * two must agree on how it is hashed. The refusals cover a code of the wrong form and a wrong
 * password.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, TEST_PASSWORD, type Facility } from '../../testing/server';

let nurse: Facility;
beforeEach(async () => {
  nurse = await facilityWith({ role: 'infirmier' });
});

describe('auth.setPin', () => {
  test('the code is kept hashed and then lifts the lock', async () => {
    expect((await nurse.call('auth.setPin', { pin: '2468', password: TEST_PASSWORD })).ok).toBe(true);
    // The column is read straight from the table, as the call's answer says only that the code was
    // saved.
    const { pin_hash } = await nurse.db.selectFrom('users').select('pin_hash').where('id', '=', nurse.user.id).executeTakeFirstOrThrow();
    expect(pin_hash).toMatch(/^scrypt\$/);
    expect(pin_hash).not.toContain('2468');
    expect((await nurse.call('auth.unlock', { secret: '2468' })).ok).toBe(true);
    expect((await nurse.call('auth.unlock', { secret: '1357' })).ok).toBe(false);
  });

  test.each([
    ['three digits', '246'],
    ['nine digits', '123456789'],
    ['letters', '12ab'],
    ['blanks', '12 34'],
  ])('refuses a code of %s', async (_, pin) => {
    // The password is right in every row, so the 400 can only come from the code's form.
    expect(await nurse.call('auth.setPin', { pin, password: TEST_PASSWORD })).toMatchObject({
      ok: false,
      status: 400,
      error: 'Le code de déverrouillage compte de 4 à 8 chiffres.',
    });
  });

  test('a wrong password sets nothing', async () => {
    expect(await nurse.call('auth.setPin', { pin: '2468', password: 'pas-le-bon' })).toMatchObject({ ok: false, status: 403, error: 'Mot de passe incorrect.' });
    // The refused code must not open the lock afterwards.
    expect((await nurse.call('auth.unlock', { secret: '2468' })).ok).toBe(false);
  });
});
