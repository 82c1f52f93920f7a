// The laboratory tests on the patient's invoice: each test of a request is
// billed once, when it is first sampled, at the facility's tariff (the national
// indicative price where the facility set none); a test priced 0 is free care
// and not billed. A second sample of a test (after a rejection) is not billed again.
import { indicativePrice } from '../../domain/billing';
import { labTestName } from '../../domain/laboratory';
import { billCare } from '../billing/care';
import type { Trx } from '../core/db/database';
import type { LabOrderRow } from '../core/db/schema';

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
  return billCare(trx, { companyId: order.company_id, patientId: order.patient_id, encounterId: order.encounter_id, userId, at }, lines);
}
