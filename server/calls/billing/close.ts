// billing.close: the cashier closes today's cash with what the drawer holds.
// The expected cash is the cash taken since the day's last closing; a count
// that differs needs a note. A closing is final: kept, never changed or removed.
import { z } from 'zod';
import { BILLING_WRITE_ROLES } from '../../../domain/gates';
import { drawerLock, expectedCash, fcfa } from '../../billing/desk';
import { utcDay } from '../../core/db/dates';
import { lockKeys } from '../../core/db/locks';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';

export const billingClose = defineCall({
  name: 'billing.close',
  gate: BILLING_WRITE_ROLES,
  args: z.object({
    counted: z.number().int().max(1_000_000_000),
    note: z.string().trim().max(300).nullish().transform(value => value ?? ''),
  }),
  handle: async (ctx, { counted, note }, trx) => {
    if (counted < 0) refuse('Les espèces comptées ne peuvent pas être négatives.');
    await lockKeys(trx, drawerLock(ctx.structureId));
    const day = utcDay(ctx.now);
    const { cash: expected } = await expectedCash(trx, ctx.structureId, day);
    if (counted !== expected && note === '') {
      refuse(`Écart de ${fcfa(counted - expected)} avec les espèces attendues (${fcfa(expected)}) : expliquez-le dans la note.`);
    }
    const closing = await trx
      .insertInto('cash_closings')
      .values({ company_id: ctx.structureId, day, cashier_id: ctx.user.id, cashier: ctx.user.full_name, counted, expected, note, created_at: ctx.now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: closing.id, expected };
  },
  journal: ({ counted, note }, { id: closingId, expected }) => ({ detail: { closing_id: closingId, counted, expected, note }, nnis: null }),
});
