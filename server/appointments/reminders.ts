// The SMS reminder of an appointment, sent the day before. Every server
// process runs the round; the reminder's row, claimed in the transaction that
// queues the message, makes each reminder leave once whichever process and
// engine. Nothing is claimed while the facility's channel is off or the patient
// has no telephone, so a channel switched on later still reminds.
import type { Db } from '../core/db/database';
import { stamp, utcDay } from '../core/db/dates';
import { flag } from '../core/db/flags';
import type { MessageGateway } from '../core/defineCall';
import { deliverPatientMessage, queuePatientMessage, type MessageOutcome, type PatientMessage } from '../core/messaging';
import { sendsMessages } from '../core/messagingSettings';

/** Reminders leave from this hour (UTC, the country's time) of the day before, not at night. */
export const REMINDER_FROM_HOUR = 8;
/** How often a running server looks for reminders to send. */
export const REMINDER_ROUND_EVERY_MS = 15 * 60_000;

const DAY_MS = 24 * 3600_000;

const dayText = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

export const reminderText = (structure: string, day: string, time: string, service: string) =>
  `VUZAVO SANTÉ : rappel de votre rendez-vous demain ${dayText(day)}${time ? ` à ${time}` : ''} à ${structure} (${service}). Présentez-vous avec votre carte.`;

export interface ReminderSent {
  appointment_id: number;
  status: MessageOutcome['status'];
}

/** Sends the reminders of tomorrow's appointments not yet claimed; gives those this round sent or tried. */
export async function sendAppointmentReminders(db: Db, notify: MessageGateway | undefined, now: Date): Promise<ReminderSent[]> {
  if (now.getUTCHours() < REMINDER_FROM_HOUR) return [];
  const tomorrow = utcDay(new Date(now.getTime() + DAY_MS));
  const due = await db
    .selectFrom('appointments as a')
    .innerJoin('patients as p', 'p.id', 'a.patient_id')
    .innerJoin('companies as c', 'c.id', 'a.company_id')
    .select(['a.id', 'a.company_id', 'a.date', 'a.time', 'a.service', 'p.phone', 'c.name', 'c.settings'])
    .where('a.date', '=', tomorrow)
    .where('a.status', '=', 'confirme')
    .where('a.reminded', '=', flag(false))
    .where('p.phone_key', '!=', '')
    .where('p.status', '!=', 'decede')
    .where(eb => eb.not(eb.exists(eb.selectFrom('appointment_reminders as r').select('r.appointment_id').whereRef('r.appointment_id', '=', 'a.id').whereRef('r.day', '=', 'a.date'))))
    .orderBy('a.id')
    .execute();
  const sent: ReminderSent[] = [];
  for (const appointment of due) {
    if (!sendsMessages(appointment, 'on_appointment')) continue;
    const message: PatientMessage = {
      company_id: appointment.company_id,
      to: appointment.phone,
      text: reminderText(appointment.name, appointment.date, appointment.time, appointment.service),
      purpose: 'rappel_rdv',
    };
    const messageId = await db.transaction().execute(async trx => {
      const claimed = await trx
        .insertInto('appointment_reminders')
        .values({ appointment_id: appointment.id, day: appointment.date, claimed_at: stamp(now), message_id: null })
        .onConflict(oc => oc.columns(['appointment_id', 'day']).doNothing())
        .returning('appointment_id')
        .executeTakeFirst();
      // Another process took it first.
      if (claimed === undefined) return null;
      const id = await queuePatientMessage(trx, { now }, message);
      await trx.updateTable('appointment_reminders').set({ message_id: id }).where('appointment_id', '=', appointment.id).where('day', '=', appointment.date).execute();
      return id;
    });
    if (messageId === null) continue;
    const outcome = await deliverPatientMessage(db, { notify }, messageId, message);
    if (outcome.status === 'envoye') await db.updateTable('appointments').set({ reminded: flag(true) }).where('id', '=', appointment.id).execute();
    sent.push({ appointment_id: appointment.id, status: outcome.status });
  }
  return sent;
}

/** Runs the round now and then every quarter of an hour; gives the function that stops it. */
export function startReminderRound(db: Db, notify: MessageGateway, now: () => Date = () => new Date()): () => void {
  let running = false;
  const round = async () => {
    // A slow gateway must not let two rounds of the same process overlap.
    if (running) return;
    running = true;
    try {
      await sendAppointmentReminders(db, notify, now());
    } catch (error) {
      console.error('[vuzavo] rappels de rendez-vous :', error);
    } finally {
      running = false;
    }
  };
  void round();
  const timer = setInterval(() => void round(), REMINDER_ROUND_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
