/*
 * Exercises the sign-in endpoints through a test server: status flags, first setup, national
 * setup, registration and logout. Tests post one shared form with a few overrides, then check the
 * answer and, where a refusal must leave no trace, the rows in the database. Tokens returned by a
 * setup or a registration are sent back to show that the session works, or has ended. A test that
 * needs sign-up closed builds a second server of its own.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createAccount, createStructure, TEST_SETUP_CODE, testServer, type TestServer } from '../testing/server';
import { DEFAULT_NATIONAL_NAME } from './newSpace';
import { REGISTRATIONS_PER_ADDRESS } from './register';

// What the sign-in form sends: every field, hidden ones included.
const form = (overrides: Record<string, unknown> = {}) => ({
  company: 'CSPS de Tanghin',
  type: 'csps',
  sector: 'public',
  region_code: 'KAD',
  district: 'Nongr-Massom',
  username: 'admin@tanghin.bf',
  full_name: 'Salif Kaboré',
  phone: '+226 70 00 00 00',
  password: 'dix-caracteres',
  confirm: 'dix-caracteres',
  code: '',
  device: 'VUZAVO SANTÉ Navigateur',
  ...overrides,
});

/**
 * Replaced before every test, so the companies, accounts and spent attempts of one test do not
 * reach the next.
 */
let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});

/**
 * Refusal tests compare these totals to catch a half-made space: a company kept without its
 * administrator would show as companies 1, users 0.
 */
const counts = async () => ({
  companies: (await server.db.selectFrom('companies').select('id').execute()).length,
  users: (await server.db.selectFrom('users').select('id').execute()).length,
});

describe('status flags', () => {
  test('an empty server needs its setup and offers everything', async () => {
    const answer = await server.get('/api/status');
    // `toEqual` compares the whole record, so a new status field or another version number has to
    // be entered here too.
    expect(answer.data).toEqual({ version: '0.2.0', needsSetup: true, nationalSetup: true, setupCode: true, signup: true });
  });

  test('a garbage token still gives ok true and no user', async () => {
    // An unknown token finds no session, so `status` leaves `user` off the record instead of
    // answering 401 as `auth.me` does.
    const answer = await server.get('/api/status', 'n-importe-quoi');
    expect(answer).toMatchObject({ status: 200, ok: true });
    expect(answer.data.user).toBeUndefined();
  });

  test('sign-up closed shows in the flags', async () => {
    const closed = await testServer({ config: { signup: false } });
    expect((await closed.get('/api/status')).data.signup).toBe(false);
  });
});

