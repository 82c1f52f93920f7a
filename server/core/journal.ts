// The audit journal: an append-only chain where each entry carries the hash of
// the one before, so a changed or removed entry breaks every link after it.
// The head (the last entry's hash and the count) is kept apart from the
// entries and moved on under its row's lock in the writing transaction: two
// writers never chain onto the same entry, and removing the last entries,
// which leaves a chain that holds, no longer reaches the head.
import type { DbOrTrx, Trx } from './db/database';
import type { AuditJournalTable } from './db/schema';
import { sha256 } from './security/tokens';
import type { Selectable } from 'kysely';
import type { ChainCheck } from '../../contract/audit';
import { foldText } from '../../domain/fold';

export interface JournalActor {
  user: { id: number; full_name: string; username: string; role: string } | null;
  structureId: number | null;
  now: Date;
}

const GENESIS = '0'.repeat(64);
const HEAD = 1;

/**
 * Takes the head for this transaction: the update locks its row (on every
 * engine) until the transaction ends, and gives the hash to chain onto.
 */
function takeHead(trx: Trx): Promise<{ hash: string; count: number }> {
  return trx
    .updateTable('journal_head')
    .set(eb => ({ count: eb('count', '+', 1) }))
    .where('id', '=', HEAD)
    .returning(['hash', 'count'])
    .executeTakeFirstOrThrow();
}

export type Entry = Omit<Selectable<AuditJournalTable>, 'id' | 'hash' | 'user_key'>;

/** The hash of an entry: over its content and the hash of the entry before it. */
export const entryHash = (e: Entry) =>
  sha256(JSON.stringify([e.prev_hash, e.at, e.user_id, e.user_name, e.role, e.company_id, e.action, e.nnis, e.detail]));

/** Appends one entry, inside the caller's transaction; the action is named like the call. */
export async function journal(
  trx: Trx,
  ctx: JournalActor,
  action: string,
  detail: Record<string, unknown> = {},
  nnis: string | null = null,
): Promise<void> {
  const head = await takeHead(trx);
  const entry: Entry = {
    at: ctx.now.toISOString(),
    user_id: ctx.user?.id ?? null,
    user_name: ctx.user ? ctx.user.full_name || ctx.user.username : '',
    role: ctx.user?.role ?? '',
    company_id: ctx.structureId,
    action,
    nnis,
    detail: JSON.stringify(detail),
    prev_hash: head.hash,
  };
  const user_key = ctx.user ? foldText(`${entry.user_name} ${ctx.user.username}`) : '';
  const hash = entryHash(entry);
  await trx.insertInto('audit_journal').values({ ...entry, hash, user_key }).execute();
  await trx.updateTable('journal_head').set({ hash }).where('id', '=', HEAD).execute();
}

export const VERIFY_PAGE = 1000;

// SQLite answers without waiting on anything: without a pause between pages a
// long walk would hold the server's one thread, and every other request, to its end.
const nextTurn = () => new Promise<void>(resolve => setImmediate(resolve));

/**
 * Walks the chain from its first entry, a page at a time (never the whole
 * journal in memory), and stops at the first entry that does not hold: its
 * content changed ('contenu'), or it does not follow the entry before it
 * because entries were removed or moved ('lien'); or, the whole chain holding,
 * it ends before the head: its last entries were removed ('fin'). The head is
 * read first and the walk stops at its count, so entries written while the
 * walk goes on are neither checked nor taken for an alteration.
 */
export async function verifyJournal(db: DbOrTrx, pageSize = VERIFY_PAGE): Promise<ChainCheck> {
  const head = await db.selectFrom('journal_head').select(['hash', 'count']).where('id', '=', HEAD).executeTakeFirst();
  const expected = Number(head?.count ?? 0);
  let previous = GENESIS;
  let checked = 0;
  let afterId = 0;
  while (checked < expected) {
    const rows = await db
      .selectFrom('audit_journal')
      .select(['id', 'at', 'user_id', 'user_name', 'role', 'company_id', 'action', 'nnis', 'detail', 'prev_hash', 'hash'])
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(Math.min(pageSize, expected - checked))
      .execute();
    if (rows.length === 0) break;
    for (const { id, hash, ...entry } of rows) {
      if (entryHash(entry) !== hash) return { ok: false, checked, broken_at: id, fault: 'contenu' };
      if (entry.prev_hash !== previous) return { ok: false, checked, broken_at: id, fault: 'lien' };
      previous = hash;
      checked++;
      afterId = id;
    }
    await nextTurn();
  }
  if (!head || checked < expected || head.hash !== previous) return { ok: false, checked, broken_at: null, fault: 'fin' };
  return { ok: true, checked, broken_at: null };
}
