// Visits (arrivals with their ticket and life in the waiting queue) and the
// consultation row that a clinician opens for a visit or a patient.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // encounter_id is a plain integer without a foreign key: encounters does not exist yet at this
  // point, and it refers back to visits through its own visit_id. called_at is null until the
  // patient is called, while status_at is required from the first insert.
  await db.schema
    .createTable('visits')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    // UTC calendar day of arrival: tickets and the queue are per day
    .addColumn('day', 'text', c => c.notNull())
    .addColumn('ticket', 'integer', c => c.notNull())
    .addColumn('service', 'text', c => c.notNull())
    .addColumn('reason', 'text', c => c.notNull().defaultTo(''))
    .addColumn('priority', 'text', c => c.notNull().defaultTo('normal'))
    .addColumn('category', 'text', c => c.notNull())
    .addColumn('status', 'text', c => c.notNull().defaultTo('attente'))
    .addColumn('encounter_id', 'integer')
    .addColumn('created_by', 'integer', c => c.references('users.id'))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('called_at', 'text')
    .addColumn('status_at', 'text', c => c.notNull())
    .execute();
  // Ticket 1 can be given once per company and day, then again the next day or in another company.
  // Two arrivals that try to take the same ticket cannot both be stored: the second insert fails.
  // The leading columns also serve to read a company's queue for one day.
  await db.schema.createIndex('visits_ticket').unique().on('visits').columns(['company_id', 'day', 'ticket']).execute();
  // Reads a patient's visits in order of arrival.
  await db.schema.createIndex('visits_patient').on('visits').columns(['patient_id', 'created_at']).execute();

  // Must follow visits, which visit_id references. The note's text fields start as '' and vitals
  // as '{}', which parses as an empty JSON object, so a fresh draft can be read without null
  // checks. followup_date and signed_at are null until set.
  await db.schema
    .createTable('encounters')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    .addColumn('visit_id', 'integer', c => c.references('visits.id'))
    .addColumn('author_id', 'integer', c => c.notNull().references('users.id'))
    .addColumn('type', 'text', c => c.notNull().defaultTo('consultation'))
    .addColumn('motif', 'text', c => c.notNull().defaultTo(''))
    .addColumn('anamnesis', 'text', c => c.notNull().defaultTo(''))
    .addColumn('exam', 'text', c => c.notNull().defaultTo(''))
    .addColumn('conduct', 'text', c => c.notNull().defaultTo(''))
    .addColumn('vitals', 'text', c => c.notNull().defaultTo('{}'))
    .addColumn('followup_date', 'text')
    .addColumn('confidential', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('status', 'text', c => c.notNull().defaultTo('brouillon'))
    .addColumn('day', 'text', c => c.notNull())
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('signed_at', 'text')
    .execute();
  // One consultation per visit; rows opened from the record have no visit.
  await db.schema.createIndex('encounters_visit').unique().on('encounters').column('visit_id').where(sql.ref('visit_id'), 'is not', null).execute();
  // Finds what one clinician opened on a given day.
  await db.schema.createIndex('encounters_author').on('encounters').columns(['author_id', 'day']).execute();
  // Reads a patient's consultations in order of time, across companies.
  await db.schema.createIndex('encounters_patient').on('encounters').columns(['patient_id', 'created_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Before visits, because visit_id points to that table.
  await db.schema.dropTable('encounters').execute();
  await db.schema.dropTable('visits').execute();
}
