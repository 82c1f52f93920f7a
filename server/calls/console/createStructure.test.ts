/*
 * Creates structures with their first account through console.createStructure and checks who may
 * do so, which role and zone the account gets, and what is refused. One server and one national
 * administrator serve all the tests, so rows pile up from test to test. That is why the form
 * helper numbers its names, and why refusals are judged by comparing counts or looking for one
 * name. Where an account must really work, the test signs in with it.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';

let server: TestServer;
let national: Facility;
/**
 * Shared by the whole file and never reset, so no two forms carry the same structure name or
 * sign-in name unless a test asks for it.
 */
let serial = 0;

beforeAll(async () => {
  server = await testServer();
  national = await facilityWith({ server, role: 'admin_national', structure: { type: 'ministere', region_code: '' } });
});

/**
 * A complete, valid form for a place of care. `company` raises the serial and `username` reads the
 * same value after it, so the order of these two matters; `fields` comes last so that a test can
 * override any entry.
 */
const structure = (fields: object = {}) => ({
  company: `CSPS de Tanghin ${++serial}`,
  type: 'csps',
  sector: 'public',
  region_code: 'KAD',
  district: 'Baskuy',
  admin_role: 'dgsp',
  full_name: 'Awa Ouédraogo',
  phone: '70 11 22 33',
  username: `premier.${serial}@essai.bf`,
  password: 'provisoire-2026',
  ...fields,
});

describe('console.createStructure', () => {
  test.each([
    ['superadmin', true],
    ['admin_national', true],
    ['admin_fs', false],
    ['dgsp', false],
    ['district', false],
  ])('%s may create: %s', async (role, allowed) => {
    // The zone is given to every caller made here because the district role needs one; the
    // national administrator is the shared one.
    const caller = role === 'admin_national' ? national : await facilityWith({ server, role, zone_region: 'KAD', zone_district: 'Baskuy' });
    const answer = await caller.call('console.createStructure', structure());
    expect(answer.ok ? 'créée' : answer.status).toBe(allowed ? 'créée' : 403);
  });

  // For a place of care the chosen profile is ignored: a 'cma' sent with 'pnlp' still gets
  // 'admin_fs'. For an administrative body the choice stands. The programme and the institute pass
  // with an empty region because their types are national ones, while 'drs' keeps the default
  // 'KAD'.
  test.each([
    ['a place of care gets its administrator, whatever profile was left in the form', { type: 'cma', admin_role: 'pnlp' }, 'admin_fs'],
    ['a private clinic too', { type: 'clinique', sector: 'prive', admin_role: '' }, 'admin_fs'],
    ['a programme gets the profile chosen', { type: 'programme', region_code: '', admin_role: 'pnlp' }, 'pnlp'],
    ['an institute', { type: 'institut', region_code: '', admin_role: 'corus' }, 'corus'],
    ['a regional directorate', { type: 'drs', admin_role: 'regional' }, 'regional'],
  ])('%s', async (_, fields, role) => {
    const args = structure(fields);
    const answer = await national.call('console.createStructure', args);
    expect(answer.data).toMatchObject({ role });
    const company = await server.db.selectFrom('companies').selectAll().where('id', '=', answer.data.id).executeTakeFirstOrThrow();
    expect(company).toMatchObject({ name: args.company, type: args.type, status: 'ouverte', code: answer.data.code });
    // Signing in shows that the hash made in `before` belongs to the password typed in the form,
    // and that the account is tied to the new structure.
    const login = await server.post('/api/login', { username: args.username, password: 'provisoire-2026' });
    expect(login.data.user).toMatchObject({ role, company_id: answer.data.id });
  });

  test('a district team account takes the zone of its structure', async () => {
    const answer = await national.call('console.createStructure', structure({ type: 'ecd', admin_role: 'district', region_code: 'NDO', district: 'Réo' }));
    const user = await server.db.selectFrom('users').selectAll().where('id', '=', answer.data.user_id).executeTakeFirstOrThrow();
    expect(user).toMatchObject({ role: 'district', zone_region: 'NDO', zone_district: 'Réo' });
  });

  test('a national profile owes two-factor authentication from its first sign-in; a facility administrator does not', async () => {
    const director = structure({ type: 'ministere', region_code: '', admin_role: 'dgsp' });
    const admin = structure();
    await national.call('console.createStructure', director);
    await national.call('console.createStructure', admin);
    const first = await server.post('/api/login', { username: director.username, password: director.password });
    expect(first.data.user.must_setup_2fa).toBe(true);
    // The token is issued at sign-in all the same, but it opens no ordinary call such as team.list
    // while two-factor is still owed.
    expect((await server.call(first.data.token, 'team.list')).status).toBe(403);
    const facility = await server.post('/api/login', { username: admin.username, password: admin.password });
    expect(facility.data.user.must_setup_2fa).toBe(false);
  });

  // These are checked in `before`, ahead of the inserts. Each row breaks one thing and leaves the
  // rest valid, because the first failing check decides the message: the ministry rows, for
  // example, may leave the region empty and so get as far as the profile check.
  test.each([
    ['a short provisional password', { password: 'court' }, 'Le mot de passe doit compter 10 caractères au moins.'],
    ['no name', { company: '' }, 'Indiquez le nom de la structure.'],
    ['an unknown type', { type: 'spa' }, 'Choisissez le type de la structure parmi ceux proposés.'],
    ['an unknown sector', { sector: 'mixte' }, 'Choisissez le secteur de la structure parmi ceux proposés.'],
    ['a facility without region', { region_code: '' }, 'Choisissez la région de la structure.'],
    ['an unknown region', { region_code: 'XYZ' }, 'Région inconnue : « XYZ ».'],
    ['an administrative body without a profile', { type: 'ministere', region_code: '', admin_role: '' }, 'Choisissez le profil du premier compte.'],
    ['the role patient as the first account', { type: 'ministere', region_code: '', admin_role: 'patient' }, 'Profil inconnu pour le premier compte : patient.'],
    ['a district team without district', { type: 'ecd', admin_role: 'district', district: '' }, 'Indiquez le district sanitaire du compte.'],
    ['no sign-in name', { username: '' }, 'Indiquez l’identifiant du premier compte.'],
  ])('refuses %s, and leaves no structure behind', async (_, fields, error) => {
    const args = structure(fields);
    const before = await server.db.selectFrom('companies').select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(await national.call('console.createStructure', args)).toMatchObject({ ok: false, status: 400, error });
    const after = await server.db.selectFrom('companies').select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // A count can come back from a database driver as a number, a string or a bigint, so both
    // sides are converted before comparing.
    expect(Number(after.n)).toBe(Number(before.n));
  });

  test('a taken sign-in name refuses the whole creation', async () => {
    const first = structure();
    await national.call('console.createStructure', first);
    // The upper-case form of a taken name must collide too.
    const second = structure({ username: first.username.toUpperCase() });
    expect(await national.call('console.createStructure', second)).toMatchObject({ ok: false, status: 409 });
    // The structure is inserted before the account, so finding no row by this name shows that the
    // failed account insert also undid the structure.
    expect(await server.db.selectFrom('companies').select('id').where('name', '=', second.company).executeTakeFirst()).toBeUndefined();
  });
});
