// Insert-or-update on a unique key, in the form both engines speak
// (INSERT … ON CONFLICT (key) DO UPDATE SET column = excluded.column).
import type { Insertable } from 'kysely';
import type { DbOrTrx } from './database';
import type { Database } from './schema';

type Table = keyof Database & string;
type Column<T extends Table> = keyof Database[T] & string;

/**
 * Writes the row, or updates the existing row of the same key. Only `update`
 * columns change on an existing row (all the row's other columns by default).
 */
export async function upsert<T extends Table>(
  db: DbOrTrx,
  table: T,
  row: Insertable<Database[T]>,
  key: readonly Column<T>[],
  update: readonly Column<T>[] = (Object.keys(row) as Column<T>[]).filter(column => !key.includes(column)),
): Promise<void> {
  // The query builder's types cannot follow a table chosen at run time; the signature above keeps callers typed.
  const query = (db as DbOrTrx & { insertInto(table: string): any }).insertInto(table).values(row);
  await query
    .onConflict((oc: any) =>
      update.length === 0
        ? oc.columns([...key]).doNothing()
        : oc.columns([...key]).doUpdateSet((eb: any) => Object.fromEntries(update.map(column => [column, eb.ref(`excluded.${column}`)]))),
    )
    .execute();
}
