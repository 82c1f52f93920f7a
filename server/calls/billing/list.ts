// billing.list: the facility's invoices, newest first, by status, found by the
// patient's names, NNIS or the invoice's number. Credit notes show only under "all".
import { z } from 'zod';
import type { InvoiceLine } from '../../../contract/billing';
import { BILLING_READ_ROLES } from '../../../domain/gates';
import { normalizeNnis } from '../../../domain/nnis';
import { defineCall } from '../../core/defineCall';
import { patientsNamed } from '../../patients/nameIndex';
import { presentLine } from './present';

export const LIST_LIMIT = 200;
const NAMED_PATIENTS = 500;

/**
 * The invoice and credit-note numbers a typed number can mean: "FAC-2026-000042"
 * itself, or for "2026-42" both prefixes of that year, or for "42" both prefixes
 * of this year and the last. Exact numbers, so the search stays on the index.
 */
function numbersMeant(q: string, now: Date): string[] {
  const match = /^(?:(FAC|AV)-?)?(?:(\d{4})-)?(\d{1,6})$/i.exec(q.replace(/\s/g, ''));
  if (!match) return [];
  const prefixes = match[1] ? [match[1].toUpperCase()] : ['FAC', 'AV'];
  const year = now.getUTCFullYear();
  const years = match[2] ? [match[2]] : [String(year), String(year - 1)];
  return prefixes.flatMap(prefix => years.map(y => `${prefix}-${y}-${match[3].padStart(6, '0')}`));
}

export const billingList = defineCall({
  name: 'billing.list',
  gate: BILLING_READ_ROLES,
  args: z.object({
    status: z.enum(['', 'ouverte', 'payee', 'annulee', 'avoir']).nullish().transform(value => value ?? ''),
    q: z.string().trim().max(80).nullish().transform(value => value ?? ''),
  }),
  handle: async (ctx, { status, q }, trx): Promise<InvoiceLine[]> => {
    let query = trx
      .selectFrom('invoices as i')
      .innerJoin('patients as p', 'p.id', 'i.patient_id')
      .select(['i.id', 'i.number', 'i.created_at', 'i.category', 'i.total', 'i.part_patient', 'i.paid', 'i.status', 'p.last_name', 'p.first_name', 'p.nnis'])
      .where('i.company_id', '=', ctx.structureId);
    if (status !== '') query = query.where('i.status', '=', status);
    if (q !== '') {
      // Each way of finding is resolved on its own index first: one OR over them all would read every invoice.
      const nnis = normalizeNnis(q);
      const named = patientsNamed(trx, ctx.structureId, q, NAMED_PATIENTS);
      const patientIds = [
        ...(nnis ? (await trx.selectFrom('patients').select('id').where('nnis', '=', nnis).execute()).map(row => row.id) : []),
        ...(named ? (await named.execute()).map(row => row.patient_id) : []),
      ];
      const numbers = [...numbersMeant(q, ctx.now), q.toUpperCase()];
      const byNumber = trx.selectFrom('invoices').select('id').where('company_id', '=', ctx.structureId).where('number', 'in', numbers);
      const byPatient = patientIds.length === 0 ? [] : await trx
        .selectFrom('invoices')
        .select('id')
        .where('company_id', '=', ctx.structureId)
        .where('patient_id', 'in', patientIds)
        .$if(status !== '', qb => qb.where('status', '=', status))
        .orderBy('id', 'desc')
        .limit(LIST_LIMIT)
        .execute();
      const ids = [...(await byNumber.execute()), ...byPatient].map(row => row.id);
      if (ids.length === 0) return [];
      query = query.where('i.id', 'in', ids);
    }
    const rows = await query.orderBy('i.id', 'desc').limit(LIST_LIMIT).execute();
    return rows.map(presentLine);
  },
});
