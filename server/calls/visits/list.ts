// visits.list: the day's queue of the working structure, in the server's order
// (priority rank, then arrival).
import { sql } from 'kysely';
import { z } from 'zod';
import { QUEUE_ROLES } from '../../../domain/gates';
import { PRIORITIES, VISIT_STATUSES } from '../../../domain/vocabularies';
import { utcDay } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { assertRegisterOpen } from '../../patients/access';
import { presentQueueRows } from './present';

const listArgs = z.object({
  status: z.enum(['', ...VISIT_STATUSES.map(status => status.key)] as [string, ...string[]]).default(''),
});

// Urgence first, then pregnant women and young children, then everyone else; a
// priority the table lacks waits with the last.
const LAST_RANK = Math.max(...PRIORITIES.map(p => p.rank));
const PRIORITY_RANK = sql<number>`case ${sql.ref('visits.priority')} ${sql.join(
  PRIORITIES.map(p => sql`when ${p.key} then ${p.rank}`),
  sql` `,
)} else ${LAST_RANK} end`;

export const visitsList = defineCall({
  name: 'visits.list',
  gate: QUEUE_ROLES,
  args: listArgs,
  handle: async (ctx, { status }, trx) => {
    assertRegisterOpen(ctx);
    let query = trx
      .selectFrom('visits')
      .innerJoin('patients', 'patients.id', 'visits.patient_id')
      .select([
        'visits.id', 'visits.ticket', 'visits.patient_id', 'patients.last_name', 'patients.first_name', 'patients.sex', 'patients.birth_date',
        'patients.birth_approx', 'visits.service', 'visits.reason', 'visits.created_at', 'visits.priority', 'visits.category',
        'visits.status', 'visits.encounter_id',
      ])
      .where('visits.company_id', '=', ctx.structureId)
      .where('visits.day', '=', utcDay(ctx.now));
    if (status !== '') query = query.where('visits.status', '=', status);
    const rows = await query.orderBy(PRIORITY_RANK).orderBy('visits.created_at').orderBy('visits.id').execute();
    return presentQueueRows(rows, ctx.now);
  },
});
