// billing.cnamu: the insurer's statement for a period: the facility's invoices
// opened in it under the insurer's coverage, not cancelled, with a part to
// claim, in the order they were made.
import { z } from 'zod';
import type { StatementRow } from '../../../contract/billing';
import { BILLING_READ_ROLES } from '../../../domain/gates';
import { dayRange } from '../../billing/desk';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { isoDate } from '../../core/schemas';

/** A statement covers at most a year. */
const MAX_DAYS = 366;

export const billingCnamu = defineCall({
  name: 'billing.cnamu',
  gate: BILLING_READ_ROLES,
  args: z.object({ from: isoDate, to: isoDate }),
  handle: async (ctx, { from, to }, trx): Promise<StatementRow[]> => {
    if (from > to) refuse('La date de début est après la date de fin.');
    if ((Date.parse(to) - Date.parse(from)) / 86_400_000 >= MAX_DAYS) refuse('La période ne peut pas dépasser un an.');
    const { start, end } = dayRange(from, to);
    const rows = await trx
      .selectFrom('invoices as i')
      .innerJoin('patients as p', 'p.id', 'i.patient_id')
      .select(['i.number', 'i.created_at', 'p.nnis', 'p.last_name', 'p.first_name', 'p.cnamu_number', 'i.total', 'i.part_cnamu', 'i.part_patient'])
      .where('i.company_id', '=', ctx.structureId)
      .where('i.created_at', '>=', start)
      .where('i.created_at', '<', end)
      .where('i.category', '=', 'cnamu')
      .where('i.status', 'in', ['ouverte', 'payee'])
      .where('i.part_cnamu', '>', 0)
      .orderBy('i.created_at')
      .orderBy('i.id')
      .execute();
    return rows.map(({ created_at, ...row }) => ({ ...row, date: created_at.slice(0, 10) }));
  },
});
