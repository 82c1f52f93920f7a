/*
 * Checks how notices reach agents' inboxes and how agents list them and mark them read. Notices
 * are written by calling `notify` directly in a transaction, then read back through `inbox.list`
 * as a signed-in agent, so most assertions cover both the stored rows and the call's answer. Each
 * test starts from a facility and agents made just before it, and the tests of reading add two
 * notices on top.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { notify, type Notice } from './inbox';
import { createAccount, facilityWith, tokenFor, type Agent, type Facility } from './testing';

let admin: Facility;
let major: Agent;
let nurse: Agent;

beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs' });
  // Holds "major" only as an extra role, so a notice sent to that role reaches this agent through
  // `extra_roles` and not the primary role, which is the nurse's too.
  major = await admin.colleague({ role: 'infirmier', extra_roles: 'major' });
  nurse = await admin.colleague({ role: 'infirmier' });
});

/**
 * The defaults come before the spread, so a test states only what matters to it. The transaction
 * has committed once the promise resolves, so a following `inbox.list` sees the rows.
 */
const issue = (notice: Partial<Notice> & Pick<Notice, 'company_id'>) =>
  admin.db.transaction().execute(trx => notify(trx, { kind: 'resultat', title: 'Résultats validés', ...notice }));

const titles = async (agent: Agent) => ((await agent.call('inbox.list')).data as { title: string }[]).map(n => n.title);

describe('notify', () => {
  test('reaches the active agents of the structure holding a role, primary or extra, and the accounts named', async () => {
    // Made on the same server, so both facilities share one database. Its administrator also holds
    // admin_fs: the empty inbox expected below shows that the structure is filtered, not just the
    // role.
    const elsewhere = await facilityWith({ role: 'admin_fs', server: admin.server });
    const assigned = await createAccount(admin.db, { role: 'major', company_id: elsewhere.companyId, also_in: [admin.companyId] });
    // Right role and right structure: only the `active` condition keeps this account out,
    // otherwise the count would be 5.
    await createAccount(admin.db, { role: 'major', company_id: admin.companyId, active: false });
    const count = await issue({ company_id: admin.companyId, roles: ['major', 'admin_fs'], user_ids: [nurse.user.id, major.user.id], kind: 'mdo', title: 'Cas de rougeole déclaré' });
    expect(count).toBe(4); // admin, major (once), nurse, the agent assigned from elsewhere
    expect(await titles(admin)).toEqual(['Cas de rougeole déclaré']);
    expect(await titles(major)).toEqual(['Cas de rougeole déclaré']);
    expect(await titles(elsewhere)).toEqual([]);
    const assignedToken = await tokenFor(admin.db, assigned);
    expect((await admin.server.call(assignedToken, 'inbox.list')).data).toHaveLength(1);
  });

  test('with nobody to reach issues nothing', async () => {
    // No agent holds this role and no account is named, so `notify` returns 0 before it builds an
    // insert.
    expect(await issue({ company_id: admin.companyId, roles: ['pharmacie'] })).toBe(0);
  });
});

describe('inbox.list', () => {
  test('gives the caller’s own notifications, newest first, with the fields the client reads', async () => {
    // Fixed dates allow exact `created_at` strings. The list sorts by id, not by date, so the
    // older notice must be issued first here.
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id], title: 'Échantillon rejeté', link: '/laboratoire/12', at: new Date('2026-12-20T08:00:00Z') });
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id], kind: 'valeur_critique', title: 'Valeur critique', body: 'Hémoglobine 4,1 g/dL', at: new Date('2026-12-21T08:00:00Z') });
    await issue({ company_id: admin.companyId, user_ids: [major.user.id], title: 'Pour le major' });
    const answer = await nurse.call('inbox.list');
    // `toEqual` also fails on additional fields, so a stored column such as `user_id` or `read_at`
    // slipping into the answer breaks this test. Neither notice sets `urgent`: it follows from the
    // kind.
    expect(answer.data).toEqual([
      { id: expect.any(Number), kind: 'valeur_critique', title: 'Valeur critique', body: 'Hémoglobine 4,1 g/dL', link: '', created_at: '2026-12-21T08:00:00.000Z', read: false, urgent: true },
      { id: expect.any(Number), kind: 'resultat', title: 'Échantillon rejeté', body: '', link: '/laboratoire/12', created_at: '2026-12-20T08:00:00.000Z', read: false, urgent: false },
    ]);
  });

  test('is empty for a new account', async () => {
    expect((await admin.call('inbox.list')).data).toEqual([]);
  });
});

describe('inbox.read', () => {
  const reads = async (agent: Agent) => ((await agent.call('inbox.list')).data as { title: string; read: boolean }[]).map(n => `${n.title}:${n.read}`);

  beforeEach(async () => {
    // One call, but one row for each recipient: the nurse and the major each have their own "A"
    // with its own read state.
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id, major.user.id], title: 'A' });
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id], title: 'B' });
  });

  test('{id} marks that one notification of the caller', async () => {
    const [b] = (await nurse.call('inbox.list')).data;
    expect(await nurse.call('inbox.read', { id: b.id })).toMatchObject({ ok: true, data: { id: b.id, read: true } });
    expect(await reads(nurse)).toEqual(['B:true', 'A:false']);
    // The update skips rows that already have a `read_at`, so the first reading time stays; the
    // row is still found, hence a success and not a 404.
    expect(await nurse.call('inbox.read', { id: b.id })).toMatchObject({ ok: true }); // already read
  });

  test('{} marks all of the caller’s, and no one else’s', async () => {
    expect(await nurse.call('inbox.read', {})).toMatchObject({ ok: true, data: { read: 2 } });
    expect(await reads(nurse)).toEqual(['B:true', 'A:true']);
    expect(await reads(major)).toEqual(['A:false']);
  });

  // The arguments are functions because this table is built before any `beforeEach` runs, when no
  // notification id exists yet.
  test.each([
    ['another user’s notification', async () => ({ id: (await major.call('inbox.list')).data[0].id }), 404, 'Notification introuvable.'],
    ['an identifier that does not exist', async () => ({ id: 999_999 }), 404, 'Notification introuvable.'],
    ['an identifier sent as text', async () => ({ id: '1' }), 400, 'Champ « id » : nombre attendu.'],
  ])('refuses %s', async (_, args, status, error) => {
    expect(await nurse.call('inbox.read', await args())).toMatchObject({ ok: false, status, error });
    expect(await reads(major)).toEqual(['A:false']);
  });
});
