// appointments.list: the facility's appointments between two days, both included,
// by day and hour. A booking whose day has passed without being marked reads as missed.
import { z } from 'zod';
import { APPOINTMENT_ROLES } from '../../../domain/gates';
import { utcDay } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { isoDate } from '../../core/schemas';
import { assertRegisterOpen } from '../../patients/access';
import { presentAppointment } from './present';

/** The longest range a screen asks for, with room: a quarter. */
export const MAX_RANGE_DAYS = 92;

/**
 * Both days are taken at midnight UTC, so the result is a whole number and a difference counts
 * days: 1 June to 7 June gives 6.
 */
const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / 86_400_000;

export const appointmentsList = defineCall({
  name: 'appointments.list',
  gate: APPOINTMENT_ROLES,
  args: z.object({ from: isoDate, to: isoDate }),
  handle: async (ctx, { from, to }, trx) => {
    assertRegisterOpen(ctx);
    // Comparing the texts is enough, since ISO days sort as text in calendar order. Equal days
    // pass and list a single day.
    if (to < from) refuse('La date de fin précède la date de début.');
    // The difference leaves out one end, so a range of 93 calendar days, both ends counted, still
    // passes.
    if (dayNumber(to) - dayNumber(from) > MAX_RANGE_DAYS) refuse(`Période trop longue : ${MAX_RANGE_DAYS} jours au plus.`);
    // Hours are compared as text, which puts a booking without hour first in its day; the id
    // settles the order of bookings at the same hour.
    const rows = await trx
      .selectFrom('appointments')
      .innerJoin('patients', 'patients.id', 'appointments.patient_id')
      .select([
        'appointments.id', 'appointments.patient_id', 'patients.last_name', 'patients.first_name', 'appointments.date', 'appointments.time',
        'appointments.service', 'appointments.kind', 'appointments.note', 'appointments.status', 'appointments.reminded', 'appointments.encounter_id',
      ])
      .where('appointments.company_id', '=', ctx.structureId)
      .where('appointments.date', '>=', from)
      .where('appointments.date', '<=', to)
      .orderBy('appointments.date')
      .orderBy('appointments.time')
      .orderBy('appointments.id')
      .execute();
    const today = utcDay(ctx.now);
    // Missed is worked out at reading, on a copy of the row, and nothing is written back. Only a
    // booking still `confirme` changes, and today's stays as it is because the comparison is
    // strict.
    return rows.map(row => presentAppointment(row.status === 'confirme' && row.date < today ? { ...row, status: 'manque' } : row));
  },
});
