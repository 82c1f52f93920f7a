// The audit journal: an append-only chain where each entry carries the hash of
// the one before, so a changed or removed entry breaks every link after it.
// The head (the last entry's hash and the count) is kept apart from the
// entries and moved on under its row's lock in the writing transaction: two
// writers never chain onto the same entry, and removing the last entries,
// which leaves a chain that holds, no longer reaches the head.
import type { Selectable } from 'kysely';
import type { DbOrTrx, Trx } from './db/database';
import type { AuditJournalTable } from './db/schema';
import { sha256 } from './security/tokens';

export interface JournalActor {
  user: { id: number; full_name: string; username: string; role: string } | null;
  structureId: number | null;
  now: Date;
}

export const GENESIS = '0'.repeat(64);
const HEAD = 1;

type Entry = Omit<Selectable<AuditJournalTable>, 'id' | 'hash'>;

const hashOf = (e: Entry) =>
  sha256(JSON.stringify([e.prev_hash, e.at, e.user_id, e.user_name, e.role, e.company_id, e.action, e.nnis, e.detail]));

/**
 * Takes the head for this transaction: the update locks its row (on every
 * engine) until the transaction ends, and gives the hash to chain onto.
 */
async function takeHead(trx: Trx): Promise<{ hash: string; count: number }> {
  return trx
    .updateTable('journal_head')
    .set(eb => ({ count: eb('count', '+', 1) }))
    .where('id', '=', HEAD)
    .returning(['hash', 'count'])
    .executeTakeFirstOrThrow();
}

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
  const hash = hashOf(entry);
  await trx.insertInto('audit_journal').values({ ...entry, hash }).execute();
  await trx.updateTable('journal_head').set({ hash }).where('id', '=', HEAD).execute();
}

export interface ChainCheck {
  ok: boolean;
  /** entries found sound before the first broken one */
  checked: number;
  /** id of the first entry whose link or content does not hold */
  broken_at: number | null;
  /** the chain holds but ends before the head: its last entries were removed */
  missing_last?: number;
}

export async function verifyJournal(db: DbOrTrx): Promise<ChainCheck> {
  let previous = GENESIS;
  let checked = 0;
  let afterId = 0;
  for (;;) {
    const rows = await db.selectFrom('audit_journal').selectAll().where('id', '>', afterId).orderBy('id').limit(1000).execute();
    if (rows.length === 0) break;
    for (const { id, hash, ...entry } of rows) {
      if (entry.prev_hash !== previous || hashOf(entry) !== hash) return { ok: false, checked, broken_at: id };
      previous = hash;
      checked++;
      afterId = id;
    }
  }
  const head = await db.selectFrom('journal_head').select(['hash', 'count']).where('id', '=', HEAD).executeTakeFirst();
  if (!head || head.hash !== previous || Number(head.count) !== checked) {
    return { ok: false, checked, broken_at: null, missing_last: Math.max(1, Number(head?.count ?? 0) - checked) };
  }
  return { ok: true, checked, broken_at: null };
}
