// The consultation's content and what it orders or causes: diagnoses, acts and
// addenda of the note (with a version that a save must match); the facility's
// products, their lots and its tariffs; prescriptions with their lines;
// laboratory requests; invoices with their lines; notified cases; appointments.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/**
 * Given to addColumn as it is. The column then refuses null and holds '' when the insert leaves it
 * out, so "not filled in" has a single form to test for.
 */
const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
/**
 * The integer counterpart, used for amounts, quantities and yes/no columns alike. A sum over such
 * a column meets no null.
 */
const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);

export async function up(db: Kysely<any>): Promise<void> {
  // The default is needed as well as the not-null rule: consultations already in the table must
  // receive a value, and they all start at version 1.
  await db.schema.alterTable('encounters').addColumn('version', 'integer', c => c.notNull().defaultTo(1)).execute();
  // Nullable, since existing rows have no known time of change. It is a separate statement because
  // SQLite adds one column per ALTER TABLE.
  await db.schema.alterTable('encounters').addColumn('updated_at', 'text').execute();
  // For the consultations of a facility on one day or over a range of days; the author index
  // covers the same day by clinician only.
  await db.schema.createIndex('encounters_company_day').on('encounters').columns(['company_id', 'day']).execute();

  // label is stored beside code, so a diagnosis keeps the wording it was recorded with and can be
  // shown without a catalog. certainty has no default: the writer has to choose it.
  await db.schema
    .createTable('encounter_diagnoses')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('encounter_id', 'integer', c => c.notNull().references('encounters.id'))
    /** 0 for the main diagnosis */
    .addColumn('position', 'integer', c => c.notNull())
    .addColumn('code', 'text', c => c.notNull())
    .addColumn('label', 'text', c => c.notNull())
    /** confirme or presume */
    .addColumn('certainty', 'text', c => c.notNull())
    .execute();
  // Returns a consultation's diagnoses in their order, the main one first because its position is
  // 0. The index is not unique, so the database does not itself refuse two rows with the same
  // position.
  await db.schema.createIndex('encounter_diagnoses_encounter').on('encounter_diagnoses').columns(['encounter_id', 'position']).execute();
  // For finding a diagnosis over all consultations. The table has no company_id, so narrowing the
  // result to one facility takes a join with encounters.
  await db.schema.createIndex('encounter_diagnoses_code').on('encounter_diagnoses').column('code').execute();

  // Built like the diagnoses, with a quantity in place of the certainty. qty has no default, so an
  // act cannot be stored without saying how many times it was done.
  await db.schema
    .createTable('encounter_acts')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('encounter_id', 'integer', c => c.notNull().references('encounters.id'))
    .addColumn('position', 'integer', c => c.notNull())
    .addColumn('code', 'text', c => c.notNull())
    .addColumn('label', 'text', c => c.notNull())
    .addColumn('qty', 'integer', c => c.notNull())
    .execute();
  // Gives the acts of one consultation in the order of the note.
  await db.schema.createIndex('encounter_acts_encounter').on('encounter_acts').columns(['encounter_id', 'position']).execute();

  // Each addendum is a row of its own with its author and time, so adding one leaves the text of
  // the consultation untouched. The name is copied beside author_id, and a later change to the
  // user's name does not alter it.
  await db.schema
    .createTable('encounter_addenda')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('encounter_id', 'integer', c => c.notNull().references('encounters.id'))
    .addColumn('author_id', 'integer', c => c.notNull().references('users.id'))
    /** the author's name when it was written */
    .addColumn('author', 'text', c => c.notNull())
    .addColumn('text', 'text', c => c.notNull())
    .addColumn('created_at', 'text', c => c.notNull())
    .execute();
  // Ids grow with each insert, so the addenda of a consultation are read in the order they were
  // added.
  await db.schema.createIndex('encounter_addenda_encounter').on('encounter_addenda').columns(['encounter_id', 'id']).execute();

  // The list belongs to a company: the same drug in two facilities is two rows, each with its own
  // price. No quantity in stock is kept here; it lies in stock_lots. min_stock is nullable, which
  // keeps "no minimum set" distinct from a minimum of 0.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('dci', 'text', c => c.notNull())
    .addColumn('form', 'text', text)
    .addColumn('dosage', 'text', text)
    .addColumn('cls', 'text', text)
    .addColumn('unit', 'text', c => c.notNull().defaultTo('unité'))
    /** how the supplier delivers it ("Boîte de 1 000") */
    .addColumn('pack', 'text', text)
    /** whole FCFA per unit */
    .addColumn('price', 'integer', zero)
    .addColumn('min_stock', 'integer')
    .addColumn('tracer', 'integer', zero)
    .addColumn('rx', 'integer', zero)
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('updated_at', 'text', c => c.notNull())
    .execute();
  // Lists a facility's products by dci. It is not unique, since one dci can appear in several
  // forms or dosages, such as 250 mg and 500 mg.
  await db.schema.createIndex('products_company').on('products').columns(['company_id', 'dci']).execute();

  // Stock is held per lot, so a product's quantity is the sum over its rows: lots of 30 and 20
  // make 50 on hand. expiry is required, while lot may stay '' when no number is known.
  await db.schema
    .createTable('stock_lots')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('product_id', 'integer', c => c.notNull().references('products.id'))
    .addColumn('lot', 'text', text)
    /** YYYY-MM-DD */
    .addColumn('expiry', 'text', c => c.notNull())
    /** the quantity on hand */
    .addColumn('qty', 'integer', zero)
    .addColumn('created_at', 'text', c => c.notNull())
    .execute();
  // Dates written YYYY-MM-DD sort as text in calendar order, so this gives a product's lots with
  // the earliest expiry first.
  await db.schema.createIndex('stock_lots_product').on('stock_lots').columns(['product_id', 'expiry']).execute();

  // The unique constraint includes kind, so an act and an examination may share a code within one
  // facility. A second price for the same item is refused, so a price change has to update the
  // existing row, and the table holds only the current price.
  await db.schema
    .createTable('tariffs')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    /** acte, examen or journee */
    .addColumn('kind', 'text', c => c.notNull())
    .addColumn('code', 'text', c => c.notNull())
    .addColumn('label', 'text', c => c.notNull())
    /** whole FCFA; 0: not billed */
    .addColumn('price', 'integer', zero)
    .addColumn('updated_at', 'text', c => c.notNull())
    .addColumn('updated_by', 'integer')
    .addUniqueConstraint('tariffs_item', ['company_id', 'kind', 'code'])
    .execute();

  // code is unique within a company only, so a lookup at the counter must give both company_id and
  // code; another facility may have issued the same one. encounter_id is nullable, which allows a
  // prescription without a consultation. status_at is required at creation too, along with
  // created_at.
  await db.schema
    .createTable('prescriptions')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    .addColumn('encounter_id', 'integer', c => c.references('encounters.id'))
    .addColumn('author_id', 'integer', c => c.notNull().references('users.id'))
    /** shown by the patient at the counter */
    .addColumn('code', 'text', c => c.notNull())
    /** en_attente, then partielle or servie */
    .addColumn('status', 'text', c => c.notNull().defaultTo('en_attente'))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('status_at', 'text', c => c.notNull())
    .addUniqueConstraint('prescriptions_code', ['company_id', 'code'])
    .execute();
  // Serves the list of prescriptions in one state, such as those waiting in a facility, in the
  // order they were made.
  await db.schema.createIndex('prescriptions_company_status').on('prescriptions').columns(['company_id', 'status', 'id']).execute();
  // Reads a patient's prescriptions in order of time, whichever facility wrote them.
  await db.schema.createIndex('prescriptions_patient').on('prescriptions').columns(['patient_id', 'created_at']).execute();
  // Finds what a given consultation prescribed.
  await db.schema.createIndex('prescriptions_encounter').on('prescriptions').column('encounter_id').execute();

  // dci, dosage and form are kept on the line itself, so a drug outside the list can still be
  // described and a later change to the product does not rewrite the prescription. dispensed
  // starts at 0 and is compared with qty: with 20 prescribed and 12 dispensed, 8 remain.
  await db.schema
    .createTable('prescription_lines')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('prescription_id', 'integer', c => c.notNull().references('prescriptions.id'))
    .addColumn('position', 'integer', c => c.notNull())
    /** null for a drug outside the facility's list */
    .addColumn('product_id', 'integer', c => c.references('products.id'))
    .addColumn('dci', 'text', c => c.notNull())
    .addColumn('dosage', 'text', text)
    .addColumn('form', 'text', text)
    .addColumn('posology', 'text', text)
    .addColumn('duration', 'text', text)
    .addColumn('qty', 'integer', c => c.notNull())
    .addColumn('dispensed', 'integer', zero)
    .execute();
  // Returns the lines in the order they were written on the prescription.
  await db.schema.createIndex('prescription_lines_prescription').on('prescription_lines').columns(['prescription_id', 'position']).execute();

  // exams packs the requested tests into one text, so two codes A and B are stored as "A,B" and a
  // code must not itself contain a comma. Looking for a single test means splitting or searching
  // that text, as no index covers it. number is text and unique per company.
  await db.schema
    .createTable('lab_orders')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    .addColumn('encounter_id', 'integer', c => c.references('encounters.id'))
    .addColumn('number', 'text', c => c.notNull())
    /** prescrit, preleve, envoye, receptionne, rejete, en_analyse, valide, transmis */
    .addColumn('status', 'text', c => c.notNull().defaultTo('prescrit'))
    /** urgent or routine */
    .addColumn('priority', 'text', c => c.notNull().defaultTo('routine'))
    /** the test codes joined by "," in the order requested */
    .addColumn('exams', 'text', c => c.notNull())
    .addColumn('clinical', 'text', text)
    /** the consultation's main diagnosis when the request was made */
    .addColumn('icd', 'text', text)
    .addColumn('prescriber_id', 'integer', c => c.references('users.id'))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('status_at', 'text', c => c.notNull())
    .addUniqueConstraint('lab_orders_number', ['company_id', 'number'])
    .execute();
  // For the laboratory's worklists: the requests of one facility in a given state, oldest first.
  await db.schema.createIndex('lab_orders_company_status').on('lab_orders').columns(['company_id', 'status', 'id']).execute();
  // For the requests of a facility over a period, whatever their state.
  await db.schema.createIndex('lab_orders_company_created').on('lab_orders').columns(['company_id', 'created_at']).execute();
  // Reads one patient's requests in order of time.
  await db.schema.createIndex('lab_orders_patient').on('lab_orders').columns(['patient_id', 'created_at']).execute();
  // Finds the requests that came from a given consultation.
  await db.schema.createIndex('lab_orders_encounter').on('lab_orders').column('encounter_id').execute();

  // The amounts are stored on the invoice and not worked out on reading, so whoever changes its
  // lines must bring them up to date in the same transaction. cnamu_rate is a copy, which keeps an
  // invoice stable when the insurer's rate changes later. credit_of points back into this table
  // and is null on an ordinary invoice.
  await db.schema
    .createTable('invoices')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    /** the visit whose coverage the invoice took, when there was one */
    .addColumn('visit_id', 'integer', c => c.references('visits.id'))
    .addColumn('number', 'text', c => c.notNull())
    /** payant, cnamu or gratuite */
    .addColumn('category', 'text', c => c.notNull())
    /** ouverte, payee, annulee or avoir */
    .addColumn('status', 'text', c => c.notNull().defaultTo('ouverte'))
    .addColumn('total', 'integer', zero)
    .addColumn('part_free', 'integer', zero)
    .addColumn('part_cnamu', 'integer', zero)
    .addColumn('part_patient', 'integer', zero)
    .addColumn('paid', 'integer', zero)
    /** the insurer's rate in percent when the invoice was opened */
    .addColumn('cnamu_rate', 'integer', zero)
    /** on a credit note: the invoice it cancels */
    .addColumn('credit_of', 'integer', c => c.references('invoices.id'))
    .addColumn('created_by', 'integer', c => c.references('users.id'))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('updated_at', 'text', c => c.notNull())
    .addUniqueConstraint('invoices_number', ['company_id', 'number'])
    .execute();
  // One open invoice per patient and facility: every line of care joins it.
  await db.schema
    .createIndex('invoices_open')
    .unique()
    .on('invoices')
    .columns(['company_id', 'patient_id'])
    .where(sql.ref('status'), '=', sql.lit('ouverte'))
    .execute();
  // Lists a facility's invoices by state, for example those still open.
  await db.schema.createIndex('invoices_company_status').on('invoices').columns(['company_id', 'status', 'id']).execute();
  // Reads a patient's invoices in order of time.
  await db.schema.createIndex('invoices_patient').on('invoices').columns(['patient_id', 'created_at']).execute();

  // unit_price and total are copied onto the line, so a later tariff change does not touch what
  // was already billed. source and source_id name a row in one of several tables, as in
  // 'encounter' with 12, which is why source_id has no foreign key. A line tied to nothing keeps
  // '' and null.
  await db.schema
    .createTable('invoice_lines')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('invoice_id', 'integer', c => c.notNull().references('invoices.id'))
    /** acte, examen, medicament, journee or manuel */
    .addColumn('kind', 'text', c => c.notNull())
    .addColumn('code', 'text', text)
    .addColumn('label', 'text', c => c.notNull())
    .addColumn('qty', 'integer', c => c.notNull())
    .addColumn('unit_price', 'integer', c => c.notNull())
    .addColumn('total', 'integer', c => c.notNull())
    .addColumn('free', 'integer', zero)
    /** what the line bills: encounter, lab_order, prescription_line… */
    .addColumn('source', 'text', text)
    .addColumn('source_id', 'integer')
    .addColumn('created_at', 'text', c => c.notNull())
    .execute();
  // Returns the lines of an invoice in the order they were added.
  await db.schema.createIndex('invoice_lines_invoice').on('invoice_lines').columns(['invoice_id', 'id']).execute();
  // Goes from a billed item back to its lines, for instance to see whether it was already
  // invoiced. It is not unique, because one consultation can give several lines, one for each act.
  await db.schema.createIndex('invoice_lines_source').on('invoice_lines').columns(['source', 'source_id']).execute();

  // epid is unique over all companies, unlike invoice and laboratory numbers, which are unique
  // within one. disease and icd are stored beside disease_key, and sex, age and locality on the
  // case itself, so a case without a patient record still describes the person. age_years is
  // nullable because 0 is a real age.
  await db.schema
    .createTable('cases')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    /** the epidemiological case number */
    .addColumn('epid', 'text', c => c.notNull().unique())
    /** key of the notifiable disease catalog */
    .addColumn('disease_key', 'text', c => c.notNull())
    .addColumn('disease', 'text', c => c.notNull())
    .addColumn('icd', 'text', c => c.notNull())
    /** absent for a case declared without a patient record */
    .addColumn('patient_id', 'integer', c => c.references('patients.id'))
    .addColumn('encounter_id', 'integer', c => c.references('encounters.id'))
    /** consultation, laboratoire or declaration */
    .addColumn('source', 'text', c => c.notNull())
    .addColumn('sex', 'text', text)
    .addColumn('age_years', 'integer')
    .addColumn('locality', 'text', text)
    /** first day of symptoms, YYYY-MM-DD or '' */
    .addColumn('onset', 'text', text)
    /** suspect, probable, confirme, infirme or decede */
    .addColumn('status', 'text', c => c.notNull().defaultTo('suspect'))
    .addColumn('notified_by', 'integer', c => c.references('users.id'))
    .addColumn('notified_at', 'text', c => c.notNull())
    .addColumn('status_at', 'text', c => c.notNull())
    .execute();
  // For a facility's cases over a period of notification.
  await db.schema.createIndex('cases_company_notified').on('cases').columns(['company_id', 'notified_at']).execute();
  // Finds the cases notified for a patient; rows without a record hold null here.
  await db.schema.createIndex('cases_patient').on('cases').column('patient_id').execute();

  // A booking needs a date but not a time: time stays '' when no hour was fixed, and '' sorts
  // before "08:30", so such bookings come first when a day is ordered by time. Nothing is unique,
  // so several patients can be given the same slot. reminded starts at 0.
  await db.schema
    .createTable('appointments')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    /** YYYY-MM-DD */
    .addColumn('date', 'text', c => c.notNull())
    /** HH:MM or '' */
    .addColumn('time', 'text', text)
    .addColumn('service', 'text', text)
    /** suivi, cpn, vaccination, controle, resultat or autre */
    .addColumn('kind', 'text', c => c.notNull())
    .addColumn('note', 'text', text)
    /** confirme, honore, annule or manque */
    .addColumn('status', 'text', c => c.notNull().defaultTo('confirme'))
    .addColumn('reminded', 'integer', zero)
    /** the signed consultation that booked it as its follow-up */
    .addColumn('encounter_id', 'integer', c => c.references('encounters.id'))
    .addColumn('created_by', 'integer', c => c.references('users.id'))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('status_at', 'text', c => c.notNull())
    .execute();
  // Gives a facility's agenda for one day or a range of days.
  await db.schema.createIndex('appointments_company_date').on('appointments').columns(['company_id', 'date']).execute();
  // Reads a patient's appointments by date, across facilities.
  await db.schema.createIndex('appointments_patient').on('appointments').columns(['patient_id', 'date']).execute();
}

/**
 * Undoes the additions to encounters as well as the new tables. The consultations themselves stay,
 * but their diagnoses, acts and addenda are lost.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Tables that refer to others go first: invoice_lines before invoices, prescription_lines before
  // both prescriptions and products, and stock_lots before products. Moving a referenced table
  // ahead of its dependents would make the drop fail on PostgreSQL.
  for (const table of [
    'appointments', 'cases', 'invoice_lines', 'invoices', 'lab_orders', 'prescription_lines', 'prescriptions', 'tariffs',
    'stock_lots', 'products', 'encounter_addenda', 'encounter_acts', 'encounter_diagnoses',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // Dropped by name because its table stays: the indexes of the tables above went with them, but
  // this one covers columns that encounters had before.
  await db.schema.dropIndex('encounters_company_day').execute();
  // One column per statement, as in up, since SQLite drops a single column per ALTER TABLE.
  await db.schema.alterTable('encounters').dropColumn('updated_at').execute();
  // The version numbers are lost here; running up again sets every consultation back to 1.
  await db.schema.alterTable('encounters').dropColumn('version').execute();
}
