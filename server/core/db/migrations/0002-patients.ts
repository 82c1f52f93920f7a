// The patient register: records, the structures that follow each record, the
// identity history, issued identifiers, emergency accesses, SMS access codes
// and their failed tries, the name index, and the log of messages to patients.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { onPostgres } from '../engine';

/**
 * Passed uncalled as the third argument of addColumn, which calls it with the column's builder. A
 * column built this way holds '' when no value was given and rejects null, so queries test for ''
 * and never need "is null" on it.
 */
const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
/**
 * The same idea for integers: 0 until set. It serves the yes/no columns, stored as 0 or 1, and
 * also the tries counter of patient_codes, which starts from 0.
 */
const flag = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);

/**
 * The companies and users tables must exist before this runs, since the tables below refer to
 * their ids. Within the migration patients comes first, because most of the other tables point to
 * it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // nnis is unique over the whole register, not per company, so two structures cannot hold
  // separate records under one number. Each of mother, father and guardian has a free text and a
  // nullable id: the id is set only when that person has a record here, and the text can stand
  // alone. last_name, sex and both timestamps have no default, so an insert that omits one fails.
  // share_consent starts at 1, so a record is shared unless the insert or a later update says
  // otherwise.
  await db.schema
    .createTable('patients')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('nnis', 'text', c => c.notNull().unique())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('last_name', 'text', c => c.notNull())
    .addColumn('first_name', 'text', text)
    .addColumn('last_key', 'text', text)
    .addColumn('first_key', 'text', text)
    .addColumn('sex', 'text', c => c.notNull())
    .addColumn('birth_date', 'text', text)
    .addColumn('birth_approx', 'integer', flag)
    .addColumn('birth_place', 'text', text)
    .addColumn('phone', 'text', text)
    .addColumn('phone_key', 'text', text)
    .addColumn('cnib', 'text', text)
    .addColumn('marital', 'text', text)
    .addColumn('profession', 'text', text)
    .addColumn('language', 'text', c => c.notNull().defaultTo('fr'))
    .addColumn('cnamu_number', 'text', text)
    .addColumn('cnamu_valid_until', 'text', text)
    .addColumn('region_code', 'text', text)
    .addColumn('province', 'text', text)
    .addColumn('commune', 'text', text)
    .addColumn('village', 'text', text)
    .addColumn('landmark', 'text', text)
    .addColumn('gps', 'text', text)
    .addColumn('displaced', 'integer', flag)
    .addColumn('blood_group', 'text', text)
    .addColumn('pregnant', 'integer', flag)
    .addColumn('allergies', 'text', text)
    .addColumn('chronic', 'text', text)
    .addColumn('disability', 'text', text)
    .addColumn('mother_text', 'text', text)
    .addColumn('mother_id', 'integer', c => c.references('patients.id'))
    .addColumn('father_text', 'text', text)
    .addColumn('father_id', 'integer', c => c.references('patients.id'))
    .addColumn('guardian_text', 'text', text)
    .addColumn('guardian_id', 'integer', c => c.references('patients.id'))
    .addColumn('emergency_contact', 'text', text)
    .addColumn('share_consent', 'integer', c => c.notNull().defaultTo(1))
    .addColumn('nationality', 'text', c => c.notNull().defaultTo('Burkinabè'))
    .addColumn('status', 'text', text)
    .addColumn('version', 'integer', c => c.notNull().defaultTo(1))
    .addColumn('created_by', 'integer', c => c.references('users.id'))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('updated_at', 'text', c => c.notNull())
    .execute();
  // Serves a search on last_key alone or on both keys, but not on first_key alone, since an index
  // is read from its leading column. It is not unique: two patients may bear the same names.
  await db.schema.createIndex('patients_names').on('patients').columns(['last_key', 'first_key']).execute();
  // Left non-unique because relatives can share a phone, and because patients without one all hold
  // ''.
  await db.schema.createIndex('patients_phone_key').on('patients').column('phone_key').execute();
  // A unique index would not fit here: cnib defaults to '', so the second patient registered
  // without one would be refused.
  await db.schema.createIndex('patients_cnib').on('patients').column('cnib').execute();
  // Finds the children recorded under a mother without reading the whole register.
  await db.schema.createIndex('patients_mother').on('patients').column('mother_id').execute();

  // Accent-folded names, kept in step with `patients` in the same transaction.
  // (PostgreSQL: a plain table in its place; both gave way to patient_name_words.)
  if (onPostgres(db)) await sql`CREATE TABLE patients_fts (rowid integer PRIMARY KEY, names text NOT NULL)`.execute(db);
  else await sql`CREATE VIRTUAL TABLE patients_fts USING fts5(names, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3')`.execute(db);

  // The primary key on the pair allows one row per patient and structure. Adding a patient who is
  // already followed there fails unless the insert handles the conflict, so mode and since
  // describe one single start of follow-up.
  await db.schema
    .createTable('patient_structures')
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    /** how the record came to be followed here: creation, presence or sms */
    .addColumn('mode', 'text', c => c.notNull())
    .addColumn('since', 'text', c => c.notNull())
    .addPrimaryKeyConstraint('patient_structures_pk', ['patient_id', 'company_id'])
    .execute();
  // The primary key starts with patient_id and answers which structures follow a patient. This
  // index holds the same pair the other way round, for listing the patients of one structure.
  await db.schema.createIndex('patient_structures_company').on('patient_structures').columns(['company_id', 'patient_id']).execute();

  // Each entry keeps author and structure as text beside the nullable ids, so it can be read
  // without joining users or companies and can exist when no user or company applies. reason and
  // changes must be supplied; the database refuses null but accepts an empty string.
  await db.schema
    .createTable('patient_history')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('user_id', 'integer', c => c.references('users.id'))
    .addColumn('author', 'text', text)
    .addColumn('company_id', 'integer', c => c.references('companies.id'))
    .addColumn('structure', 'text', text)
    .addColumn('reason', 'text', c => c.notNull())
    .addColumn('changes', 'text', c => c.notNull())
    .execute();
  // With id second, one patient's entries come out in the order they were inserted, with no
  // separate sort.
  await db.schema.createIndex('patient_history_patient').on('patient_history').columns(['patient_id', 'id']).execute();

  // The primary key lets a number be recorded as issued once, whichever way it was issued.
  // patient_id and used_at stay nullable so that a number reserved for a device can have its row
  // before any patient record carries it.
  await db.schema
    .createTable('nnis_issued')
    .addColumn('nnis', 'text', c => c.primaryKey())
    /** 'creation' (issued with a record) or 'reserve' (issued in advance to a device) */
    .addColumn('kind', 'text', c => c.notNull())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('user_id', 'integer', c => c.references('users.id'))
    .addColumn('device', 'text', text)
    .addColumn('issued_at', 'text', c => c.notNull())
    .addColumn('patient_id', 'integer', c => c.references('patients.id'))
    .addColumn('used_at', 'text')
    .execute();

  // Every access names a user, a reason and an end, none of which has a default. Nothing is unique
  // here, so a second access for the same patient adds a row and leaves the earlier one as a
  // trace.
  await db.schema
    .createTable('emergency_accesses')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('user_id', 'integer', c => c.notNull().references('users.id'))
    .addColumn('reason', 'text', c => c.notNull())
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('expires_at', 'text', c => c.notNull())
    .execute();
  // Fits a lookup by patient and structure with a lower bound on expires_at, that is, an access
  // still running. Times are text, so the comparison follows real time only if they are all
  // written in one sortable format.
  await db.schema.createIndex('emergency_accesses_patient').on('emergency_accesses').columns(['patient_id', 'company_id', 'expires_at']).execute();

  // Only a salt and a hash are kept, so a code cannot be read back from this table; an entered
  // code has to be hashed with the row's salt and compared. tries counts from 0 for each code, and
  // used_at is null until the code has served.
  await db.schema
    .createTable('patient_codes')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('user_id', 'integer', c => c.notNull().references('users.id'))
    .addColumn('salt', 'text', c => c.notNull())
    .addColumn('code_hash', 'text', c => c.notNull())
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('expires_at', 'text', c => c.notNull())
    .addColumn('tries', 'integer', flag)
    .addColumn('used_at', 'text')
    .execute();
  // Ending on id lets the latest code for a patient and structure be found by reading the index
  // backwards.
  await db.schema.createIndex('patient_codes_patient').on('patient_codes').columns(['patient_id', 'company_id', 'id']).execute();

  // One row per failed try, apart from the tries counter of patient_codes. That counter belongs to
  // a single code and starts again with the next one, whereas these rows can be counted across
  // codes over a span of time.
  await db.schema
    .createTable('patient_open_failures')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    .addColumn('user_id', 'integer', c => c.notNull().references('users.id'))
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('mode', 'text', c => c.notNull())
    .addColumn('at', 'text', c => c.notNull())
    .execute();
  // For counting the recent failures on one patient, whoever made them.
  await db.schema.createIndex('patient_open_failures_patient').on('patient_open_failures').columns(['patient_id', 'at']).execute();
  // For counting the recent failures of one user, whichever patients they concern.
  await db.schema.createIndex('patient_open_failures_user').on('patient_open_failures').columns(['user_id', 'at']).execute();

  // There is no patient_id: a message is tied to a phone number and a company only. status has no
  // default, so the writer must state the outcome, while error stays '' when there is none to
  // report.
  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('phone', 'text', c => c.notNull())
    /** what the message is for, such as "code_acces" */
    .addColumn('purpose', 'text', c => c.notNull())
    /** the text as kept: secrets masked */
    .addColumn('text', 'text', c => c.notNull())
    /** envoye, erreur, or non_envoye while no gateway is plugged in */
    .addColumn('status', 'text', c => c.notNull())
    .addColumn('error', 'text', text)
    .execute();
  // Reads one company's log in order of insertion, or newest first when walked backwards.
  await db.schema.createIndex('messages_company').on('messages').columns(['company_id', 'id']).execute();
}

/**
 * Removes the tables with all their rows; nothing is copied elsewhere first.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // These go before patients because all but messages hold foreign keys to it. None of them refers
  // to another in the list, so their order among themselves is free.
  for (const table of ['messages', 'patient_open_failures', 'patient_codes', 'emergency_accesses', 'nnis_issued', 'patient_history', 'patient_structures']) {
    await db.schema.dropTable(table).execute();
  }
  // The same statement works for both forms of the table. On SQLite, dropping the virtual table
  // also removes the internal tables that fts5 keeps for it.
  await sql`DROP TABLE patients_fts`.execute(db);
  // Last, once no other table of this migration points to it; PostgreSQL refuses to drop a table
  // that others still reference. The table's references to itself do not stand in the way.
  await db.schema.dropTable('patients').execute();
}
