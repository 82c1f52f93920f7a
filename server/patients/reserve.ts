// patients.reserve: identifiers issued in advance to a device, so that it can
// create patients while the connection is down.
import { z } from 'zod';
import type { ReserveAnswer } from '../../contract/patients';
import { journal } from '../audit/journal';
import { defineCall } from '../defineCall';
import { CREATE_GATE, assertRegisterOpen } from './access';
import { reserveNnis } from './issue';

/**
 * Also bounds the work of one call, since `reserveNnis` inserts the identifiers one after the
 * other.
 */
export const RESERVE_AT_MOST = 50;

export const patientsReserve = defineCall({
  name: 'patients.reserve',
  gate: CREATE_GATE,
  args: z.object({
    count: z.number().int().min(1).max(RESERVE_AT_MOST),
    device: z.string().nullish().transform(value => (value ?? '').trim().slice(0, 100)),
  }),
  handle: (ctx, { count, device }) => {
    assertRegisterOpen(ctx);
    // All or nothing: if one insert or the journal line fails, no identifier of the batch stays
    // reserved.
    return ctx.db.transaction().execute(async (trx): Promise<ReserveAnswer> => {
      // `||` rather than `??`: a missing or blank device has already become an empty string, which
      // must also fall back to the session's device.
      const issued = await reserveNnis(trx, { structureId: ctx.structureId, userId: ctx.user.id, now: ctx.now }, count, device || ctx.session.device);
      await journal(trx, ctx, 'patients.reserve', { count, device });
      return issued;
    });
  },
});
