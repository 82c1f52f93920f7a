// billing.day: a day's figures at the facility. The invoices of the day are
// those opened that day and not cancelled; the payments are those taken that
// day, whatever the invoice's date, and the refunds of credit notes (payments
// below zero) are listed apart; the expected cash is that of the drawer since
// the day's last closing, refunds given out of it deducted.
import { z } from 'zod';
import type { DaySummary } from '../../../contract/billing';
import { BILLING_READ_ROLES } from '../../../domain/gates';
import { PAYMENT_MODES } from '../../../domain/vocabularies';
import { dayRange, expectedCash } from '../../billing/desk';
import { defineCall } from '../../core/defineCall';
import { isoDate } from '../../core/schemas';

const BILLED = ['ouverte', 'payee'];
const modeRank = (method: string) => {
  const rank = PAYMENT_MODES.findIndex(mode => mode.key === method);
  return rank < 0 ? PAYMENT_MODES.length : rank;
};

export const billingDay = defineCall({
  name: 'billing.day',
  gate: BILLING_READ_ROLES,
  args: z.object({ date: isoDate }),
  handle: async (ctx, { date }, trx): Promise<DaySummary> => {
    const { start, end } = dayRange(date);
    const sums = await trx
      .selectFrom('invoices')
      .select(eb => [
        eb.fn.countAll<number | string>().as('invoices'),
        eb.fn.coalesce(eb.fn.sum<number | string>('total'), eb.lit(0)).as('total'),
        eb.fn.coalesce(eb.fn.sum<number | string>('part_cnamu'), eb.lit(0)).as('cnamu'),
        eb.fn.coalesce(eb.fn.sum<number | string>('part_free'), eb.lit(0)).as('free'),
        eb.fn.coalesce(eb.fn.sum<number | string>('part_patient'), eb.lit(0)).as('patient'),
        eb.fn.coalesce(eb.fn.sum<number | string>('paid'), eb.lit(0)).as('paid'),
      ])
      .where('company_id', '=', ctx.structureId)
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .where('status', 'in', BILLED)
      .executeTakeFirstOrThrow();
    const movements = await trx
      .selectFrom('payments')
      .select(eb => [
        'method',
        eb.case().when('amount', '<', 0).then(eb.lit(1)).else(eb.lit(0)).end().as('refund'),
        eb.fn.countAll<number | string>().as('n'),
        eb.fn.sum<number | string>('amount').as('total'),
      ])
      .where('company_id', '=', ctx.structureId)
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .groupBy(['method', 'refund'])
      .execute();
    const byMode = (refund: boolean) =>
      movements
        .filter(row => Number(row.refund) === (refund ? 1 : 0))
        .map(row => ({ method: row.method, n: Number(row.n), total: Math.abs(Number(row.total)) }))
        .sort((a, b) => modeRank(a.method) - modeRank(b.method));
    const closings = await trx
      .selectFrom('cash_closings')
      .select(['id', 'created_at', 'cashier', 'counted', 'expected', 'note'])
      .where('company_id', '=', ctx.structureId)
      .where('day', '=', date)
      .orderBy('id')
      .execute();
    const { cash } = await expectedCash(trx, ctx.structureId, date);
    return {
      parts: {
        invoices: Number(sums.invoices),
        total: Number(sums.total),
        cnamu: Number(sums.cnamu),
        free: Number(sums.free),
        unpaid: Number(sums.patient) - Number(sums.paid),
      },
      byMethod: byMode(false),
      refunds: byMode(true),
      cash,
      closings,
    };
  },
});
