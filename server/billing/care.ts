// Care billed outside the consultation's signing (the laboratory's tests, the
// pharmacy's medicines) joins the patient's open invoice under the coverage of
// the consultation's visit, or the one the facility's rules give today.
import type { Trx } from '../core/db/database';
import { structureById, structureSettings } from '../directory/structures';
import { coverageOfCare } from './coverage';
import { addInvoiceLines, cnamuRateOf, openInvoiceOf, type NewInvoiceLine } from './invoices';

export interface CareBilled {
  companyId: number;
  patientId: number;
  /** the consultation the care was ordered in, when there was one */
  encounterId: number | null;
  userId: number;
  at: Date;
}

/** Puts the lines on the patient's open invoice; gives the invoice's id, or null when there is nothing to bill. */
export async function billCare(trx: Trx, care: CareBilled, lines: readonly NewInvoiceLine[]): Promise<number | null> {
  if (lines.length === 0) return null;
  const company = await structureById(trx, care.companyId);
  const settings = company ? structureSettings(company) : {};
  const patient = await trx.selectFrom('patients').selectAll().where('id', '=', care.patientId).executeTakeFirstOrThrow();
  const encounter = care.encounterId === null ? undefined : await trx.selectFrom('encounters').select('visit_id').where('id', '=', care.encounterId).executeTakeFirst();
  const coverage = await coverageOfCare(trx, encounter?.visit_id ?? null, patient, settings, care.at);
  const invoice = await openInvoiceOf(trx, {
    companyId: care.companyId,
    patientId: care.patientId,
    visitId: coverage.id,
    category: coverage.category,
    cnamuRate: cnamuRateOf(settings),
    userId: care.userId,
    at: care.at,
  });
  await addInvoiceLines(trx, invoice, lines, care.at);
  return invoice.id;
}
