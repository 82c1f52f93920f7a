/*
 * Checks that a saved language is read back by later requests, through both the status route and
 * auth.me, and that a refused one leaves the saved one as it was.
 */
import { describe, expect, test } from 'vitest';
import { facilityWith } from '../../testing/server';

describe('auth.setLang', () => {
  test('the language comes back with the user from then on', async () => {
    const nurse = await facilityWith({ role: 'infirmier' });
    expect((await nurse.call('auth.setLang', { lang: 'en' })).ok).toBe(true);
    expect((await nurse.server.get('/api/status', nurse.token)).data.user.lang).toBe('en');
    expect(await nurse.callRaw('auth.setLang', { lang: 'de' })).toMatchObject({ ok: false, status: 400 });
    expect((await nurse.call('auth.me')).data.lang).toBe('en');
  });
});
