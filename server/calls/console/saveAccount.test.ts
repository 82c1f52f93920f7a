/*
 * Checks console.saveAccount from both ends: who may grant which profile, taken from a small text
 * table, and what creating or editing an account stores. The table is turned into test cases while
 * the file loads; the callers it names are created later, in beforeAll, and looked up by role when
 * a test runs. All tests share one server, and newAccount supplies a valid form in which each test
 * changes only what it is about.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';

// Who may give which profile: each row a granted role, each column a caller's role.
const GRANTS = `
granted         superadmin  admin_national
superadmin      oui         non
admin_national  oui         oui
dgsp            oui         oui
corus           oui         oui
regional        oui         oui
admin_fs        oui         oui
patient         non         non
`;

/**
 * The first row gives the column names, each following row a granted role and its answers. Cells
 * are split on runs of spaces, so the alignment is free but no cell may be empty.
 */
const [header, ...lines] = GRANTS.trim().split('\n').map(line => line.trim().split(/\s+/));
const CALLERS = header.slice(1);
/**
 * One case for each caller and granted role, 7 rows by 2 columns making 14. The row 'superadmin
 * oui non' gives ['superadmin', 'superadmin', true] and ['admin_national', 'superadmin', false].
 * The answers must stay in the order of the header, since they are matched by index.
 */
const CASES = lines.flatMap(([granted, ...answers]) => CALLERS.map((caller, i) => [caller, granted, answers[i] === 'oui'] as const));

let server: TestServer;
/**
 * Filled in beforeAll, after test.each has already read CASES; this is why the cases carry role
 * names and not facilities.
 */
const managers = new Map<string, Facility>();
let serial = 0;

beforeAll(async () => {
  server = await testServer();
  for (const role of CALLERS) managers.set(role, await facilityWith({ server, role, structure: { type: 'ministere', region_code: '' } }));
});

/**
 * A function, not a constant, because the map is still empty when this line is evaluated.
 */
const national = () => managers.get('admin_national')!;
/**
 * Without `by` the national administrator is the caller, looked up anew at each call. The zone is
 * always sent, even for profiles that have none, so tests can see whether it is dropped.
 */
const newAccount = (fields: object = {}, by = national()) =>
  by.call('console.saveAccount', {
    role: 'dgsp',
    company_id: by.companyId,
    full_name: 'Issa Zongo',
    phone: '70 00 00 01',
    email: 'issa@essai.bf',
    username: `compte.${++serial}@essai.bf`,
    password: 'provisoire-2026',
    zone_region: 'KAD',
    zone_district: 'Baskuy',
    ...fields,
  });

describe('console.saveAccount grants', () => {
  test.each(CASES)('%s granting %s: %s', async (caller, granted, accepted) => {
    const answer = await newAccount({ role: granted }, managers.get(caller));
    expect(answer.ok ? 'accepté' : answer.status).toBe(accepted ? 'accepté' : 403);
  });

  test.each(['admin_fs', 'dgsp', 'district'])('the console is closed to %s', async role => {
    const other = await facilityWith({ server, role, zone_region: 'KAD', zone_district: 'Baskuy' });
    expect((await newAccount({}, other)).status).toBe(403);
  });
});

