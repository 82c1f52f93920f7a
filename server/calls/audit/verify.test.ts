/*
 * Tampers with the journal directly in the database and checks that the verification names the
 * right entry and the right fault. Two faults are told apart: `contenu`, when an entry no longer
 * matches its own hash, and `lien`, when it no longer follows the one before it. The tests go
 * either through the audit.verify call or straight to `verifyJournal`, whose second argument sets
 * a small page size so that a short journal spans several pages. The last part covers writes
 * during the walk, yielding to other work, and who may run the check.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { Db } from '../../core/db/database';
import { entryHash, verifyJournal } from '../../core/journal';
import { facilityWith, testServer, type Agent, type Facility } from '../../testing/server';
import { createPatient } from '../../testing/patients';

let admin: Facility;
let auditor: Agent;
let db: Db;

// Six entries: the creation of a patient, then five reads of the record.
beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs' });
  auditor = await admin.colleague({ role: 'auditeur' });
  db = admin.db;
  const { id } = await createPatient(admin);
  for (let i = 0; i < 5; i++) await admin.call('patients.get', { id });
});

/**
 * In journal order, so that an index in this array is also the number of entries standing before
 * that one.
 */
const ids = async () => (await db.selectFrom('audit_journal').select('id').orderBy('id').execute()).map(row => row.id);
const verify = async () => (await auditor.call('audit.verify', {})).data;

/**
 * The database, with `meanwhile` run once at a chosen moment of the walk:
 * just before the head is read, or just after the last page of entries.
 */
function writingDuring(database: Db, moment: 'head' | 'last page', pageSize: number, meanwhile: () => Promise<void>): Db {
  // The writes made by `meanwhile` may themselves go through the watched moment's queries; the
  // flag is set before awaiting so that they happen a single time.
  let done = false;
  const once = async () => {
    if (done) return;
    done = true;
    await meanwhile();
  };
  // Wraps a query builder so that its execution can be intercepted. `table` is carried along
  // because the builder is not asked later which table it reads.
  const watched = <T extends object>(builder: T, table: string): T =>
    new Proxy(builder, {
      get(target, key) {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function') return value;
        if (key === 'execute' || key === 'executeTakeFirst') {
          return async () => {
            // Before the query runs, so the head that is read already counts the new entries.
            if (moment === 'head' && table === 'journal_head') await once();
            // Called on the real builder, not on the proxy, so that its internals find the `this`
            // they expect.
            const result = (await value.call(target)) as unknown;
            // A page shorter than `pageSize` is taken as the last one. The writes come after its
            // result is fetched, so that result does not contain them.
            if (moment === 'last page' && table === 'audit_journal' && Array.isArray(result) && result.length < pageSize) await once();
            return result;
          };
        }
        return (...args: unknown[]) => {
          const next = value.apply(target, args) as unknown;
          // Methods such as `where` hand back another builder; it is wrapped in turn, otherwise
          // the interception would be lost at the first chained call.
          return next && typeof next === 'object' && 'execute' in next ? watched(next, table) : next;
        };
      },
    });
  // Only `selectFrom` is replaced; everything else reaches the real database untouched.
  return new Proxy(database, {
    get(target, key) {
      if (key !== 'selectFrom') return Reflect.get(target, key);
      return (table: 'audit_journal') => watched(target.selectFrom(table), table);
    },
  });
}

/** Swaps the whole content of two entries, hashes included: each stays sound alone, but the order changed. */
async function swap(a: number, b: number) {
  // Both entries are read in full before either is written, since the first update overwrites one
  // of them.
  const [first, second] = await Promise.all([a, b].map(id => db.selectFrom('audit_journal').selectAll().where('id', '=', id).executeTakeFirstOrThrow()));
  // The ids stay in place and the rest moves: it is the content that changes position.
  const { id: _a, ...firstContent } = first;
  const { id: _b, ...secondContent } = second;
  await db.updateTable('audit_journal').set(secondContent).where('id', '=', a).execute();
  await db.updateTable('audit_journal').set(firstContent).where('id', '=', b).execute();
}

