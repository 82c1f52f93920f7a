/*
 * Runs the idle sweep on a fresh database at one fixed moment and looks at what it leaves behind:
 * which accounts are still active, which sessions are open and what the journal holds. Each test
 * builds its own accounts with ages counted back from that moment, so the outcome does not depend
 * on the day it is run.
 */
import { describe, expect, test } from 'vitest';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../testing/server';
import { switchOffIdleAccounts } from './idleAccounts';

/**
 * Ninety days before this is 2027-03-03T08:00Z, the cutoff of every sweep below.
 */
const NOW = new Date('2027-06-01T08:00:00Z');
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 24 * 3600_000).toISOString();

async function world() {
  const db = await openTestDatabase();
  const structure = await createStructure(db);
  const account = async (role: string, changes: Record<string, string | null>) => {
    const made = await createAccount(db, { role, company_id: structure.id });
    // Created 400 days ago unless the case says otherwise, so that creation alone never keeps an
    // account on; `changes` comes last and may override it.
    await db.updateTable('users').set({ created_at: daysAgo(400), ...changes }).where('id', '=', made.id).execute();
    return made;
  };
  const isActive = async (id: number) => (await db.selectFrom('users').select('active').where('id', '=', id).executeTakeFirstOrThrow()).active === 1;
  return { db, account, isActive };
}

describe('accounts unused for ninety days', () => {
  // One day on either side of the limit, then the two fallbacks: without a sign-in the creation
  // date counts, and a recent `active_from` spares an account whose last sign-in is 200 days old.
  test.each([
    ['last signed in 91 days ago', { last_login_at: daysAgo(91) }, false],
    ['last signed in 89 days ago', { last_login_at: daysAgo(89) }, true],
    ['created 91 days ago and never used', { created_at: daysAgo(91), last_login_at: null }, false],
    ['switched on again 10 days ago', { last_login_at: daysAgo(200), active_from: daysAgo(10) }, true],
  ])('an account %s stays on: %s', async (_, changes, stays) => {
    const { db, account, isActive } = await world();
    const keeper = await account('admin_national', { last_login_at: daysAgo(1) });
    const agent = await account('infirmier', changes);
    await switchOffIdleAccounts(db, NOW);
    expect(await isActive(agent.id)).toBe(stays);
    expect(await isActive(keeper.id)).toBe(true);
  });

  test('a session in daily use keeps its account on, and an idle account’s sessions end with it', async () => {
    const { db, account, isActive } = await world();
    await account('admin_national', { last_login_at: daysAgo(1) });
    const daily = await account('infirmier', { last_login_at: daysAgo(120) });
    // The last sign-in is too old, but a session used yesterday falls after the cutoff and exempts
    // the account.
    await tokenFor(db, daily, { now: new Date(daysAgo(1)) });
    const idle = await account('caisse', { last_login_at: daysAgo(120) });
    // Last used 100 days ago, this session is too old to protect its account yet still open, so
    // the sweep has to end it.
    await tokenFor(db, idle, { now: new Date(daysAgo(100)) });
    await switchOffIdleAccounts(db, NOW);
    expect(await isActive(daily.id)).toBe(true);
    expect(await isActive(idle.id)).toBe(false);
    const open = await db.selectFrom('sessions').select('id').where('user_id', '=', idle.id).where('ended_at', 'is', null).execute();
    expect(open).toEqual([]);
  });

  test('the platform keeps its most recently used national administrator', async () => {
    const { db, account, isActive } = await world();
    const older = await account('admin_national', { last_login_at: daysAgo(300) });
    const newer = await account('superadmin', { last_login_at: daysAgo(120) });
    await switchOffIdleAccounts(db, NOW);
    // Both administrators are idle and no other is active, so the sweep spares the one with the
    // latest use: 120 days ago beats 300.
    expect([await isActive(older.id), await isActive(newer.id)]).toEqual([false, true]);
  });
});

describe('a second sweep', () => {
  test('finds nothing more to switch off and records nothing twice', async () => {
    const { db, account } = await world();
    await account('admin_national', { last_login_at: daysAgo(1) });
    const idle = await account('caisse', { last_login_at: daysAgo(120) });
    expect(await switchOffIdleAccounts(db, NOW)).toEqual([idle.id]);
    // The first sweep left the account inactive and only active ones are selected, so the same
    // moment yields an empty list and no second journal line.
    expect(await switchOffIdleAccounts(db, NOW)).toEqual([]);
    const lines = await db.selectFrom('audit_journal').select('detail').where('action', '=', 'team.setActive').execute();
    expect(lines).toHaveLength(1);
  });
});
