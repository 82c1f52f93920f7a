import { beforeEach, describe, expect, test } from 'vitest';
import type { Db } from './db/database';
import { openTestDatabase } from '../testing/server';
import { journal, verifyJournal } from './journal';

let db: Db;
const actor = { user: { id: 7, full_name: 'Awa Ouédraogo', username: 'awa', role: 'accueil' }, structureId: 3, now: new Date('2026-12-22T10:00:00Z') };

async function write(n: number) {
  for (let i = 0; i < n; i++) {
    await db.transaction().execute(trx => journal(trx, actor, 'patients.get', { patient_id: i }, `BF${i}`));
  }
}

beforeEach(async () => {
  db = await openTestDatabase();
});

describe('audit journal', () => {
  test('each entry links to the one before and the chain verifies', async () => {
    await write(3);
    const rows = await db.selectFrom('audit_journal').selectAll().orderBy('id').execute();
    expect(rows[0].prev_hash).toBe('0'.repeat(64));
    expect(rows[1].prev_hash).toBe(rows[0].hash);
    expect(rows[2].prev_hash).toBe(rows[1].hash);
    expect(rows[0]).toMatchObject({ user_name: 'Awa Ouédraogo', role: 'accueil', company_id: 3, action: 'patients.get', nnis: 'BF0' });
    expect(await verifyJournal(db)).toEqual({ ok: true, checked: 3, broken_at: null });
  });

  test.each([
    ['a changed detail', (id: number) => db.updateTable('audit_journal').set({ detail: '{"patient_id":99}' }).where('id', '=', id).execute(), 2, 1, 'contenu'],
    ['a removed entry', (id: number) => db.deleteFrom('audit_journal').where('id', '=', id).execute(), 3, 1, 'lien'],
    ['a changed first entry', (_: number) => db.updateTable('audit_journal').set({ user_name: 'X' }).where('id', '=', 1).execute(), 1, 0, 'contenu'],
  ])('%s breaks the chain where it happened', async (_, tamper, brokenAt, checked, fault) => {
    await write(4);
    await tamper(2);
    expect(await verifyJournal(db)).toEqual({ ok: false, checked, broken_at: brokenAt, fault });
  });

  test('an entry is lost with its transaction', async () => {
    await expect(
      db.transaction().execute(async trx => {
        await journal(trx, actor, 'patients.update');
        throw new Error('refused later');
      }),
    ).rejects.toThrow();
    expect(await db.selectFrom('audit_journal').selectAll().execute()).toHaveLength(0);
  });
});
