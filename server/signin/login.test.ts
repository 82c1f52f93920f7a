/*
 * Sends sign-ins to a test server and checks the answers, the rows left in the database and the
 * limits on failed tries. Before each test the server, a structure and two accounts are made anew:
 * `agent` with a password alone, `secured` with two-factor on. Tests that depend on time set the
 * server's clock first, because lock waits and two-factor codes are both reckoned from it.
 * Failures add up within a test, so the order of the sign-ins, and the address each one comes
 * from, is part of what is checked.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { buildApp } from '../core/web/app';
import { codeAt } from '../core/security/totp';
import { createAccount, createStructure, TEST_PASSWORD, testServer, type AccountMade, type TestServer } from '../testing/server';
import { ACCOUNT_LIMIT, ADDRESS_LIMIT, SIGNIN_REFUSAL, signinCounters, takeAttempt } from '../core/security/throttle';
import { usernameKey } from '../directory/accounts';
import { WRONG_CREDENTIALS } from './login';

/**
 * In milliseconds. With it, midStep turns 70,000 into 2 × 30,000 + 15,000 = 75,000.
 */
const STEP = 30_000;
/** The middle of a 30-second step, so that ±1 step stays clear of the edges. */
const midStep = (at: number) => new Date(Math.floor(at / STEP) * STEP + STEP / 2);

let server: TestServer;
let agent: AccountMade;
let secured: AccountMade;
let companyId: number;

beforeEach(async () => {
  server = await testServer();
  companyId = (await createStructure(server.db)).id;
  // Mixed case on purpose: the first test signs in with another casing of this identifier.
  agent = await createAccount(server.db, { role: 'accueil', company_id: companyId, username: 'Awa.Ouedraogo@csps.bf' });
  secured = await createAccount(server.db, { role: 'medecin', company_id: companyId, with2fa: true });
});

/**
 * `extra` is spread last, so it can add a code or replace one of the default fields.
 */
const login = (username: string, password: string, extra: Record<string, unknown> = {}, ip?: string) =>
  server.request('POST', '/api/login', { body: { username, password, device: 'VUZAVO SANTÉ Android', ...extra }, ip });

