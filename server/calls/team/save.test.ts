/*
 * Checks team.save from several sides: which roles a caller may grant, how accounts are created
 * and edited, how zones are kept, and how far a district team reaches. The grant rules are written
 * as a text table and unfolded into one test for each pair of caller and granted role. Sign-in
 * names come from a counter shared by the suites, so generated accounts do not collide.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createAccount, facilityWith, testServer, type Agent, type Facility, type TestServer } from '../../testing/server';

// Who may grant what: each row a granted role, each column a caller's role.
const GRANTS = `
granted         superadmin  admin_national  district  admin_fs  infirmier+admin_fs  medecin
superadmin      oui         non             non       non       non                 non
admin_national  oui         oui             non       non       non                 non
dgsp            oui         oui             non       non       non                 non
inspection      oui         oui             non       non       non                 non
regional        oui         oui             non       non       non                 non
district        oui         oui             non       non       non                 non
cnamu           oui         oui             non       non       non                 non
admin_fs        oui         oui             oui       oui       oui                 non
infirmier       oui         oui             oui       oui       oui                 non
auditeur        oui         oui             oui       oui       oui                 non
patient         non         non             non       non       non                 non
`;

/**
 * The first line of the table gives the callers; each other line gives a granted role followed by
 * one answer for each caller, in the same order. Cells are split on blanks, so a cell cannot
 * contain one.
 */
const [header, ...lines] = GRANTS.trim().split('\n').map(line => line.trim().split(/\s+/));
const CALLERS = header.slice(1);
/**
 * Eleven roles by six callers make 66 cases. The `district` line, for example, gives
 * ['admin_national', 'district', true] and ['district', 'district', false].
 */
const CASES = lines.flatMap(([granted, ...answers]) => CALLERS.map((caller, i) => [caller, granted, answers[i] === 'oui'] as const));

/**
 * Zones for the roles that are refused without one. They serve the callers and the granted
 * accounts alike, so a missing zone cannot hide the result of the grant rule.
 */
const ZONES: Record<string, object> = {
  regional: { zone_region: 'KAD' },
  district: { zone_region: 'KAD', zone_district: 'Baskuy' },
};

let server: TestServer;
const callers = new Map<string, Agent>();
/**
 * Raised before each generated name; names must differ because a taken one is refused.
 */
let serial = 0;

beforeAll(async () => {
  server = await testServer();
  for (const caller of CALLERS) {
    // 'infirmier+admin_fs' becomes main role `infirmier` with extra role `admin_fs`; 'medecin' has
    // no plus sign and gets no extra role.
    const [role, extra = ''] = caller.split('+');
    callers.set(caller, await facilityWith({ server, role, extra_roles: extra, ...(ZONES[role] ?? {}) }));
  }
});

describe('team.save grants', () => {
  test.each(CASES)('%s granting %s: %s', async (caller, granted, accepted) => {
    // The counter rises here and is read again for the full name, so both carry the same number.
    const answer = await callers.get(caller)!.call('team.save', {
      username: `grant.${++serial}@essai.bf`,
      password: 'provisoire-2026',
      full_name: `Essai ${serial}`,
      role: granted,
      extra_roles: '',
      ...(ZONES[granted] ?? {}),
    });
    // A refusal must be 403 exactly: a 400 for a badly formed account would fail the test rather
    // than pass for a denied grant. Comparing the status also puts it in the failure message.
    expect(answer.ok ? 'accepté' : answer.status).toBe(accepted ? 'accepté' : 403);
  });

  // `infirmier` and `caisse` are within a facility administrator's reach, `dgsp` is not; one such
  // extra role refuses the whole account, and the message names it.
  test('an extra role is granted under the same rule as the main role', async () => {
    const answer = await callers.get('admin_fs')!.call('team.save', {
      username: 'cumul@essai.bf', password: 'provisoire-2026', full_name: 'Cumul', role: 'infirmier', extra_roles: 'caisse,dgsp',
    });
    expect(answer).toMatchObject({ ok: false, status: 403, error: 'Vous ne pouvez pas attribuer le rôle « DGSP — Direction générale de la santé publique ».' });
  });
});

