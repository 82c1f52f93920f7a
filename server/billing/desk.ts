// What the cash-desk calls share: the facility's invoice, held for the rest of
// the transaction, and the cash that should be in the drawer.
import { PAYMENT_MODES } from '../../domain/vocabularies';
import type { DbOrTrx, Trx } from '../core/db/database';
import type { InvoiceRow } from '../core/db/schema';
import { refuse } from '../core/refuse';

export const paymentModeKeys = PAYMENT_MODES.map(mode => mode.key) as [string, ...string[]];
export const CASH = 'especes';

/**
 * The facility's invoice, its row locked until the transaction ends (a no-op
 * update takes the row lock on PostgreSQL; SQLite runs writers one at a time).
 */
export async function heldInvoiceOrRefuse(trx: Trx, invoiceId: number, companyId: number): Promise<InvoiceRow> {
  await trx.updateTable('invoices').set(eb => ({ id: eb.ref('id') })).where('id', '=', invoiceId).where('company_id', '=', companyId).execute();
  const invoice = await trx.selectFrom('invoices').selectAll().where('id', '=', invoiceId).where('company_id', '=', companyId).executeTakeFirst();
  return invoice ?? refuse('Facture introuvable.', 404);
}

export function openOrRefuse(invoice: InvoiceRow): void {
  if (invoice.status !== 'ouverte') refuse(`La facture ${invoice.number} n’est plus à encaisser.`, 409);
}

export const restOf = (invoice: Pick<InvoiceRow, 'part_patient' | 'paid'>) => invoice.part_patient - invoice.paid;

const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

/** From the day's first instant to the next day's, as the ISO texts stored. */
export const dayRange = (from: string, to = from) => ({ start: `${from}T00:00:00.000Z`, end: `${nextDay(to)}T00:00:00.000Z` });

/** The cash taken on the day after its last closing, less the cash given back: what the drawer should hold now. */
export async function expectedCash(db: DbOrTrx, companyId: number, day: string): Promise<{ cash: number }> {
  const { start, end } = dayRange(day);
  const last = await db
    .selectFrom('cash_closings')
    .select('created_at')
    .where('company_id', '=', companyId)
    .where('day', '=', day)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  let query = db
    .selectFrom('payments')
    .select(eb => eb.fn.coalesce(eb.fn.sum<number | string>('amount'), eb.lit(0)).as('cash'))
    .where('company_id', '=', companyId)
    .where('method', '=', CASH)
    .where('created_at', '>=', start)
    .where('created_at', '<', end);
  if (last) query = query.where('created_at', '>', last.created_at);
  return { cash: Number((await query.executeTakeFirstOrThrow()).cash) };
}

/** Payments and closings of a facility take this lock: a closing counts exactly the payments before it. */
export const drawerLock = (companyId: number) => ['billing.drawer', companyId] as const;

/** "12 500 FCFA", for refusals. */
export const fcfa = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')}\u00a0FCFA`;
