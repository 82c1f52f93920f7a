// appointments.save: books an appointment of a patient open to the facility. The
// answer says whether an SMS reminder will go the day before: only when the
// facility's channel sends appointment reminders and the patient has a telephone.
import { z } from 'zod';
import { APPOINTMENT_BOOK_ROLES } from '../../../domain/gates';
import { APPOINTMENT_KINDS } from '../../../domain/vocabularies';
import { utcDay } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { sendsMessages } from '../../core/messagingSettings';
import { refuse } from '../../core/refuse';
import { id, isoDate, optionalText, text } from '../../core/schemas';
import { structureById } from '../../directory/structures';
import { assertRegisterOpen, openPatientOrRefuse } from '../../patients/access';

/**
 * The time may be left empty; otherwise it must be a full HH:MM, so "09:30" and "23:59" pass while
 * "9:30" and "24:00" do not. The cast on the kinds is for the compiler: `map` gives a plain array,
 * and it is told here that the list has at least one key.
 */
const saveArgs = z.object({
  patient_id: id,
  date: isoDate,
  time: z.string().trim().regex(/^(|([01]\d|2[0-3]):[0-5]\d)$/),
  service: text.min(1).max(120),
  kind: z.enum(APPOINTMENT_KINDS.map(kind => kind.key) as [string, ...string[]]),
  note: optionalText.pipe(z.string().max(500)),
});

export const appointmentsSave = defineCall({
  name: 'appointments.save',
  gate: APPOINTMENT_BOOK_ROLES,
  args: saveArgs,
  // The checks run before the insert, so a refused booking writes no row here.
  handle: async (ctx, args, trx) => {
    assertRegisterOpen(ctx);
    const patient = await openPatientOrRefuse(trx, args.patient_id, ctx);
    if (patient.status === 'decede') refuse('Patient décédé : aucun rendez-vous ne peut être pris.', 409);
    // Both days are compared as text, which orders them rightly because the year comes first. With
    // the clock on 2026-03-14, "2026-03-13" is refused and "2026-03-14" is accepted.
    if (args.date < utcDay(ctx.now)) refuse('La date du rendez-vous est passée : choisissez aujourd’hui ou un jour à venir.');
    // Handed over for `journal` below, whose arguments and answer do not carry the patient's nnis.
    ctx.audit.nnis = patient.nnis;
    const at = ctx.now.toISOString();
    // A booking starts as `confirme`, the one status that appointments.setStatus agrees to change,
    // and `created_at` equals `status_at` until then.
    const { id: appointmentId } = await trx
      .insertInto('appointments')
      .values({
        company_id: ctx.structureId,
        patient_id: patient.id,
        date: args.date,
        time: args.time,
        service: args.service,
        kind: args.kind,
        note: args.note,
        status: 'confirme',
        encounter_id: null,
        created_by: ctx.user.id,
        created_at: at,
        status_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const company = await structureById(trx, ctx.structureId);
    // A structure that is not found gives no reminder instead of failing the booking.
    const reminder = company !== undefined && sendsMessages(company, 'on_appointment') && patient.phone_key !== '';
    return { id: appointmentId, date: args.date, time: args.time, reminder };
  },
  journal: ({ patient_id, date, kind }, { id: appointmentId, reminder }, { nnis }) => ({
    detail: { appointment_id: appointmentId, patient_id, date, kind, reminder },
    nnis,
  }),
});
