// Check-then-write under several connections: a transaction that must read
// something and then write depending on it (a limit, a chain's head, a
// creation done once) first takes the lock of its key; another transaction
// asking for the same key waits until the first one ends, then sees its writes.
// PostgreSQL: an advisory lock held until the transaction ends. SQLite: its one
// connection already runs transactions one after the other.
import { sql } from 'kysely';
import type { Trx } from './database';
import { onPostgres } from './engine';

/** Locks each key until the end of the transaction; keys are taken in one order, so two transactions never wait on each other. */
export async function lockKeys(trx: Trx, ...keys: string[]): Promise<void> {
  if (!onPostgres(trx)) return;
  for (const key of [...new Set(keys)].sort()) {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}