describe('POST /api/setup', () => {
  test('national scope: the ministry with its admin_national, the hidden type ignored, the default name kept', async () => {
    // The form still carries type 'csps', yet the row must come out as 'ministere'.
    // `nationalSetupOpen` looks for that type, so a national space stored as 'csps' would leave
    // the national setup open for a second one.
    const answer = await server.post('/api/setup', form({ scope: 'national', company: DEFAULT_NATIONAL_NAME, setup_code: TEST_SETUP_CODE }));
    expect(answer.ok).toBe(true);
    expect(answer.data.user).toMatchObject({ role: 'admin_national', company_name: DEFAULT_NATIONAL_NAME, structure_status: 'ouverte' });
    const company = await server.db.selectFrom('companies').selectAll().executeTakeFirstOrThrow();
    expect(company.type).toBe('ministere');

    // A single 'ministere' row turns both flags off: it is a company, which ends `needsSetup`, and
    // it is the national one, which ends `nationalSetup`.
    const status = await server.get('/api/status', answer.data.token);
    expect(status.data).toMatchObject({ needsSetup: false, nationalSetup: false, user: { id: answer.data.user.id } });
  });

  test('structure scope: an open facility with its admin_fs; the code may be typed loosely', async () => {
    // Spaces and lower case are accepted because the typed code and the expected one both go
    // through `normalizeInstallationCode` before they are compared.
    const answer = await server.post('/api/setup', form({ scope: 'structure', setup_code: ' essai 2026 code ' }));
    expect(answer.ok).toBe(true);
    expect(answer.data.user).toMatchObject({ role: 'admin_fs', company_name: 'CSPS de Tanghin', structure_status: 'ouverte', schools: 1 });
    // The facility fills `companies`, but no row has type 'ministere', so the national setup stays
    // open.
    expect((await server.get('/api/status')).data).toMatchObject({ needsSetup: false, nationalSetup: true });
  });

  // Rows after the second carry the right code, so the refusal comes from the field under test. In
  // the first row `setup_code` is absent and must be read as '' to get the prompt. `scope:
  // undefined` takes effect because the overrides are spread after the default 'structure'.
  test.each([
    ['without the code', {}, 'Saisissez le code d’installation fourni avec le serveur VUZAVO SANTÉ.'],
    ['with a wrong code', { setup_code: 'FAUX-CODE' }, 'Code d’installation incorrect.'],
    ['with a short password', { setup_code: TEST_SETUP_CODE, password: 'court' }, 'Le mot de passe doit compter 10 caractères au moins.'],
    ['with an administrative type', { setup_code: TEST_SETUP_CODE, type: 'drs' }, 'Choisissez le type de la formation sanitaire parmi ceux proposés.'],
    ['with an unknown sector', { setup_code: TEST_SETUP_CODE, sector: 'mixte' }, 'Choisissez le secteur de la formation sanitaire parmi ceux proposés.'],
    ['with an unknown region', { setup_code: TEST_SETUP_CODE, region_code: 'ZZZ' }, 'Région inconnue : « ZZZ ».'],
    ['without a scope', { scope: undefined, setup_code: TEST_SETUP_CODE }, 'Champ « scope » : obligatoire.'],
  ])('a facility setup %s is refused and writes nothing', async (_, overrides, error) => {
    const answer = await server.post('/api/setup', form({ scope: 'structure', ...overrides }));
    expect(answer).toMatchObject({ ok: false, error });
    // With no rows written, the server still needs its setup and the corrected form can be sent
    // again.
    expect(await counts()).toEqual({ companies: 0, users: 0 });
    expect((await server.get('/api/status')).data.needsSetup).toBe(true);
  });

  test('a second setup is refused', async () => {
    expect((await server.post('/api/setup', form({ scope: 'structure', setup_code: TEST_SETUP_CODE }))).ok).toBe(true);
    // The other username matters: a duplicate identifier also answers 409, so reusing the first
    // one would blur which rule refused.
    const again = await server.post('/api/setup', form({ scope: 'national', username: 'autre@ms.bf', setup_code: TEST_SETUP_CODE }));
    expect(again).toMatchObject({ ok: false, status: 409 });
    expect(again.error).toMatch(/déjà installé/);
  });

  test('two setups sent at once: one sets the server up, the other is refused', async () => {
    const answers = await Promise.all([
      server.post('/api/setup', form({ scope: 'structure', setup_code: TEST_SETUP_CODE })),
      server.post('/api/setup', form({ scope: 'national', username: 'autre@ms.bf', setup_code: TEST_SETUP_CODE })),
    ]);
    // Either request may win, so the statuses are sorted before the comparison. The loser is
    // stopped by the early check or by the one repeated under the lock, and both answer 409.
    expect(answers.map(answer => answer.status).sort()).toEqual([200, 409]);
    expect(await counts()).toEqual({ companies: 1, users: 1 });
  });

  test('wrong installation codes are throttled by address', async () => {
    // FAUX-0 to FAUX-4 use up the five attempts. The sixth request has the right code and still
    // gets 429, because the attempt is counted before the code is compared.
    for (let i = 0; i < 5; i++) await server.post('/api/setup', form({ scope: 'national', setup_code: `FAUX-${i}` }));
    const answer = await server.post('/api/setup', form({ scope: 'national', setup_code: TEST_SETUP_CODE }));
    expect(answer.status).toBe(429);
  });
});

describe('POST /api/setup-national', () => {
  test('creates the national administration beside existing facilities, once', async () => {
    // Writes the facility straight to the database, giving a server with a company but no
    // ministry, a state in which `/api/setup` is refused.
    await createStructure(server.db);
    expect((await server.get('/api/status')).data).toMatchObject({ needsSetup: false, nationalSetup: true });
    const answer = await server.post('/api/setup-national', form({ company: 'Ministère de la Santé', setup_code: TEST_SETUP_CODE }));
    expect(answer.data.user).toMatchObject({ role: 'admin_national', company_name: 'Ministère de la Santé' });
    expect((await server.get('/api/status')).data.nationalSetup).toBe(false);

    const again = await server.post('/api/setup-national', form({ username: 'autre@ms.bf', setup_code: TEST_SETUP_CODE }));
    expect(again).toMatchObject({ ok: false, status: 409, error: 'L’administration nationale existe déjà sur ce serveur.' });
  });

  test('requires the code', async () => {
    // The server is empty here, but `setupNational` asks whether a ministry exists, not whether
    // there are facilities, so the request gets as far as the code check.
    const answer = await server.post('/api/setup-national', form({ setup_code: 'MAUVAIS' }));
    expect(answer).toMatchObject({ ok: false, status: 403, error: 'Code d’installation incorrect.' });
  });
});

