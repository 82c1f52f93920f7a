/*
 * Checks that inbox.read changes only the caller's notifications, whether given one id or none.
 * Two notices are issued before each test, one of them to both the nurse and the major, and the
 * effect is read back through inbox.list for each account. The major's list serves as the witness
 * that nothing else was touched.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { notify, type Notice } from '../../inbox/notify';
import { facilityWith, type Agent, type Facility } from '../../testing/server';

let admin: Facility;
let major: Agent;
let nurse: Agent;

beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs' });
  major = await admin.colleague({ role: 'infirmier', extra_roles: 'major' });
  nurse = await admin.colleague({ role: 'infirmier' });
});

const issue = (notice: Partial<Notice> & Pick<Notice, 'company_id'>) =>
  admin.db.transaction().execute(trx => notify(trx, { kind: 'resultat', title: 'Résultats validés', ...notice }));

describe('inbox.read', () => {
  // Gives strings such as "B:true" in the order of the list, so one comparison covers order and
  // state.
  const reads = async (agent: Agent) => ((await agent.call('inbox.list')).data as { title: string; read: boolean }[]).map(n => `${n.title}:${n.read}`);

  // Runs after the outer beforeEach, whose accounts it needs. Notice A reaches two users, each
  // with a read state of their own.
  beforeEach(async () => {
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id, major.user.id], title: 'A' });
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id], title: 'B' });
  });

  test('{id} marks that one notification of the caller', async () => {
    // The list is newest first, so its first entry is B, issued last.
    const [b] = (await nurse.call('inbox.list')).data;
    expect(await nurse.call('inbox.read', { id: b.id })).toMatchObject({ ok: true, data: { id: b.id, read: true } });
    expect(await reads(nurse)).toEqual(['B:true', 'A:false']);
    expect(await nurse.call('inbox.read', { id: b.id })).toMatchObject({ ok: true }); // already read
  });

  test('{} marks all of the caller’s, and no one else’s', async () => {
    expect(await nurse.call('inbox.read', {})).toMatchObject({ ok: true, data: { read: 2 } });
    expect(await reads(nurse)).toEqual(['B:true', 'A:true']);
    expect(await reads(major)).toEqual(['A:false']);
  });

  // The arguments are functions because the table is built before any beforeEach has run: the
  // major's notification has no id until the test itself starts.
  test.each([
    ['another user’s notification', async () => ({ id: (await major.call('inbox.list')).data[0].id }), 404, 'Notification introuvable.'],
    ['an identifier that does not exist', async () => ({ id: 999_999 }), 404, 'Notification introuvable.'],
    ['an identifier sent as text', async () => ({ id: '1' }), 400, 'Champ « id » : nombre attendu.'],
  ])('refuses %s', async (_, args, status, error) => {
    expect(await nurse.callRaw('inbox.read', await args())).toMatchObject({ ok: false, status, error });
    expect(await reads(major)).toEqual(['A:false']);
  });
});
