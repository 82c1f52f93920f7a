/*
 * Checks who receives a notice and which links are kept with it. Each test issues notices through
 * `notify` in a committed transaction, then looks at the returned count, the inboxes as agents see
 * them through `inbox.list`, or both. The facility and its two other agents are made again before
 * each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { notify, type Notice } from './notify';
import { createAccount, facilityWith, tokenFor, type Agent, type Facility } from '../testing/server';

let admin: Facility;
let major: Agent;
let nurse: Agent;

beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs' });
  // Shares the nurse's primary role and differs by the extra one, so a notice to "major" finds
  // this agent and not the nurse.
  major = await admin.colleague({ role: 'infirmier', extra_roles: 'major' });
  nurse = await admin.colleague({ role: 'infirmier' });
});

const issue = (notice: Partial<Notice> & Pick<Notice, 'company_id'>) =>
  admin.db.transaction().execute(trx => notify(trx, { kind: 'resultat', title: 'Résultats validés', ...notice }));

const titles = async (agent: Agent) => ((await agent.call('inbox.list')).data as { title: string }[]).map(n => n.title);

describe('notify', () => {
  test('reaches the active agents of the structure holding a role, primary or extra, and the accounts named', async () => {
    const elsewhere = await facilityWith({ role: 'admin_fs', server: admin.server });
    const assigned = await createAccount(admin.db, { role: 'major', company_id: elsewhere.companyId, also_in: [admin.companyId] });
    await createAccount(admin.db, { role: 'major', company_id: admin.companyId, active: false });
    // The major is both named and matched by role, yet counts once because recipients are gathered
    // in a set. The nurse holds neither role and is reached only by name.
    const count = await issue({ company_id: admin.companyId, roles: ['major', 'admin_fs'], user_ids: [nurse.user.id, major.user.id], kind: 'mdo', title: 'Cas de rougeole déclaré' });
    expect(count).toBe(4); // admin, major (once), nurse, the agent assigned from elsewhere
    expect(await titles(admin)).toEqual(['Cas de rougeole déclaré']);
    expect(await titles(major)).toEqual(['Cas de rougeole déclaré']);
    expect(await titles(elsewhere)).toEqual([]);
    // This account was created straight in the database, without the `call` helper the other
    // agents have, so it needs a token to list its inbox.
    const assignedToken = await tokenFor(admin.db, assigned);
    expect((await admin.server.call(assignedToken, 'inbox.list')).data).toHaveLength(1);
  });

  test('with nobody to reach issues nothing', async () => {
    expect(await issue({ company_id: admin.companyId, roles: ['pharmacie'] })).toBe(0);
  });
});

describe('notify keeps', () => {
  // A link that is not a client route does not stop the notice: the notification is still issued,
  // with an empty link. The third column is what the inbox then gives.
  test.each([
    ['a route of the client', '/laboratoire/12?onglet=resultats', '/laboratoire/12?onglet=resultats'],
    ['another site', 'https://ailleurs.example/piege', ''],
    ['a site without scheme', '//ailleurs.example', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a path with a backslash', '/\\ailleurs.example', ''],
  ])('%s as link', async (_, link, kept) => {
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id], link });
    expect((await nurse.call('inbox.list')).data[0].link).toBe(kept);
  });

  test('none for accounts that are inactive, unknown or set apart, whatever the roles', async () => {
    const gone = await admin.colleague({ role: 'infirmier' });
    // Deactivated after creation, so the account exists and is named in the notice, but the lookup
    // of active accounts leaves it out. The unknown id 999_999 drops out at the same lookup.
    await admin.db.updateTable('users').set({ active: 0 }).where('id', '=', gone.user.id).execute();
    // The administrator matches admin_fs and is then removed, since `except` is applied last,
    // after both names and roles. It would remove a named account just the same.
    const count = await issue({ company_id: admin.companyId, user_ids: [gone.user.id, 999_999, nurse.user.id], roles: ['admin_fs', 'major'], except: [admin.user.id] });
    expect(count).toBe(2); // the nurse and the major, not the administrator set apart
    expect(await titles(admin)).toEqual([]);
  });
});
