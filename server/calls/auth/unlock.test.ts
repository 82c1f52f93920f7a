/*
 * Sends right and wrong secrets to auth.unlock and follows the count of failures it keeps for each
 * session. The fifth wrong secret in a row must end that session, a right one must reset the
 * count, and neither another device nor the sign-in may be affected. Whether a session survived is
 * mostly read from auth.me, which answers 401 once it has ended.
 */
import { describe, expect, test } from 'vitest';
import { hashPassword } from '../../core/security/passwords';
import { facilityWith, TEST_PASSWORD, tokenFor } from '../../testing/server';
import { UNLOCK_ATTEMPTS, UNLOCK_SESSION_ENDED, WRONG_SECRET } from './unlock';

const PIN = '4821';

/**
 * The code's hash is written straight to the user's row, so these tests do not depend on
 * auth.setPin.
 */
async function lockedNurse() {
  const facility = await facilityWith({ role: 'infirmier' });
  await facility.db.updateTable('users').set({ pin_hash: await hashPassword(PIN) }).where('id', '=', facility.user.id).execute();
  return facility;
}

describe('auth.unlock', () => {
  // The last column is the status expected, or null when the secret must open.
  test.each([
    ['the account password opens', TEST_PASSWORD, null],
    ['the unlock code opens', PIN, null],
    ['a wrong secret is refused', '0000', 403],
    [`the password is taken as typed, a stray space included`, `${TEST_PASSWORD} `, 403],
    ['an empty secret is refused', '', 400],
  ])('%s', async (_, secret, refused) => {
    const nurse = await lockedNurse();
    const answer = await nurse.call('auth.unlock', { secret });
    expect(answer.ok ? null : answer.status).toBe(refused);
    if (refused === 403) expect(answer.error).toBe(WRONG_SECRET);
    // A single refusal, whether 403 or 400, leaves the session open.
    expect((await nurse.call('auth.me')).ok).toBe(true);
  });

  test('five wrong secrets in a row end the session', async () => {
    const nurse = await lockedNurse();
    // Four failures stay under the limit of five and get 403; the fifth below reaches it and gets
    // 401.
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect((await nurse.call('auth.unlock', { secret: `faux-${attempt}` })).status).toBe(403);
    }
    const fifth = await nurse.call('auth.unlock', { secret: 'faux-5' });
    expect([fifth.status, fifth.error]).toEqual([401, UNLOCK_SESSION_ENDED]);
    // The token is dead from now on, even with the right code.
    expect((await nurse.call('auth.unlock', { secret: PIN })).status).toBe(401);
    expect((await nurse.server.get('/api/status', nurse.token)).data.user).toBeUndefined();
  }, 60_000); // six password checks each: slow on a busy machine

  test('wrong secrets sent side by side are still held to five', async () => {
    const nurse = await lockedNurse();
    // All fifteen leave before any answer is back. Only the tries that were really judged answer
    // 403 or 401, and those may not pass five; the others are turned away at the limit with
    // another status.
    const answers = await Promise.all(Array.from({ length: 15 }, (_, i) => nurse.call('auth.unlock', { secret: `faux-${i}` })));
    expect(answers.filter(answer => answer.status === 403 || answer.status === 401).length).toBeLessThanOrEqual(5);
    expect((await nurse.call('auth.me')).status).toBe(401);
  });

  test('a right secret starts the count again', async () => {
    const nurse = await lockedNurse();
    // Five wrong secrets in all, but the right code after the second clears the count, so only
    // three stand at the end and the session lives.
    for (const secret of ['faux-1', 'faux-2', PIN, 'faux-3', 'faux-4', 'faux-5']) await nurse.call('auth.unlock', { secret });
    expect((await nurse.call('auth.me')).ok).toBe(true);
  });

  test('each session keeps its own count', async () => {
    const nurse = await lockedNurse();
    const otherDevice = await tokenFor(nurse.db, nurse.user);
    // Four failures here and one on the other device make five for the account, yet neither
    // session reaches five by itself.
    for (const secret of ['faux-1', 'faux-2', 'faux-3', 'faux-4']) await nurse.call('auth.unlock', { secret });
    expect((await nurse.server.call(otherDevice, 'auth.unlock', { secret: 'faux-5' })).status).toBe(403);
    expect((await nurse.call('auth.me')).ok).toBe(true);
    expect((await nurse.server.call(otherDevice, 'auth.me')).ok).toBe(true);
  });

  test('wrong secrets count for their session only: they never lock the owner out of signing in', async () => {
    const nurse = await lockedNurse();
    const otherDevice = await tokenFor(nurse.db, nurse.user);
    // With the five that follow, the account gathers nine wrong secrets, and its password must
    // still sign in.
    for (const secret of ['faux-1', 'faux-2', 'faux-3', 'faux-4']) await nurse.server.call(otherDevice, 'auth.unlock', { secret });
    for (let attempt = 1; attempt <= UNLOCK_ATTEMPTS; attempt++) await nurse.call('auth.unlock', { secret: `faux-${attempt}` });
    expect((await nurse.call('auth.me')).status).toBe(401);
    const signIn = await nurse.server.request('POST', '/api/login', { body: { username: nurse.user.username, password: TEST_PASSWORD } });
    expect(signIn.ok).toBe(true);
    // This session stands at four failures, one short of the limit, so the right code still opens
    // it.
    expect((await nurse.server.call(otherDevice, 'auth.unlock', { secret: PIN })).ok).toBe(true);
  }, 60_000); // six password checks each: slow on a busy machine
});
