// The reminders of appointments: one row per appointment and day, taken by the
// server process that sends it, so that several processes running the same
// daily round send each reminder once.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('appointment_reminders')
    .addColumn('appointment_id', 'integer', c => c.notNull().references('appointments.id'))
    /** the appointment's day, YYYY-MM-DD */
    .addColumn('day', 'text', c => c.notNull())
    .addColumn('claimed_at', 'text', c => c.notNull())
    /** the message of the structure's log that carried it */
    .addColumn('message_id', 'integer', c => c.references('messages.id'))
    .addPrimaryKeyConstraint('appointment_reminders_pk', ['appointment_id', 'day'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('appointment_reminders').execute();
}
