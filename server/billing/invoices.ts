// The patient's open invoice at a facility, which every line of care joins
// (the acts of a signed consultation, the laboratory tests, the medicines
// served), and the totals kept in step with its lines.
import { flag, isSet } from '../core/db/flags';
import { lockKeys } from '../core/db/locks';
import type { Trx } from '../core/db/database';
import type { InvoiceRow } from '../core/db/schema';
import { yearlyNumber } from '../core/db/yearlyNumbers';
import { splitInvoice } from './split';

export interface InvoiceOpening {
  companyId: number;
  patientId: number;
  /** the visit whose coverage a new invoice takes */
  visitId: number | null;
  /** payant, cnamu or gratuite, for a new invoice */
  category: string;
  cnamuRate: number;
  userId: number;
  at: Date;
}

export interface NewInvoiceLine {
  kind: string;
  code: string;
  label: string;
  qty: number;
  unit_price: number;
  free?: boolean;
  source: string;
  source_id: number | null;
}

/** The insurer's rate of the facility, in percent: 70 unless its profile says otherwise. */
export function cnamuRateOf(settings: Record<string, unknown>): number {
  const rate = Number(String(settings.cnamu_rate ?? '').replace(',', '.'));
  return settings.cnamu_rate !== undefined && settings.cnamu_rate !== '' && Number.isFinite(rate) && rate >= 0 && rate <= 100 ? Math.round(rate) : 70;
}

/**
 * The patient's open invoice, made when there is none. The patient's key is
 * locked first, so that two writers billing the same patient at once share one
 * invoice and no invoice number is taken in vain.
 */
export async function openInvoiceOf(trx: Trx, opening: InvoiceOpening): Promise<InvoiceRow> {
  await lockKeys(trx, ['invoices.open', opening.companyId, opening.patientId]);
  const open = await trx
    .selectFrom('invoices')
    .selectAll()
    .where('company_id', '=', opening.companyId)
    .where('patient_id', '=', opening.patientId)
    .where('status', '=', 'ouverte')
    .executeTakeFirst();
  if (open) return open;
  const at = opening.at.toISOString();
  return trx
    .insertInto('invoices')
    .values({
      company_id: opening.companyId,
      patient_id: opening.patientId,
      visit_id: opening.visitId,
      number: await yearlyNumber(trx, 'invoices.number', opening.companyId, opening.at, 'FAC', 6),
      category: opening.category,
      status: 'ouverte',
      cnamu_rate: opening.cnamuRate,
      credit_of: null,
      created_by: opening.userId,
      created_at: at,
      updated_at: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Adds the lines to an open invoice and brings its totals up to date. */
export async function addInvoiceLines(trx: Trx, invoice: InvoiceRow, lines: readonly NewInvoiceLine[], at: Date): Promise<void> {
  if (lines.length === 0) return;
  const created_at = at.toISOString();
  await trx
    .insertInto('invoice_lines')
    .values(lines.map(({ free = false, ...line }) => ({ ...line, invoice_id: invoice.id, total: line.qty * line.unit_price, free: flag(free), created_at })))
    .execute();
  await recomputeInvoice(trx, invoice.id, at);
}

/** Total and shares from the lines, the coverage category and the rate. */
export async function recomputeInvoice(trx: Trx, invoiceId: number, at: Date): Promise<void> {
  const invoice = await trx.selectFrom('invoices').select(['category', 'cnamu_rate']).where('id', '=', invoiceId).executeTakeFirstOrThrow();
  const lines = await trx.selectFrom('invoice_lines').select(['total', 'free']).where('invoice_id', '=', invoiceId).execute();
  const split = splitInvoice(lines.map(line => ({ total: line.total, free: isSet(line.free) })), invoice.category, invoice.cnamu_rate);
  await trx.updateTable('invoices').set({ ...split, updated_at: at.toISOString() }).where('id', '=', invoiceId).execute();
}
