// lab.stats: the day's requests by status, the samples received and found not
// conforming over the last 30 days, and the mean time from request to validation.
import type { LabStats } from '../../../contract/laboratory';
import { collectionForm } from '../../../domain/laboratory';
import { LAB_STATS_ROLES } from '../../../domain/gates';
import { flag, isSet } from '../../core/db/flags';
import { utcDay } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';

const DAY_MS = 86_400_000;
export const RECEPTION_WINDOW_DAYS = 30;

export const labStats = defineCall({
  name: 'lab.stats',
  gate: LAB_STATS_ROLES,
  args: noArgs,
  handle: async (ctx, _args, trx): Promise<LabStats> => {
    const dayStart = `${utcDay(ctx.now)}T00:00:00.000Z`;
    const since = new Date(ctx.now.getTime() - RECEPTION_WINDOW_DAYS * DAY_MS).toISOString();
    const today = await trx
      .selectFrom('lab_orders')
      .select('status')
      .select(eb => eb.fn.countAll<number | string>().as('n'))
      .where('company_id', '=', ctx.structureId)
      .where('created_at', '>=', dayStart)
      .groupBy('status')
      .execute();
    const received = await trx
      .selectFrom('lab_samples')
      .select(['conform', 'reject_code', 'fiche'])
      .select(eb => eb.fn.countAll<number | string>().as('n'))
      .where('company_id', '=', ctx.structureId)
      .where('received_at', '>=', since)
      .groupBy(['conform', 'reject_code', 'fiche'])
      .execute();
    const turnaround = await trx
      .selectFrom('lab_orders')
      .select(eb => [eb.fn.avg<number | string | null>('turnaround_minutes').as('minutes')])
      .where('company_id', '=', ctx.structureId)
      .where('validated_at', '>=', since)
      .executeTakeFirst();

    // The form of a confidential test says what was tested: a reader not cleared sees the reason only.
    const cleared = isSet(ctx.user.hiv_cleared);
    const rejects = new Map<string, { reject_code: string; fiche: string; n: number }>();
    for (const row of received) {
      if (row.conform !== flag(false)) continue;
      const fiche = cleared || !collectionForm(row.fiche)?.confidential ? row.fiche : '';
      const key = `${row.reject_code}|${fiche}`;
      const entry = rejects.get(key) ?? { reject_code: row.reject_code ?? '', fiche, n: 0 };
      entry.n += Number(row.n);
      rejects.set(key, entry);
    }
    const stats: LabStats = {
      today: today.map(row => ({ status: row.status, n: Number(row.n) })),
      rejects: [...rejects.values()].sort((a, b) => b.n - a.n || a.reject_code.localeCompare(b.reject_code)),
      received: received.reduce((sum, row) => sum + Number(row.n), 0),
    };
    const minutes = turnaround?.minutes === null || turnaround?.minutes === undefined ? NaN : Number(turnaround.minutes);
    if (Number.isFinite(minutes)) stats.turnaround_hours = Math.round((minutes / 60) * 10) / 10;
    return stats;
  },
});
