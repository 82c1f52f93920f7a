/*
 * Checks the audit chain on a real database: entries are appended through `journal`, the table is
 * then altered directly, and `verifyJournal` must report how many entries held, where the walk
 * stopped and why. The shared `db` is replaced before each test, so ids and the head's count start
 * afresh. The test with two processes uses a database file of its own, which both children and the
 * final check open.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import type { Db } from './db/database';
import { openTestDatabase } from '../testing/server';
import { journal, verifyJournal } from './journal';

let db: Db;
const actor = { user: { id: 7, full_name: 'Awa Ouédraogo', username: 'awa', role: 'accueil' }, structureId: 3, now: new Date('2026-12-22T10:00:00Z') };

/**
 * One transaction per entry, awaited in turn, so entry i + 1 chains onto a committed entry i.
 */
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

  // Four entries are written and `tamper` gets id 2. With entry 2 deleted, entry 3 still carries
  // entry 2's hash while the walk holds entry 1's, hence broken at 3 with 1 checked. A changed
  // detail fails one entry sooner, at 2, because its recomputed hash differs.
  test.each([
    ['a changed detail', (id: number) => db.updateTable('audit_journal').set({ detail: '{"patient_id":99}' }).where('id', '=', id).execute(), 2, 1, 'contenu'],
    ['a removed entry', (id: number) => db.deleteFrom('audit_journal').where('id', '=', id).execute(), 3, 1, 'lien'],
    ['a changed first entry', (_: number) => db.updateTable('audit_journal').set({ user_name: 'X' }).where('id', '=', 1).execute(), 1, 0, 'contenu'],
  ])('%s breaks the chain where it happened', async (_, tamper, brokenAt, checked, fault) => {
    await write(4);
    await tamper(2);
    expect(await verifyJournal(db)).toEqual({ ok: false, checked, broken_at: brokenAt, fault });
  });

  // With two of four entries gone, the walk checks 2, gets an empty page and stops short of the
  // head's count of 4. No remaining entry is at fault, so `broken_at` is null.
  test.each([
    ['the last entry', 1],
    ['the last two entries', 2],
  ])('removing %s is found, though the chain left holds', async (_, removed) => {
    await write(4);
    const last = await db.selectFrom('audit_journal').select('id').orderBy('id', 'desc').limit(removed).execute();
    await db.deleteFrom('audit_journal').where('id', 'in', last.map(row => row.id)).execute();
    expect(await verifyJournal(db)).toEqual({ ok: false, checked: 4 - removed, broken_at: null, fault: 'fin' });
  });

  test('two server processes writing side by side make one chain', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vuzavo-journal-'));
    const file = join(folder, 'db.sqlite');
    const shared = await openTestDatabase(file);
    const script = `
      import { openDatabase } from ${JSON.stringify(new URL('./db/database.ts', import.meta.url).pathname)};
      import { journal } from ${JSON.stringify(new URL('./journal.ts', import.meta.url).pathname)};
      const db = openDatabase(${JSON.stringify(file)});
      for (let i = 0; i < 20; i++) {
        await db.transaction().execute(async trx => {
          // A read before the entry, as a handler makes.
          await trx.selectFrom('audit_journal').select('id').limit(1).execute();
          await journal(trx, { user: null, structureId: null, now: new Date() }, 'patients.get', { i });
        });
      }
      await db.destroy();`;
    const run = () =>
      new Promise<void>((resolve, reject) => {
        // The script is TypeScript-aware through tsx and a module for its top-level await. A child
        // that exits with an error rejects its promise, so a failed write fails the test.
        execFile(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], error => (error ? reject(error) : resolve()));
      });
    try {
      await Promise.all([run(), run()]);
      // Two children of 20 entries each give 40. Had both chained onto the same entry, the second
      // of them would fail the link check.
      expect(await verifyJournal(shared)).toEqual({ ok: true, checked: 40, broken_at: null });
    } finally {
      await shared.destroy();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);

  test('an entry is lost with its transaction', async () => {
    await expect(
      db.transaction().execute(async trx => {
        // The entry and the move of the head belong to the caller's transaction, so the later
        // throw undoes them.
        await journal(trx, actor, 'patients.update');
        throw new Error('refused later');
      }),
    ).rejects.toThrow();
    expect(await db.selectFrom('audit_journal').selectAll().execute()).toHaveLength(0);
  });
});
