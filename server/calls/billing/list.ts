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

/** "FAC-2026-000042", "AV-42", "2026-42" or "42": the invoice and credit-note numbers that end so. */
function numberPattern(q: string): string | null {
  const match = /^(?:(FAC|AV)-?)?(?:(\d{4})-)?(\d{1,6})$/i.exec(q.replace(/\s/g, ''));
  if (!match) return null;
  const prefix = match[1] ? `${match[1].toUpperCase()}-` : '%';
  return `${prefix}${match[2] ? `${match[2]}-` : match[1] ? '%-' : '-'}${match[3].padStart(6, '0')}`;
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
      const nnis = normalizeNnis(q);
      const number = numberPattern(q);
      const named = patientsNamed(trx, ctx.structureId, q, NAMED_PATIENTS);
      query = query.where(eb =>
        eb.or([
          ...(nnis ? [eb('p.nnis', '=', nnis)] : []),
          ...(number ? [eb('i.number', 'like', number)] : []),
          ...(named ? [eb('i.patient_id', 'in', named)] : []),
          eb('i.number', '=', q.toUpperCase()),
        ]),
      );
    }
    const rows = await query.orderBy('i.id', 'desc').limit(LIST_LIMIT).execute();
    return rows.map(presentLine);
  },
});
