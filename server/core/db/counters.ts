// Numbers handed out in order (tickets per structure and day, samples and
// invoices per facility and year) come from one counter row per scope and key,
// moved on by a single insert-or-increment statement inside the caller's
// transaction. The row stays locked until that transaction ends, so two writers
// on any engine, in any number of server processes, never get the same number,
// and a rolled-back record gives its number back.
import type { Trx } from './database';

/** The key of a counter from its parts: `counterKey(12, '2027-01-05')` is "12:2027-01-05". */
export const counterKey = (...parts: readonly (string | number)[]) => parts.join(':');

/** The next number of the scope and key, 1 for the first; taken in the transaction that stores the record. */
export async function nextNumber(trx: Trx, scope: string, key: string): Promise<number> {
  const { value } = await trx
    .insertInto('counters')
    .values({ scope, key, value: 1 })
    .onConflict(oc => oc.columns(['scope', 'key']).doUpdateSet(eb => ({ value: eb('counters.value', '+', 1) })))
    .returning('value')
    .executeTakeFirstOrThrow();
  return Number(value);
}
