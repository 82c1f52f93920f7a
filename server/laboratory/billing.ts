// The laboratory tests on the patient's invoice: each test of a request is
// billed once, when it is first sampled, at the facility's tariff (the national
// indicative price where the facility set none); a test priced 0 is free care
// and not billed. A second sample of a test (after a rejection) is not billed again.
import { indicativePrice } from '../../domain/billing';
import { labTestName } from '../../domain/laboratory';
import { addInvoiceLines, cnamuRateOf, openInvoiceOf } from '../billing/invoices';
import { coverageOfCare } from '../billing/coverage';
import type { Trx } from '../core/db/database';
import type { LabOrderRow } from '../core/db/schema';
import { structureById, structureSettings } from '../directory/structures';

export const LAB_LINE_SOURCE = 'lab_order';

/** Bills the sampled tests not yet billed for the request; gives the invoice's id, or null when nothing was billed. */
export async function billSampledTests(trx: Trx, order: LabOrderRow, codes: readonly string[], userId: number, at: Date): Promise<number | null> {
  const billed = await trx
    .selectFrom('invoice_lines')
    .select('code')
    .where('source', '=', LAB_LINE_SOURCE)
    .where('source_id', '=', order.id)
    .execute();
  const fresh = codes.filter(code => !billed.some(line => line.code === code));
  if (fresh.length === 0) return null;
  const tariffs = await trx
    .selectFrom('tariffs')
    .select(['code', 'price'])
    .where('company_id', '=', order.company_id)
    .where('kind', '=', 'examen')
    .where('code', 'in', fresh)
    .execute();
  const priceOf = (code: string) => tariffs.find(t => t.code === code)?.price ?? indicativePrice('examen', code) ?? 0;
  const lines = fresh
    .map(code => ({ kind: 'examen', code, label: labTestName(code), qty: 1, unit_price: priceOf(code), source: LAB_LINE_SOURCE, source_id: order.id }))
    .filter(line => line.unit_price > 0);
  if (lines.length === 0) return null;
  const company = await structureById(trx, order.company_id);
  const patient = await trx.selectFrom('patients').selectAll().where('id', '=', order.patient_id).executeTakeFirstOrThrow();
  const encounter = order.encounter_id === null ? undefined : await trx.selectFrom('encounters').selectAll().where('id', '=', order.encounter_id).executeTakeFirst();
  const settings = company ? structureSettings(company) : {};
  const coverage = await coverageOfCare(trx, encounter?.visit_id ?? null, patient, settings, at);
  const invoice = await openInvoiceOf(trx, {
    companyId: order.company_id,
    patientId: order.patient_id,
    visitId: coverage.id,
    category: coverage.category,
    cnamuRate: cnamuRateOf(settings),
    userId,
    at,
  });
  await addInvoiceLines(trx, invoice, lines, at);
  return invoice.id;
}