describe('POST /api/register', () => {
  test('a registered facility waits for validation; its admin_fs is signed in', async () => {
    const answer = await server.post('/api/register', form());
    // A facility made through setup is 'ouverte' at once; this one must be 'en_attente', although
    // its administrator already has a session.
    expect(answer.data.user).toMatchObject({ role: 'admin_fs', structure_status: 'en_attente' });
    const company = await server.db.selectFrom('companies').selectAll().executeTakeFirstOrThrow();
    expect(company).toMatchObject({ status: 'en_attente', region_code: 'KAD', district: 'Nongr-Massom', sector: 'public', type: 'csps' });
    // The region code of the form, a dash, then six digits or capitals; the pattern fixes the
    // shape, not the value.
    expect(company.code).toMatch(/^KAD-[0-9A-Z]{6}$/);
  });

  test('is refused when sign-up is closed', async () => {
    const closed = await testServer({ config: { signup: false } });
    const answer = await closed.post('/api/register', form());
    expect(answer).toMatchObject({ ok: false, status: 403 });
    expect(answer.error).toMatch(/^Les inscriptions sont fermées/);
  });

  test('an identifier already used, in another case, is refused and the structure is not kept', async () => {
    const company = await createStructure(server.db);
    // This differs from the form's username in case alone. The totals of 1 and 1 below are these
    // two fixtures, so the refused registration left no structure behind.
    await createAccount(server.db, { role: 'medecin', company_id: company.id, username: 'Admin@Tanghin.BF' });
    const answer = await server.post('/api/register', form());
    expect(answer).toMatchObject({ ok: false, status: 409, error: 'Cet identifiant est déjà utilisé : choisissez-en un autre.' });
    expect(await counts()).toEqual({ companies: 1, users: 1 });
  });

  test('a weak password is refused', async () => {
    // Nine characters, one short of the minimum of ten.
    const answer = await server.post('/api/register', form({ password: '123456789' }));
    expect(answer).toMatchObject({ ok: false, status: 400, error: 'Le mot de passe doit compter 10 caractères au moins.' });
  });

  test(`an address registers ${REGISTRATIONS_PER_ADDRESS} facilities within the window, then waits; another address does not`, async () => {
    // The number and the address both go into the username, so that no registration is refused as
    // a duplicate before the limit is reached.
    const registerFrom = (ip: string, n: number) =>
      server.request('POST', '/api/register', { body: form({ username: `admin${n}@${ip}.bf`, company: `CSPS ${n}` }), ip });
    for (let n = 0; n < REGISTRATIONS_PER_ADDRESS; n++) expect((await registerFrom('10.0.0.1', n)).ok).toBe(true);
    // 99 and 100 are merely unused numbers. The first address has spent its quota, while the
    // second succeeds because the count is kept per address.
    const refused = await registerFrom('10.0.0.1', 99);
    expect(refused).toMatchObject({ ok: false, status: 429, error: 'Trop d’inscriptions depuis cette adresse : réessayez dans 15 minutes.' });
    expect((await registerFrom('10.0.0.2', 100)).ok).toBe(true);
  });
});

describe('POST /api/logout', () => {
  test('answers {} with or without a valid token, and ends the session', async () => {
    expect(await server.post('/api/logout', {})).toMatchObject({ ok: true, data: {} });
    expect(await server.post('/api/logout', {}, 'faux-jeton')).toMatchObject({ ok: true, data: {} });
    const { data } = await server.post('/api/register', form());
    expect(await server.post('/api/logout', {}, data.token)).toMatchObject({ ok: true, data: {} });
    // The ended token shows in two ways: `status` quietly omits the user, while a call that needs
    // a session answers 401.
    expect((await server.get('/api/status', data.token)).data.user).toBeUndefined();
    expect((await server.call(data.token, 'auth.me')).status).toBe(401);
  });
});