describe('console.saveAccount', () => {
  test('creates an account in another structure, with the zone of its profile only', async () => {
    const facility = await facilityWith({ server, role: 'admin_fs' });
    const answer = await newAccount({ role: 'regional', company_id: facility.companyId, username: 'Drs.Kadiogo' });
    expect(answer.data).toMatchObject({ role: 'regional', company_id: facility.companyId });
    const user = await server.db.selectFrom('users').selectAll().where('id', '=', answer.data.id).executeTakeFirstOrThrow();
    // The form sent 'Baskuy' as well, but a regional account keeps only its region. The sign-in
    // name is stored as typed, and the login below shows that its case does not matter when
    // signing in.
    expect(user).toMatchObject({ username: 'Drs.Kadiogo', zone_region: 'KAD', zone_district: '', email: 'issa@essai.bf' });
    const login = await server.post('/api/login', { username: 'drs.kadiogo', password: 'provisoire-2026' });
    expect(login.data.user).toMatchObject({ role: 'regional', company_id: facility.companyId });
  });

  test('a directorate account owes two-factor authentication from its first sign-in', async () => {
    const made = await newAccount({ role: 'dgap', username: 'dgap@essai.bf' });
    expect(made.ok).toBe(true);
    const login = await server.post('/api/login', { username: 'dgap@essai.bf', password: 'provisoire-2026' });
    expect(login.data.user).toMatchObject({ role: 'dgap', must_setup_2fa: true });
  });

  // An absent structure and one that does not exist are told apart: null is a 400 on the form, an
  // id with no row is a 404.
  test.each([
    ['a short provisional password', { password: 'court' }, 400, 'Le mot de passe doit compter 10 caractères au moins.'],
    ['no profile', { role: '' }, 400, 'Choisissez le profil du compte.'],
    ['an unknown profile', { role: 'sorcier' }, 400, 'Rôle inconnu : sorcier.'],
    ['no structure', { company_id: null }, 400, 'Choisissez la structure de rattachement du compte.'],
    ['a structure that does not exist', { company_id: 999_999 }, 404, 'Structure introuvable.'],
    ['a district account without district', { role: 'district', zone_district: '' }, 400, 'Indiquez le district sanitaire du compte.'],
  ])('refuses %s', async (_, fields, status, error) => {
    expect(await newAccount(fields)).toMatchObject({ ok: false, status, error });
  });

  test('edits keep the sign-in name and structure; an empty password keeps the old one', async () => {
    const made = (await newAccount({ role: 'dpsp' })).data;
    const facility = await facilityWith({ server, role: 'admin_fs' });
    // The id makes this an edit. The other structure and sign-in name are sent on purpose, to show
    // that both are ignored without an error.
    const args = { id: made.id, role: 'corus', company_id: facility.companyId, username: 'autre.nom', full_name: 'Issa Zongo Kaboré', password: '' };
    expect((await national().call('console.saveAccount', args)).data).toMatchObject({ id: made.id, role: 'corus', company_id: made.company_id });
    const user = await server.db.selectFrom('users').selectAll().where('id', '=', made.id).executeTakeFirstOrThrow();
    // `serial` still holds the number used for this account because newAccount has not been called
    // since; another call in between would break this line. The zone is empty because 'corus' has
    // none, though one was sent at creation.
    expect(user).toMatchObject({ username: `compte.${serial}@essai.bf`, full_name: 'Issa Zongo Kaboré', zone_region: '' });
    // This sign-in has to come before the next save, which replaces the password it relies on.
    expect((await server.post('/api/login', { username: user.username, password: 'provisoire-2026' })).ok).toBe(true);
    await national().call('console.saveAccount', { ...args, password: 'nouveau-mot-2026' });
    expect((await server.post('/api/login', { username: user.username, password: 'nouveau-mot-2026' })).ok).toBe(true);
  });

  test('a national administrator cannot reach the platform super administrator, nor change their own profile', async () => {
    const boss = managers.get('superadmin')!;
    const reached = await national().call('console.saveAccount', { id: boss.user.id, role: 'superadmin', full_name: 'Pris', password: '' });
    expect(reached).toMatchObject({ ok: false, status: 403 });
    const own = await national().call('console.saveAccount', { id: national().user.id, role: 'dgsp', full_name: 'Moi', password: '' });
    expect(own).toMatchObject({ ok: false, status: 403, error: 'Vos propres rôles et votre zone se changent par un autre administrateur.' });
    // Sending one's own role unchanged is not a change of role, so a manager may still edit their
    // own name.
    const renamed = await national().call('console.saveAccount', { id: national().user.id, role: 'admin_national', full_name: 'Moi-même', password: '' });
    expect(renamed.ok).toBe(true);
  });
});
