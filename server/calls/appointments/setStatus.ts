// appointments.setStatus: reception records that the patient came, or cancels.
// Only a booked appointment moves; `manque` is the server's, never the client's.
import { z } from 'zod';
import { APPOINTMENT_ROLES } from '../../../domain/gates';
import { lockKeys } from '../../core/db/locks';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { assertRegisterOpen } from '../../patients/access';

/**
 * Keyed by the status already stored, not by the one asked for: marking a cancelled appointment
 * `honore` answers that it is cancelled.
 */
const CLOSED: Record<string, string> = {
  honore: 'Ce rendez-vous est déjà honoré.',
  annule: 'Ce rendez-vous est annulé.',
  manque: 'Ce rendez-vous a été manqué.',
};

export const appointmentsSetStatus = defineCall({
  name: 'appointments.setStatus',
  gate: APPOINTMENT_ROLES,
  args: z.object({ id, status: z.enum(['honore', 'annule']) }),
  handle: async (ctx, { id: appointmentId, status }, trx) => {
    assertRegisterOpen(ctx);
    // The lock comes before the read because the check on `confirme` and the update must see the
    // same status. Taken later, two simultaneous calls could both read `confirme` and both write.
    await lockKeys(trx, ['rendez_vous', String(appointmentId)]);
    const appointment = await trx
      .selectFrom('appointments')
      .innerJoin('patients', 'patients.id', 'appointments.patient_id')
      .select(['appointments.id', 'appointments.status', 'patients.nnis'])
      .where('appointments.id', '=', appointmentId)
      .where('appointments.company_id', '=', ctx.structureId)
      .executeTakeFirst();
    // The query filters on the structure, so another facility's appointment gets the same 404 as
    // an id that does not exist.
    if (!appointment) refuse('Rendez-vous introuvable.', 404);
    // The fallback sentence serves a stored status that has no entry in `CLOSED`.
    if (appointment.status !== 'confirme') refuse(CLOSED[appointment.status] ?? 'Ce rendez-vous ne peut plus changer.', 409);
    await trx.updateTable('appointments').set({ status, status_at: ctx.now.toISOString() }).where('id', '=', appointment.id).execute();
    // Read through the join with patients, since the client sends nothing but the appointment's
    // id; `journal` picks it up.
    ctx.audit.nnis = appointment.nnis;
    return { id: appointment.id, status };
  },
  journal: ({ id: appointmentId, status }, _answer, { nnis }) => ({ detail: { appointment_id: appointmentId, status }, nnis }),
});