describe('sign-in', () => {
  test('the identifier is compared without regard to case; a session is opened and recorded', async () => {
    // The blanks around the identifier must not count either.
    const answer = await login('  awa.OUEDRAOGO@csps.bf ', TEST_PASSWORD);
    expect(answer.ok).toBe(true);
    expect(answer.data.user).toMatchObject({ id: agent.id, role: 'accueil', company_id: companyId, schools: 1, structure_status: 'ouverte' });
    expect(answer.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const session = await server.db.selectFrom('sessions').selectAll().where('user_id', '=', agent.id).executeTakeFirstOrThrow();
    expect(session.device).toBe('VUZAVO SANTÉ Android');
    // The table must not hold the token itself, only something made from it.
    expect(session.token_hash).not.toContain(answer.data.token);
    const row = await server.db.selectFrom('users').select('last_login_at').where('id', '=', agent.id).executeTakeFirstOrThrow();
    expect(row.last_login_at).not.toBeNull();

    // Shows that the token works on another endpoint, not just that it has the right form.
    const status = await server.get('/api/status', answer.data.token);
    expect(status.data.user.id).toBe(agent.id);
  });

  test.each([
    ['a wrong password', 'Awa.Ouedraogo@csps.bf', 'pas-le-bon-mot', WRONG_CREDENTIALS],
    ['an unknown identifier', 'personne@csps.bf', TEST_PASSWORD, WRONG_CREDENTIALS],
    ['empty fields', '', '', 'Indiquez votre identifiant et votre mot de passe.'],
  ])('refuses %s in French, without a token', async (_, username, password, error) => {
    const answer = await login(username, password);
    expect(answer.ok).toBe(false);
    // 401 is kept for a missing or dead token, so a refused sign-in must carry another status.
    expect(answer.status).not.toBe(401);
    expect(answer.error).toBe(error);
    expect(answer.data).toBeUndefined();
  });

  test('an inactive account answers its right password as a wrong one, so that nobody learns the password was right', async () => {
    const off = await createAccount(server.db, { role: 'caisse', company_id: companyId, active: false });
    const right = await login(off.username, TEST_PASSWORD);
    const wrong = await login(off.username, 'pas-le-bon-mot');
    expect(right).toMatchObject({ ok: false, status: 403, error: WRONG_CREDENTIALS });
    // Status and text are compared with those of a real wrong password: any difference between the
    // two would reveal that the first one was right.
    expect([right.status, right.error]).toEqual([wrong.status, wrong.error]);
    // The shared text still has to mention deactivation, or the holder of such an account would
    // get no hint of the cause.
    expect(WRONG_CREDENTIALS).toMatch(/désactivé/);
  });
});

describe('throttling', () => {
  test('five failures lock the account for fifteen minutes, even with the right password, and the lock survives a restart', async () => {
    server.clock.set('2026-12-22T08:00:00.000Z');
    // Five tries are checked and answer 403. The sixth is stopped by the limiter before its
    // password is looked at, which is why the right one gets 429.
    for (let i = 0; i < 5; i++) expect((await login(agent.username, 'mauvais-mot-de-passe')).status).toBe(403);
    const locked = await login(agent.username, TEST_PASSWORD);
    expect(locked).toMatchObject({ status: 429, ok: false, error: 'Trop de tentatives de connexion : réessayez dans 15 minutes.' });

    // A second app on the same database and clock stands for the restart: a count kept in the
    // first app's memory would be lost here.
    const restarted = buildApp({ config: server.config, db: server.db, now: server.clock.now });
    const again = await restarted.inject({ method: 'POST', url: '/api/login', payload: { username: agent.username, password: TEST_PASSWORD } });
    expect(again.statusCode).toBe(429);

    // 14 of the 15 minutes have passed, so one is left. The next advance brings the clock to 15
    // minutes and 1 ms, just past the lock; the tries refused meanwhile have not prolonged it.
    server.clock.advance(14 * 60_000);
    expect((await login(agent.username, TEST_PASSWORD)).error).toBe('Trop de tentatives de connexion : réessayez dans 1 minute.');
    server.clock.advance(60_000 + 1);
    expect((await login(agent.username, TEST_PASSWORD)).ok).toBe(true);
  });

  test('five colleagues behind one address: one types five wrong passwords, the four others sign in', async () => {
    const CENTRE = '196.28.40.7';
    const colleagues = await Promise.all(
      ['caisse', 'infirmier', 'sagefemme', 'labo'].map(role => createAccount(server.db, { role, company_id: companyId })),
    );
    for (let i = 0; i < 5; i++) expect((await login(agent.username, `mauvais-${i}`, {}, CENTRE)).status).toBe(403);
    expect((await login(agent.username, TEST_PASSWORD, {}, CENTRE)).status).toBe(429);
    // The five failures weigh on the agent's account at this address; the address's own total is
    // still far enough from ADDRESS_LIMIT to let colleagues in.
    for (const colleague of colleagues) expect((await login(colleague.username, TEST_PASSWORD, {}, CENTRE)).ok).toBe(true);
    // The account itself is held at this address only.
    expect((await login(agent.username, TEST_PASSWORD, {}, '196.28.40.8')).ok).toBe(true);
  });

  // Earlier failures are counted through the limiter itself, sparing a hundred password comparisons.
  const failuresBefore = async (count: number, account: (i: number) => string, address: (i: number) => string) => {
    // takeAttempt counts a try before its outcome is known, and login calls attemptSucceeded only
    // when it goes well. Called alone, it therefore leaves a failure behind.
    for (let i = 0; i < count; i++) await takeAttempt(server.db, signinCounters(account(i), address(i)), server.clock.now(), SIGNIN_REFUSAL);
  };

  test(`one account tried from many addresses closes everywhere after ${ACCOUNT_LIMIT} failures`, async () => {
    // Each failure has an address of its own, so the limit of five at one address stays out of
    // play. The account goes through usernameKey as in login; under another key these failures
    // would not add up with the real ones.
    await failuresBefore(ACCOUNT_LIMIT - 2, () => usernameKey(agent.username), i => `10.1.${i}.1`);
    // A success neither adds to the account's overall total nor resets it: the count stays at
    // ACCOUNT_LIMIT - 2, and the two failures that follow bring it to the limit.
    expect((await login(agent.username, TEST_PASSWORD, {}, '10.2.0.1')).ok).toBe(true);
    expect((await login(agent.username, 'mauvais-mot-de-passe', {}, '10.1.99.1')).status).toBe(403);
    expect((await login(agent.username, 'mauvais-mot-de-passe', {}, '10.1.98.1')).status).toBe(403);
    // Refused even at the address where the same password worked three sign-ins earlier.
    expect((await login(agent.username, TEST_PASSWORD, {}, '10.2.0.1')).status).toBe(429);
  });

  // A hundred and one sign-ins, each with its password check: slow on a busy machine.
  test(`many accounts tried from one address close it after ${ADDRESS_LIMIT} failures, not before`, async () => {
    // A different unknown account each time, so that only the address's total grows.
    await failuresBefore(ADDRESS_LIMIT - 2, i => `inconnu${i}@csps.bf`, () => '10.0.0.9');
    expect((await login('inconnu-encore@csps.bf', 'mauvais-mot-de-passe', {}, '10.0.0.9')).status).toBe(403);
    // The total stands at ADDRESS_LIMIT - 1 and this success leaves it there; the next failure
    // reaches the limit.
    expect((await login(agent.username, TEST_PASSWORD, {}, '10.0.0.9')).ok).toBe(true);
    expect((await login('inconnu-enfin@csps.bf', 'mauvais-mot-de-passe', {}, '10.0.0.9')).status).toBe(403);
    expect((await login(secured.username, TEST_PASSWORD, {}, '10.0.0.9')).status).toBe(429);
    // The account itself is not held, only the address. No code is sent, so `ok` here is the
    // need2fa answer.
    expect((await login(secured.username, TEST_PASSWORD, {}, '10.0.0.10')).ok).toBe(true);
  }, 60_000);

  test('behind a trusted proxy, the forwarded address is the caller’s', async () => {
    // The setting is switched on in a copy of the config, so `server` keeps its own.
    const proxied = buildApp({ config: { ...server.config, trustProxy: true }, db: server.db, now: server.clock.now });
    const from = (address: string, password: string) =>
      proxied.inject({ method: 'POST', url: '/api/login', remoteAddress: '10.9.9.9', headers: { 'x-forwarded-for': address }, payload: { username: `x${address}@csps.bf`, password } });
    // No account bears this identifier, yet the tries count: login takes the attempt before it
    // looks the user up.
    for (let i = 0; i < 5; i++) await from('196.28.1.1', 'mauvais-mot-de-passe');
    expect((await from('196.28.1.1', 'mauvais-mot-de-passe')).statusCode).toBe(429);
    expect((await from('196.28.1.2', 'mauvais-mot-de-passe')).statusCode).toBe(403);
  });

  test('wrong passwords sent side by side are still held to five', async () => {
    // The right password comes after the batch: sent within it, it could land
    // first and, as a success does, give the address its five tries back.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(agent.username, `mauvais-${i}`, {}, '10.0.0.40')));
    // 403 means the password was checked, 429 that the limiter stopped the try first. Of 12 tries
    // at most 5 may be checked, which leaves at least 12 − 5 = 7 turned away.
    const checked = answers.filter(answer => answer.status === 403).length;
    expect(checked).toBeLessThanOrEqual(5);
    expect(answers.filter(answer => answer.status === 429).length).toBeGreaterThanOrEqual(7);
    expect((await login(agent.username, TEST_PASSWORD, {}, '10.0.0.40')).status).toBe(429);
  });

  test('a success clears the account’s count at that address', async () => {
    // Four failures, one short of the limit.
    for (let i = 0; i < 4; i++) await login(agent.username, 'mauvais-mot-de-passe', {}, '10.0.0.20');
    expect((await login(agent.username, TEST_PASSWORD, {}, '10.0.0.20')).ok).toBe(true);
    // Had the first four been kept, the first of these would be the fifth failure and the second
    // would already answer 429.
    for (let i = 0; i < 4; i++) expect((await login(agent.username, 'mauvais-mot-de-passe', {}, '10.0.0.20')).status).toBe(403);
    expect((await login(agent.username, TEST_PASSWORD, {}, '10.0.0.20')).ok).toBe(true);
  });
});

describe('two-factor step', () => {
  test('without a code: need2fa and no token; with the code (blanks allowed): signed in', async () => {
    const first = await login(secured.username, TEST_PASSWORD);
    // The password was right, so the answer is `ok`, but it opens no session: the client has to
    // send the password again with the code.
    expect(first).toMatchObject({ ok: true, data: { need2fa: true } });
    expect(first.data.token).toBeUndefined();

    const at = midStep(Date.now());
    server.clock.set(at);
    const code = codeAt(secured.totp_secret!, at);
    // A code such as 123456 is sent as "123 456".
    const second = await login(secured.username, TEST_PASSWORD, { code: `${code.slice(0, 3)} ${code.slice(3)}` });
    expect(second.ok).toBe(true);
    expect(second.data.user.totp_enabled).toBe(true);
  });

  test('a wrong password is refused before any code is asked', async () => {
    // This account has two-factor on and no code is sent: if the code were looked at first, the
    // answer would be need2fa and confirm nothing about the password.
    expect((await login(secured.username, 'mauvais-mot-de-passe')).error).toBe(WRONG_CREDENTIALS);
  });

  test('a code is accepted once only, and an older code after it is refused', async () => {
    const at = midStep(Date.now());
    server.clock.set(at);
    const code = codeAt(secured.totp_secret!, at);
    // This sign-in stores the code's step in totp_last_step; from then on only a later step is
    // accepted.
    expect((await login(secured.username, TEST_PASSWORD, { code })).ok).toBe(true);
    const replay = await login(secured.username, TEST_PASSWORD, { code });
    expect(replay).toMatchObject({ ok: false, error: 'Code de vérification incorrect ou expiré.' });
    // One step behind is normally within tolerance, as the cases below show; it is refused here
    // because a later step has been used.
    const older = codeAt(secured.totp_secret!, new Date(at.getTime() - STEP));
    expect((await login(secured.username, TEST_PASSWORD, { code: older })).ok).toBe(false);
  });

  test.each([
    ['one step behind', -1, true],
    ['one step ahead', 1, true],
    ['three steps behind', -3, false],
    ['three steps ahead', 3, false],
  ])('a code %s is accepted: %s', async (_, steps, accepted) => {
    const at = midStep(Date.now());
    server.clock.set(at);
    // The clock stays put and the code moves: with the clock at 75,000 and −1 step, the code is
    // that of 45,000, the middle of the step before.
    const code = codeAt(secured.totp_secret!, new Date(at.getTime() + steps * STEP));
    const answer = await login(secured.username, TEST_PASSWORD, { code });
    expect(answer.ok).toBe(accepted);
    if (!accepted) expect(answer.error).toBe('Code de vérification incorrect ou expiré.');
  });
});