describe('audit.verify', () => {
  test('an intact journal answers how many entries were checked', async () => {
    expect(await ids()).toHaveLength(6);
    expect(await verify()).toEqual({ ok: true, checked: 6, broken_at: null });
  });

  // The number is the shift between the tampered entry and the one named. It is 1 for a removal,
  // as the removed entry can no longer be named and its successor is the first whose link fails.
  test.each([
    ['a changed detail', (id: number) => db.updateTable('audit_journal').set({ detail: '{"patient_id":99}' }).where('id', '=', id).execute(), 0, 'contenu'],
    ['a changed agent', (id: number) => db.updateTable('audit_journal').set({ user_name: 'Quelqu’un d’autre' }).where('id', '=', id).execute(), 0, 'contenu'],
    ['a changed time', (id: number) => db.updateTable('audit_journal').set({ at: '2020-01-01T00:00:00.000Z' }).where('id', '=', id).execute(), 0, 'contenu'],
    ['a changed patient', (id: number) => db.updateTable('audit_journal').set({ nnis: null }).where('id', '=', id).execute(), 0, 'contenu'],
    ['an entry removed', (id: number) => db.deleteFrom('audit_journal').where('id', '=', id).execute(), 1, 'lien'],
    ['a re-ordered pair', (id: number) => swap(id, id + 1), 0, 'lien'],
  ])('%s is found at its position', async (_, tamper, shift, fault) => {
    // Read before tampering, so that the id of a removed entry still has its place in the list.
    const journal = await ids();
    const position = 3; // the fourth entry
    await tamper(journal[position]);
    // Entries before it hold; the break is named at the entry itself, or at the one after a removed entry.
    expect(await verify()).toEqual({ ok: false, checked: position, broken_at: journal[position + shift], fault });
  });

  test.each([
    ['the first entry changed', () => db.updateTable('audit_journal').set({ role: 'superadmin' }).where('id', '=', 1).execute(), 'contenu'],
    ['the first entry removed', () => db.deleteFrom('audit_journal').where('id', '=', 1).execute(), 'lien'],
  ])('%s breaks the chain at its start', async (_, tamper, fault) => {
    await tamper();
    // Read after tampering: once the first entry is gone, this is the second one, which claims a
    // predecessor that is not there.
    const first = (await ids())[0];
    expect(await verify()).toEqual({ ok: false, checked: 0, broken_at: first, fault });
  });

  test('an entry changed and hashed anew still breaks the link of the next one', async () => {
    const journal = await ids();
    // The id, the hash and `user_key` are left out, and what remains is what `entryHash` is given.
    const { id, hash: _, user_key: _key, ...entry } = await db.selectFrom('audit_journal').selectAll().where('id', '=', journal[2]).executeTakeFirstOrThrow();
    const forged = { ...entry, detail: '{"patient_id":99}' };
    // The forged entry now agrees with its own hash and passes, which is why three entries count
    // as checked. The fourth still refers to the old hash and gives the forgery away.
    await db.updateTable('audit_journal').set({ ...forged, hash: entryHash(forged) }).where('id', '=', id).execute();
    expect(await verify()).toEqual({ ok: false, checked: 3, broken_at: journal[3], fault: 'lien' });
  });

  test('walks a journal longer than one page', async () => {
    const { id } = await createPatient(admin, { last_name: 'Kaboré' });
    for (let i = 0; i < 40; i++) await admin.call('patients.get', { id });
    // Six entries from the setup, one creation and 40 reads make 47: six full pages of 7 and a
    // last one of 5.
    expect(await verifyJournal(db, 7)).toEqual({ ok: true, checked: 47, broken_at: null });
    const journal = await ids();
    await db.deleteFrom('audit_journal').where('id', '=', journal[30]).execute();
    // Entries 0 to 30 fill more than four pages, so the break is found well past the first page,
    // and the count of 30 runs across pages.
    expect(await verifyJournal(db, 7)).toEqual({ ok: false, checked: 30, broken_at: journal[31], fault: 'lien' });
  });

  test.each([['head'], ['last page']] as const)('entries written while the check runs are no alteration (at the %s)', async moment => {
    const { id } = await createPatient(admin, { last_name: 'Kaboré' });
    const before = (await ids()).length;
    // The page size given here must equal the one given to `verifyJournal` below, or the last page
    // would not be recognised. With 7 entries and pages of 4, the second page holds 3.
    const racing = writingDuring(db, moment, 4, async () => {
      for (let i = 0; i < 3; i++) await admin.call('patients.get', { id });
    });
    // The count is not fixed here, as it depends on whether the walk met the new entries.
    expect(await verifyJournal(racing, 4)).toMatchObject({ ok: true, broken_at: null });
    // A second check without interference proves that the three entries were really written and
    // that the chain holds with them.
    expect(await verifyJournal(db)).toEqual({ ok: true, checked: before + 3, broken_at: null });
  });

  test('a long walk leaves the server’s thread to other work between its pages', async () => {
    const { id } = await createPatient(admin, { last_name: 'Kaboré' });
    for (let i = 0; i < 30; i++) await admin.call('patients.get', { id });
    const order: string[] = [];
    // A timer fires only when the event loop gets a turn. Awaiting promises that are already
    // settled would not give it one, so "other work" comes first only if the walk truly pauses.
    setTimeout(() => order.push('other work'), 0);
    await verifyJournal(db, 2).then(() => order.push('check'));
    expect(order).toEqual(['other work', 'check']);
  });

  // Colleagues of the same structure as the auditor: the role alone makes the difference.
  test.each([['infirmier'], ['accueil']])('is refused to %s', async role => {
    const other = await admin.colleague({ role });
    expect(await other.call('audit.verify', {})).toMatchObject({ ok: false, status: 403 });
  });

  // Uses the server already running, so the ministry's check covers the entries written by the
  // facility.
  test('inspection at the ministry checks the same chain', async () => {
    const ministry = await facilityWith({ role: 'inspection', server: admin.server, structure: { type: 'ministere', name: 'Ministère de la Santé' } });
    expect((await ministry.call('audit.verify', {})).data).toMatchObject({ ok: true });
  });
});
