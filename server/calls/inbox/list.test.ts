/*
 * Checks what inbox.list returns to one account when several accounts receive notices. Notices are
 * issued through notify, inside a transaction, and read back through the call as the nurse or the
 * administrator. The first tests look at the fields, the order and the empty list; the last builds
 * a long history to show how the latest rows and the unread ones are merged.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { notify, type Notice } from '../../inbox/notify';
import { facilityWith, type Agent, type Facility } from '../../testing/server';
import { INBOX_LIMIT } from './list';

let admin: Facility;
let major: Agent;
let nurse: Agent;

beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs' });
  major = await admin.colleague({ role: 'infirmier', extra_roles: 'major' });
  nurse = await admin.colleague({ role: 'infirmier' });
});

/**
 * The defaults come before the spread, so a test states only the fields it is about and may
 * override kind and title.
 */
const issue = (notice: Partial<Notice> & Pick<Notice, 'company_id'>) =>
  admin.db.transaction().execute(trx => notify(trx, { kind: 'resultat', title: 'Résultats validés', ...notice }));

describe('inbox.list', () => {
  test('gives the caller’s own notifications, newest first, with the fields the client reads', async () => {
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id], title: 'Échantillon rejeté', link: '/laboratoire/12', at: new Date('2026-12-20T08:00:00Z') });
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id], kind: 'valeur_critique', title: 'Valeur critique', body: 'Hémoglobine 4,1 g/dL', at: new Date('2026-12-21T08:00:00Z') });
    // Belongs to the major and is the newest of the three: it would come first if the list were
    // not limited to the caller.
    await issue({ company_id: admin.companyId, user_ids: [major.user.id], title: 'Pour le major' });
    const answer = await nurse.call('inbox.list');
    // No urgent value was passed to issue: it comes out true for valeur_critique and false for
    // resultat. A body or link left out comes back as an empty string.
    expect(answer.data).toEqual([
      { id: expect.any(Number), kind: 'valeur_critique', title: 'Valeur critique', body: 'Hémoglobine 4,1 g/dL', link: '', created_at: '2026-12-21T08:00:00.000Z', read: false, urgent: true },
      { id: expect.any(Number), kind: 'resultat', title: 'Échantillon rejeté', body: '', link: '/laboratoire/12', created_at: '2026-12-20T08:00:00.000Z', read: false, urgent: false },
    ]);
  });

  test('is empty for a new account', async () => {
    expect((await admin.call('inbox.list')).data).toEqual([]);
  });
});

describe('inbox.list with many notifications', () => {
  // With a limit of 200 there are 5 old read rows, 1 unread row, then 200 newer read ones. The
  // latest query returns the 200, the unread query adds the 1, and the 5 drop out: 201 in all.
  test('lists every unread one beyond the latest, so that the counts hold', async () => {
    for (let i = 0; i < 5; i++) await issue({ company_id: admin.companyId, user_ids: [nurse.user.id], title: `Ancienne ${i}` });
    // Has to run before the next notice is issued, or that one would be marked as read too.
    await nurse.call('inbox.read', {});
    await issue({ company_id: admin.companyId, user_ids: [nurse.user.id], title: 'Non lue et ancienne' });
    for (let i = 0; i < INBOX_LIMIT; i++) {
      const id = (await admin.db.transaction().execute(async trx => {
        await notify(trx, { company_id: admin.companyId, user_ids: [nurse.user.id], kind: 'resultat', title: `Récente ${i}` });
        // Inside the same transaction, the highest id is that of the notice just issued to this
        // single user.
        return trx.selectFrom('notifications').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
      })).id;
      // Marked one by one by id: inbox.read with no id would also mark the old unread notice that
      // the test is about.
      await admin.db.updateTable('notifications').set({ read_at: '2026-12-22T09:00:00.000Z' }).where('id', '=', id).execute();
    }
    const listed = (await nurse.call('inbox.list')).data;
    expect(listed).toHaveLength(INBOX_LIMIT + 1);
    expect(listed.filter(n => !n.read).map(n => n.title)).toEqual(['Non lue et ancienne']);
    expect(listed[listed.length - 1].title).toBe('Non lue et ancienne');
  });
});
