// Numbers that people read and write down (prescriptions, laboratory requests,
// invoices, samples): a prefix, the year and a count that starts again each
// year in each facility, taken in the transaction that stores the record.
import { counterKey, nextNumber } from './counters';
import type { Trx } from './database';
import { utcYear } from './dates';

/** "ORD-2026-00042": the next number of the scope in the facility's year. */
export async function yearlyNumber(trx: Trx, scope: string, companyId: number, at: Date, prefix: string, width = 5): Promise<string> {
  const year = utcYear(at);
  const n = await nextNumber(trx, scope, counterKey(companyId, year));
  return `${prefix}-${year}-${String(n).padStart(width, '0')}`;
}
