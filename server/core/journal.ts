// The audit journal: an append-only chain where each entry carries the hash of
// the one before, so a changed or removed entry breaks every link after it.
import type { DbOrTrx, Trx } from './db/database';
import { lockKeys } from './db/locks';
import type { AuditJournalTable } from './db/schema';
import { sha256 } from './security/tokens';
import type { Selectable } from 'kysely';
import type { ChainCheck } from '../../contract/audit';
import { foldText } from '../patients/fold';

export interface JournalActor {
  user: { id: number; full_name: string; username: string; role: string } | null;
  structureId: number | null;
  now: Date;
}

const GENESIS = '0'.repeat(64);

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
  // One writer at a time reads the head and links to it: two entries written at once would both link to the same one.
  await lockKeys(trx, ['audit_journal']);
  const last = await trx.selectFrom('audit_journal').select('hash').orderBy('id', 'desc').limit(1).executeTakeFirst();
  const entry: Entry = {
    at: ctx.now.toISOString(),
    user_id: ctx.user?.id ?? null,
    user_name: ctx.user ? ctx.user.full_name || ctx.user.username : '',
    role: ctx.user?.role ?? '',
    company_id: ctx.structureId,
    action,
    nnis,
    detail: JSON.stringify(detail),
    prev_hash: last?.hash ?? GENESIS,
  };
  const user_key = ctx.user ? foldText(`${entry.user_name} ${ctx.user.username}`) : '';
  await trx.insertInto('audit_journal').values({ ...entry, hash: entryHash(entry), user_key }).execute();
}

export const VERIFY_PAGE = 1000;

/**
 * Walks the chain from its first entry, a page at a time (never the whole
 * journal in memory), and stops at the first entry that does not hold: its
 * content changed ('contenu'), or it does not follow the entry before it
 * because entries were removed or moved ('lien').
 */
export async function verifyJournal(db: DbOrTrx, pageSize = VERIFY_PAGE): Promise<ChainCheck> {
  let previous = GENESIS;
  let checked = 0;
  let afterId = 0;
  for (;;) {
    const rows = await db
      .selectFrom('audit_journal')
      .select(['id', 'at', 'user_id', 'user_name', 'role', 'company_id', 'action', 'nnis', 'detail', 'prev_hash', 'hash'])
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(pageSize)
      .execute();
    if (rows.length === 0) return { ok: true, checked, broken_at: null };
    for (const { id, hash, ...entry } of rows) {
      if (entryHash(entry) !== hash) return { ok: false, checked, broken_at: id, fault: 'contenu' };
      if (entry.prev_hash !== previous) return { ok: false, checked, broken_at: id, fault: 'lien' };
      previous = hash;
      checked++;
      afterId = id;
    }
  }
}
