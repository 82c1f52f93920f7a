// lab.list: the facility's requests, newest first, by status, found by the
// patient's names, NNIS or the request's number.
import { z } from 'zod';
import type { LabOrderLine } from '../../../contract/laboratory';
import { CONFIDENTIAL_TEST_CODES, hasConfidentialTest } from '../../../domain/laboratory';
import { LAB_READ_ROLES } from '../../../domain/gates';
import { normalizeNnis } from '../../../domain/nnis';
import { LAB_STATUSES } from '../../../domain/vocabularies';
import type { DbOrTrx } from '../../core/db/database';
import { flag } from '../../core/db/flags';
import { defineCall } from '../../core/defineCall';
import { readerOf, seesAll } from '../../encounters/confidential';
import { patientsNamed } from '../../patients/nameIndex';
import { presentLine } from './present';

/** The worklist shows this many requests; a search narrows it. */
export const LIST_LIMIT = 200;
// Patients whose names match, at most: a search by a common first name still answers at once.
const NAMED_PATIENTS = 500;

const statusKeys = LAB_STATUSES.map(status => status.key) as [string, ...string[]];

/** The years a number typed without its year is looked for in: this one and the four before. */
const YEARS_BACK = 5;

/**
 * The request numbers a search may mean: "LAB-2026-00042" or "2026-42" itself,
 * "42" in each recent year; looked up by the facility's unique number index.
 */
function requestNumbers(q: string, now: Date): string[] {
  const match = /^(?:LAB-?)?(?:(\d{4})-)?(\d{1,5})$/i.exec(q.replace(/\s/g, ''));
  if (!match) return [];
  const count = match[2].padStart(5, '0');
  const year = now.getUTCFullYear();
  const years = match[1] ? [Number(match[1])] : Array.from({ length: YEARS_BACK }, (_, back) => year - back);
  return years.map(y => `LAB-${y}-${count}`);
}

async function countVisibleCritical(db: DbOrTrx, orderIds: number[]): Promise<Map<number, number>> {
  if (orderIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('lab_results')
    .select(['order_id'])
    .select(eb => eb.fn.countAll<number | string>().as('n'))
    .where('order_id', 'in', orderIds)
    .where('current', '=', flag(true))
    .where('flag', '=', 'critique')
    .where('exam_code', 'not in', CONFIDENTIAL_TEST_CODES)
    .groupBy('order_id')
    .execute();
  return new Map(rows.map(row => [row.order_id, Number(row.n)]));
}

export const labList = defineCall({
  name: 'lab.list',
  gate: LAB_READ_ROLES,
  args: z.object({
    status: z.union([z.literal(''), z.enum(statusKeys)]).nullish().transform(value => value ?? ''),
    q: z.string().trim().max(80).nullish().transform(value => value ?? ''),
  }),
  handle: async (ctx, { status, q }, trx): Promise<LabOrderLine[]> => {
    let query = trx
      .selectFrom('lab_orders as l')
      .innerJoin('patients as p', 'p.id', 'l.patient_id')
      .leftJoin('users as u', 'u.id', 'l.prescriber_id')
      .select([
        'l.id', 'l.number', 'l.status', 'l.priority', 'l.exams', 'l.created_at', 'l.critical', 'l.prescriber_id', 'l.patient_id',
        'p.last_name', 'p.first_name', 'p.sex', 'p.nnis', 'p.birth_date', 'p.birth_approx', 'u.full_name as prescriber',
      ])
      .where('l.company_id', '=', ctx.structureId);
    if (status !== '') query = query.where('l.status', '=', status);
    // One way of finding per search, each along its index: an identifier, a request number, or names.
    if (q !== '') {
      const nnis = normalizeNnis(q);
      const numbers = requestNumbers(q, ctx.now);
      if (nnis) {
        const patient = await trx.selectFrom('patients').select('id').where('nnis', '=', nnis).executeTakeFirst();
        query = query.where('l.patient_id', '=', patient?.id ?? 0);
      } else if (numbers.length > 0) {
        query = query.where('l.number', 'in', numbers);
      } else {
        const named = patientsNamed(trx, ctx.structureId, q, NAMED_PATIENTS);
        if (!named) return [];
        query = query.where('l.patient_id', 'in', named);
      }
    }
    const rows = await query.orderBy('l.id', 'desc').limit(LIST_LIMIT).execute();
    const reader = readerOf(ctx.user);
    // A critical count would tell of a hidden result: where tests are hidden, only the visible ones are counted.
    const masked = new Set(rows.filter(row => row.critical > 0 && !seesAll(reader, row.prescriber_id) && hasConfidentialTest(row.exams)).map(row => row.id));
    const visible = await countVisibleCritical(trx, [...masked]);
    return rows.map(row => {
      const line = presentLine(row, reader, ctx.now);
      return masked.has(row.id) ? { ...line, critical: visible.get(row.id) ?? 0 } : line;
    });
  },
});
