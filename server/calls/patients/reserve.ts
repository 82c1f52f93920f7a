// patients.reserve: identifiers issued in advance to a device, so that it can
// create patients while the connection is down.
import { z } from 'zod';
import { PATIENT_CREATE_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { assertRegisterOpen } from '../../patients/access';
import { reserveNnis } from '../../patients/issue';

export const RESERVE_AT_MOST = 50;

export const patientsReserve = defineCall({
  name: 'patients.reserve',
  gate: PATIENT_CREATE_ROLES,
  args: z.object({
    count: z.number().int().min(1).max(RESERVE_AT_MOST),
    device: z.string().nullish().transform(value => (value ?? '').trim().slice(0, 100)),
  }),
  handle: async (ctx, { count, device }, trx) => {
    assertRegisterOpen(ctx);
    return reserveNnis(trx, { structureId: ctx.structureId, userId: ctx.user.id, now: ctx.now }, count, device || ctx.session.device);
  },
  journal: ({ count, device }) => ({ detail: { count, device } }),
});
