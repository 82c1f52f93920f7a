// patients.reserve: identifiers issued in advance to a device, so that it can
// create patients while the connection is down.
import { z } from 'zod';
import { PATIENT_CREATE_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { takeAttempt, type Counter } from '../../core/security/throttle';
import { assertRegisterOpen } from '../../patients/access';
import { reserveNnis } from '../../patients/issue';

export const RESERVE_AT_MOST = 50;
/** Reservations per agent within the limiter's window: a device tops up its pool a few at a time. */
export const RESERVATIONS_PER_AGENT = 10;
export const TOO_MANY_RESERVATIONS = (wait: string) => `Trop de réservations de NNIS : réessayez dans ${wait}.`;

const reserveCounter = (userId: number): Counter => ({ scope: 'reserve_nnis', key: String(userId), limit: RESERVATIONS_PER_AGENT });

export const patientsReserve = defineCall({
  name: 'patients.reserve',
  gate: PATIENT_CREATE_ROLES,
  args: z.object({
    count: z.number().int().min(1).max(RESERVE_AT_MOST),
    device: z.string().nullish().transform(value => (value ?? '').trim().slice(0, 100)),
  }),
  before: async (ctx, _args, db) => {
    assertRegisterOpen(ctx);
    await takeAttempt(db, [reserveCounter(ctx.user.id)], ctx.now, TOO_MANY_RESERVATIONS);
  },
  handle: async (ctx, { count, device }, trx) => {
    return reserveNnis(trx, { structureId: ctx.structureId, userId: ctx.user.id, now: ctx.now }, count, device || ctx.session.device);
  },
  journal: ({ count, device }) => ({ detail: { count, device } }),
});
