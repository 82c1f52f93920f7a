// visits.list and visits.board: the day's queue of the working structure, in the
// server's order (priority rank, then arrival), and the calls for the waiting room.
import { sql } from 'kysely';
import type { BoardRow, VisitRow } from '../../contract/visits';
import { z } from 'zod';
import { PRIORITIES, VISIT_STATUSES } from '../../client/access/vocabularies';
import { QUEUE_ROLES } from '../../client/reception/receptionRoles';
import type { DbOrTrx } from '../db/database';
import { defineCall } from '../defineCall';
import { assertRegisterOpen } from '../patients/access';
import { ageOn } from '../patients/present';
import { noArgs } from '../schemas';
import { utcDay } from './day';

/**
 * An empty status, also the default, means every status; an unlisted one is refused. The cast is
 * there because a mapped array isn't typed as the non-empty tuple asked for.
 */
const listArgs = z.object({
  status: z.enum(['', ...VISIT_STATUSES.map(status => status.key)] as [string, ...string[]]).default(''),
});

// Urgence first, then pregnant women and young children, then everyone else; a
// priority the table lacks waits with the last.
const LAST_RANK = Math.max(...PRIORITIES.map(p => p.rank));
/**
 * Priorities are stored as text keys, which would sort alphabetically, with `normal` before
 * `urgence`; this expression turns them into ranks inside the query.
 */
const PRIORITY_RANK = sql<number>`case ${sql.ref('visits.priority')} ${sql.join(
  PRIORITIES.map(p => sql`when ${p.key} then ${p.rank}`),
  sql` `,
)} else ${LAST_RANK} end`;

/**
 * Gives undefined alike for an unknown id and for another structure's visit.
 */
export const visitOfStructure = (db: DbOrTrx, visitId: number, companyId: number) =>
  db.selectFrom('visits').selectAll().where('id', '=', visitId).where('company_id', '=', companyId).executeTakeFirst();

export const visitsList = defineCall({
  name: 'visits.list',
  gate: QUEUE_ROLES,
  args: listArgs,
  handle: async (ctx, { status }): Promise<VisitRow[]> => {
    assertRegisterOpen(ctx);
    const today = utcDay(ctx.now);
    let query = ctx.db
      .selectFrom('visits')
      .innerJoin('patients', 'patients.id', 'visits.patient_id')
      .select([
        'visits.id', 'visits.ticket', 'visits.patient_id', 'patients.last_name', 'patients.first_name', 'patients.sex', 'patients.birth_date',
        'patients.birth_approx', 'visits.service', 'visits.reason', 'visits.created_at', 'visits.priority', 'visits.category',
        'visits.status', 'visits.encounter_id',
      ])
      .where('visits.company_id', '=', ctx.structureId)
      .where('visits.day', '=', today);
    if (status !== '') query = query.where('visits.status', '=', status);
    // The id settles ties between visits stamped at the same instant, so the order stays the same
    // from one call to the next.
    const rows = await query.orderBy(PRIORITY_RANK).orderBy('visits.created_at').orderBy('visits.id').execute();
    // Both birth fields are taken out of `row` because they change form: an empty date becomes
    // null and a stored 1 becomes true.
    return rows.map(({ birth_date, birth_approx, ...row }) => ({
      ...row,
      age: ageOn(birth_date, ctx.now),
      birth_date: birth_date || null,
      birth_approx: birth_approx === 1,
    }));
  },
});

/** How the waiting room sees a patient: the given name and the surname's initial. */
export function boardName(last_name: string, first_name: string): string {
  // `KABORE` with `Awa` gives `Awa K.`; with no given name the whole surname shows, and with a
  // blank surname the given name stands alone, without a stray dot.
  const initial = last_name.trim().charAt(0).toUpperCase();
  if (first_name.trim() === '') return last_name.trim();
  return initial ? `${first_name.trim()} ${initial}.` : first_name.trim();
}

/**
 * The limit applies after the sort, so a ninth call pushes the oldest one off the board.
 */
const BOARD_SIZE = 8;

/**
 * Open to roles the list refuses; its rows leave out the ids, reason and birth date that the list
 * gives.
 */
export const visitsBoard = defineCall({
  name: 'visits.board',
  gate: 'signed-in',
  args: noArgs,
  handle: async (ctx): Promise<BoardRow[]> => {
    assertRegisterOpen(ctx);
    const rows = await ctx.db
      .selectFrom('visits')
      .innerJoin('patients', 'patients.id', 'visits.patient_id')
      .select(['visits.ticket', 'visits.service', 'visits.called_at', 'patients.last_name', 'patients.first_name'])
      .where('visits.company_id', '=', ctx.structureId)
      .where('visits.day', '=', utcDay(ctx.now))
      .where('visits.status', '=', 'appele')
      .orderBy('visits.called_at', 'desc')
      .orderBy('visits.id', 'desc')
      .limit(BOARD_SIZE)
      .execute();
    // boardName trims its arguments, so a null given name has to become an empty string first.
    return rows.map(row => ({ ticket: row.ticket, service: row.service, name: boardName(row.last_name, row.first_name ?? ''), called_at: row.called_at }));
  },
});
