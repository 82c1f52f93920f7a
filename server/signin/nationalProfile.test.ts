/*
 * Signs in twice with each of four roles and checks whether two-factor setup is owed, then, for
 * the roles that owe it, enrols and checks that the debt is gone.
 */
import { describe, expect, test } from 'vitest';
import { createAccount, createStructure, testServer, TEST_PASSWORD } from '../testing/server';
import { enrol, midStep } from '../testing/twofa';

describe('two-factor at the first sign-in of a national profile', () => {
  test.each([
    ['a directorate', 'dgsp', true],
    ['the inspection', 'inspection', true],
    ['a facility nurse', 'infirmier', false],
    ['a district team', 'district', false],
  ])('%s: %s', async (_, role, owed) => {
    const server = await testServer();
    const structure = await createStructure(server.db, { type: 'ministere' });
    const account = await createAccount(server.db, { role, company_id: structure.id, zone_region: 'KAD', zone_district: 'Baskuy' });
    const signIn = () => server.post('/api/login', { username: account.username, password: TEST_PASSWORD });
    expect((await signIn()).data.user.must_setup_2fa).toBe(owed);
    // Still owed at the next sign-in until it is on.
    const again = await signIn();
    // The first sign-in filled last_login_at, so login now relies on the enrol_2fa flag it stored
    // then.
    expect(again.data.user.must_setup_2fa).toBe(owed);
    if (!owed) return;
    // Mid-step, so that the codes used to enrol stay clear of a step's edge.
    server.clock.set(midStep(Date.now()));
    const token = again.data.token;
    await enrol({ user: account, token, call: (name, args) => server.call(token, name, args), callRaw: (name, args) => server.callRaw(token, name, args) }, server);
    expect((await server.call(token, 'auth.me')).data.must_setup_2fa).toBe(false);
  });
});
