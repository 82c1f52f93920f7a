// Check-then-write under several connections: a transaction that must read
// something and then write depending on it (a limit, a chain's head, a
// creation done once) first takes the lock of its key; another transaction
// asking for the same key waits until the first one ends, then sees its writes.
// PostgreSQL: an advisory lock held until the transaction ends. SQLite has
// nothing to lock: its transactions take the file's write lock as they begin,
// so they already run one after the other.
import { sql } from 'kysely';
import type { Trx } from './database';
import { onPostgres } from './engine';

/** A lock's name by its parts: `['patients.open', 'patient', 12]`. */
export type LockKey = readonly (string | number)[];

/**
 * Locks each key until the end of the transaction. Keys are taken in one
 * order, so two transactions asking for the same keys never wait for each other in a circle.
 */
export async function lockKeys(trx: Trx, ...keys: readonly LockKey[]): Promise<void> {
  if (!onPostgres(trx)) return;
  for (const name of [...new Set(keys.map(parts => parts.join(':')))].sort()) {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
  }
}