describe('team.save', () => {
  let admin: Facility;
  beforeAll(async () => {
    admin = await facilityWith({ role: 'admin_fs', full_name: 'Awa Ouédraogo' });
  });

  // A valid new account by default, so a test changes only the field it is about.
  const newAgent = (fields: object = {}) =>
    admin.call('team.save', {
      username: `agent.${++serial}@essai.bf`,
      password: 'provisoire-2026',
      full_name: 'Mariam Kaboré',
      role: 'infirmier',
      extra_roles: 'caisse',
      qualification: 'IDE',
      order_number: 'ONI-0042',
      phone: '70 00 00 01',
      email: 'mariam@essai.bf',
      hiv_cleared: true,
      ...fields,
    });

  test('creates an account of the structure that signs in with its provisional password', async () => {
    // This account stays for the rest of the suite; the taken-name case below depends on it.
    const created = await newAgent({ username: 'Mariam.Kabore' });
    expect(created.data).toMatchObject({
      username: 'Mariam.Kabore', role: 'infirmier', extra_roles: 'caisse', qualification: 'IDE', order_number: 'ONI-0042',
      hiv_cleared: true, active: true, totp_enabled: false, last_login_at: null,
    });
    // Neither a hash field nor the password itself may come back in the answer.
    expect(JSON.stringify(created.data)).not.toMatch(/hash|provisoire/);
    // Signed in with lower-case letters, though the name was created, and is kept, with capitals.
    const login = await admin.server.post('/api/login', { username: 'mariam.kabore', password: 'provisoire-2026' });
    expect(login.data.user).toMatchObject({ role: 'infirmier', company_id: admin.companyId });
  });

  // The last case differs from the account made in the test above only by its capitals, so that
  // test has to run first.
  test.each([
    ['a short provisional password', { password: 'court' }, 'Le mot de passe doit compter 10 caractères au moins.'],
    ['an unknown extra role', { extra_roles: 'caisse,sorcier' }, 'Rôle inconnu : sorcier.'],
    ['no main role', { role: '' }, 'Choisissez le rôle principal du compte.'],
    ['a taken sign-in name', { username: 'MARIAM.KABORE' }, 'Cet identifiant est déjà utilisé : choisissez-en un autre.'],
  ])('refuses %s', async (_, fields, error) => {
    const answer = await newAgent(fields);
    expect(answer).toMatchObject({ ok: false, error });
  });

  // Either request may win, so the answers are sorted before comparing. The loser must get the
  // ordinary 409 message, not a raw database error.
  test('two creations of one sign-in name side by side: one account is made, the other is refused in French', async () => {
    const answers = await Promise.all([newAgent({ username: 'meme.nom' }), newAgent({ username: 'Meme.Nom' })]);
    expect(answers.map(answer => answer.ok).sort()).toEqual([false, true]);
    expect(answers.find(answer => !answer.ok)).toMatchObject({ status: 409, error: 'Cet identifiant est déjà utilisé : choisissez-en un autre.' });
  });

  // The blank before `pharmacie`, the second `caisse` and the main role `infirmier` all go,
  // leaving 'caisse,pharmacie' in the order given.
  test('extra roles are stored once, without blanks and without the main role', async () => {
    const created = await newAgent({ extra_roles: 'caisse, pharmacie,infirmier,caisse' });
    expect(created.data.extra_roles).toBe('caisse,pharmacie');
  });

  test('edits keep the sign-in name; an empty password keeps the old one, a new one replaces it', async () => {
    const { data: agent } = await newAgent();
    // The saved account carries its id, which makes this an edit. The other sign-in name sent with
    // it is ignored rather than refused.
    const kept = await admin.call('team.save', { ...agent, username: 'autre.nom', full_name: 'Mariam Kaboré Ouattara', password: '' });
    expect(kept.data).toMatchObject({ username: agent.username, full_name: 'Mariam Kaboré Ouattara' });
    expect((await admin.server.post('/api/login', { username: agent.username, password: 'provisoire-2026' })).ok).toBe(true);
    // Signing in afterwards proves the new password was stored; the answer alone would not show
    // it.
    await admin.call('team.save', { ...agent, password: 'nouveau-mot-2026' });
    expect((await admin.server.post('/api/login', { username: agent.username, password: 'nouveau-mot-2026' })).ok).toBe(true);
  });

  test('nobody changes their own roles, but may change their own details', async () => {
    // The administrator's own row is sent back whole, roles included: unchanged roles pass, and
    // only a difference is refused.
    const me = (await admin.call('team.list')).data.find(account => account.id === admin.user.id)!;
    const promoted = await admin.call('team.save', { ...me, extra_roles: 'medecin' });
    expect(promoted).toMatchObject({ ok: false, status: 403, error: 'Vos propres rôles et votre zone se changent par un autre administrateur.' });
    const renamed = await admin.call('team.save', { ...me, phone: '70 99 99 99' });
    expect(renamed.data).toMatchObject({ phone: '70 99 99 99', role: 'admin_fs', extra_roles: '' });
  });

  // The role and fields are ones this administrator could set on their own staff, so the refusal
  // comes from where the account belongs.
  test('an account of another structure is out of reach', async () => {
    const other = await facilityWith({ server: admin.server, role: 'admin_fs' });
    const theirs = await other.colleague({ role: 'infirmier' });
    const answer = await admin.call('team.save', { id: theirs.user.id, role: 'infirmier', full_name: 'Pris', password: '' });
    expect(answer).toMatchObject({ ok: false, status: 403, error: 'Ce compte n’est pas de ceux que vous gérez.' });
  });
});

