/*
 * Follows an attachment request between two facilities on one server: asked by one, confirmed or
 * declined by the other. Outcomes are read through what each side sees, namely the nurse's count
 * of structures, the other administrator's inbox and the staff list. Every test starts from new
 * facilities and a nurse attached only to the first.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, type Agent, type Facility } from '../../testing/server';

let tanghin: Facility;
let pissy: Facility;
let nurse: Agent;
beforeEach(async () => {
  tanghin = await facilityWith({ role: 'admin_fs', structure: { name: 'CSPS de Tanghin' } });
  pissy = await facilityWith({ server: tanghin.server, role: 'admin_fs', structure: { name: 'CMA de Pissy' } });
  nurse = await tanghin.colleague({ role: 'infirmier', full_name: 'Mariam Kaboré' });
});

/**
 * How many structures the agent may work in: 1 at the start, 2 once an attachment is made.
 */
const schools = async (agent: Agent) => (await agent.call('auth.me')).data.schools;

describe('team.assign', () => {
  test('to a structure the caller does not administer, the attachment waits for that structure’s administrator', async () => {
    // Sent in lower case on purpose: the call puts the code in capitals before looking it up.
    const asked = await tanghin.call('team.assign', { user_id: nurse.user.id, code: pissy.company.code.toLowerCase() });
    expect(asked.data).toMatchObject({ pending: true, company_name: 'CMA de Pissy' });
    // Asking alone gives no access.
    expect(await schools(nurse)).toBe(1);

    const inbox = (await pissy.call('inbox.list')).data;
    expect(inbox[0]).toMatchObject({ title: 'Affectation à confirmer : Mariam Kaboré', link: '/equipe' });
    const waiting = (await pissy.call('team.list')).data.find((account: { id: number }) => account.id === nurse.user.id);
    expect(waiting).toMatchObject({ pending_assignment: true, full_name: 'Mariam Kaboré' });

    // The same call with the same code, now from the structure the code names; `accept` makes it
    // an answer.
    const confirmed = await pissy.call('team.assign', { user_id: nurse.user.id, code: pissy.company.code, accept: true });
    expect(confirmed.data).toMatchObject({ pending: false, declined: false });
    expect(await schools(nurse)).toBe(2);
    const structures = (await nurse.call('structures.list')).data.map((s: { name: string }) => s.name);
    expect(structures).toEqual(['CMA de Pissy', 'CSPS de Tanghin']);
  });

  test('a declined attachment goes, and a waiting one cannot be confirmed from the asking side', async () => {
    await tanghin.call('team.assign', { user_id: nurse.user.id, code: pissy.company.code });
    // Tanghin does not administer Pissy, so its own confirmation finds nothing to answer. The
    // request must survive this refusal, since the next step declines it.
    const fromTanghin = await tanghin.call('team.assign', { user_id: nurse.user.id, code: pissy.company.code, accept: true });
    expect(fromTanghin).toMatchObject({ ok: false, status: 404 });
    expect((await pissy.call('team.assign', { user_id: nurse.user.id, code: pissy.company.code, accept: false })).data.declined).toBe(true);
    expect((await pissy.call('team.list')).data.some((account: { id: number }) => account.id === nurse.user.id)).toBe(false);
    expect(await schools(nurse)).toBe(1);
  });

  // The caller's account is also attached to Pissy, so no second administrator has to agree and no
  // request is left waiting.
  test('to a structure the caller administers too, the attachment is made at once', async () => {
    const both = await facilityWith({ server: tanghin.server, role: 'admin_fs', also_in: [pissy.companyId], structure: { name: 'CSPS de Kossodo' } });
    const cashier = await both.colleague({ role: 'caisse' });
    const answer = await both.call('team.assign', { user_id: cashier.user.id, code: pissy.company.code });
    expect(answer.data).toMatchObject({ pending: false });
    expect(await schools(cashier)).toBe(2);
  });

  // The blank code is trimmed to nothing and gets its own message instead of the unknown-code one.
  test.each([
    ['an unknown code', () => ({ user_id: nurse.user.id, code: 'BF-INCONNU' }), 404, 'Aucune structure ne porte le code « BF-INCONNU ».'],
    ['an empty code', () => ({ user_id: nurse.user.id, code: '  ' }), 400, 'Indiquez le code de la structure.'],
    ['the structure the agent already works in', () => ({ user_id: nurse.user.id, code: tanghin.company.code }), 409, 'Mariam Kaboré est déjà affecté à « CSPS de Tanghin ».'],
  ])('refuses %s', async (_, args, status, error) => {
    expect(await tanghin.call('team.assign', args())).toMatchObject({ ok: false, status, error });
  });

  // The code is Tanghin's own, so the refusal comes from the account: its administrator does not
  // manage Pissy's staff.
  test('an agent of another structure cannot be sent anywhere by this one', async () => {
    const theirs = await pissy.colleague({ role: 'labo' });
    expect((await tanghin.call('team.assign', { user_id: theirs.user.id, code: tanghin.company.code })).status).toBe(403);
  });
});
