// Queries built and compiled once. The query builder's work (building the
// tree, then the SQL text) costs more than most of our queries themselves, and
// is the same at every call of a hot read; only the values change.
import { CompiledQuery, type Compilable } from 'kysely';
import type { DbOrTrx } from './database';

interface Known {
  sql: string;
  /** per parameter of the SQL: which argument it is, or -1 for a constant of the query */
  slots: number[];
  constants: readonly unknown[];
}

// Stand-ins the builder passes through as parameters, found again in the compiled parameters.
const standIn = (index: number) => `\u0000argument ${index}\u0000`;

/**
 * A query whose arguments only ever become parameters (no lists of varying
 * length, no argument that changes the query's shape): compiled once per
 * database, then run with each call's values.
 */
export function prepared<Args extends readonly unknown[], Row>(build: (db: DbOrTrx, ...args: Args) => Compilable<Row>) {
  const known = new WeakMap<DbOrTrx, Known>();
  return async (db: DbOrTrx, ...args: Args): Promise<Row[]> => {
    let query = known.get(db);
    if (!query) {
      const compiled = build(db, ...(args.map((_, i) => standIn(i)) as unknown as Args)).compile();
      const slots = compiled.parameters.map(value => (typeof value === 'string' ? args.findIndex((_, i) => standIn(i) === value) : -1));
      query = { sql: compiled.sql, slots, constants: compiled.parameters };
      known.set(db, query);
    }
    const { sql, slots, constants } = query;
    const parameters = slots.map((slot, i) => (slot >= 0 ? args[slot] : constants[i]));
    return (await db.executeQuery(CompiledQuery.raw(sql, parameters))).rows as Row[];
  };
}