// Saves by a national administrator, who may grant every role used here, so each refusal or
// cleared field comes from the zone rules.
describe('team.save zones', () => {
  let national: Facility;
  beforeAll(async () => {
    national = await facilityWith({ role: 'admin_national', structure: { type: 'ministere', region_code: '' } });
  });
  const save = (fields: { role: string }) =>
    national.call('team.save', { username: `zone.${++serial}@essai.bf`, password: 'provisoire-2026', full_name: 'Zone', extra_roles: '', ...fields });

  test.each([
    ['a regional account without its region', { role: 'regional' }, 'Choisissez la région du compte DRS — Direction régionale de la santé.'],
    ['a district account without its district', { role: 'district', zone_region: 'KAD' }, 'Indiquez le district sanitaire du compte.'],
    ['an unknown region', { role: 'regional', zone_region: 'XYZ' }, 'Région inconnue : « XYZ ».'],
  ])('refuses %s', async (_, fields, error) => {
    expect(await save(fields)).toMatchObject({ ok: false, error });
  });

  // The main role decides which zone fields are kept; surplus ones are emptied without a refusal.
  test.each([
    ['a regional account keeps its region only', { role: 'regional', zone_region: 'KAD', zone_district: 'Baskuy' }, { zone_region: 'KAD', zone_district: '' }],
    ['a district account keeps both', { role: 'district', zone_region: 'KAD', zone_district: 'Baskuy' }, { zone_region: 'KAD', zone_district: 'Baskuy' }],
    ['a role without zone has them cleared', { role: 'dgsp', zone_region: 'KAD', zone_district: 'Baskuy' }, { zone_region: '', zone_district: '' }],
  ])('%s', async (_, fields, zone) => {
    expect((await save(fields)).data).toMatchObject(zone);
  });
});

// Tests reach by place and by role separately: two facility administrators differ in district,
// then a regional account sits inside the right district.
describe('team.save by a district team', () => {
  test('reaches the facility staff of its district, not beyond it, and never higher roles', async () => {
    const server = await testServer();
    const district = await facilityWith({ server, role: 'district', zone_region: 'KAD', zone_district: 'Baskuy', structure: { type: 'ecd', district: 'Baskuy' } });
    // Written in lower case with a trailing blank, yet it must count as the caller's `Baskuy`.
    const inside = await facilityWith({ server, role: 'admin_fs', structure: { region_code: 'KAD', district: 'baskuy ' } });
    const outside = await facilityWith({ server, role: 'admin_fs', structure: { region_code: 'KAD', district: 'Bogodogo' } });
    // Sends the account's present role back, so only the name changes and no new grant is asked
    // for.
    const rename = (target: { user: { id: number; role: string } }) =>
      district.call('team.save', { id: target.user.id, role: target.user.role, full_name: 'Renommé', password: '' });
    expect((await rename(inside)).ok).toBe(true);
    expect((await rename(outside)).status).toBe(403);
    // Attached to the facility that was just within reach, so its higher role is what refuses the
    // edit.
    const regional = await createAccount(server.db, { role: 'regional', zone_region: 'KAD', company_id: inside.companyId });
    expect((await rename({ user: regional })).status).toBe(403);
  });
});
