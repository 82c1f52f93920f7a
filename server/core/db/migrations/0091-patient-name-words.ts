// The name index scoped by structure: a search by name reads the words of the
// structure's own patients, not the national register's. It replaces the
// full-text index of every patient's names (and its prefix tables).
import { sql, type Kysely } from 'kysely';
import { nameWordRows } from '../../../patients/nameIndex';

const BATCH = 500;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('patient_name_words')
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('patient_id', 'integer', c => c.notNull().references('patients.id'))
    .addColumn('word', 'text', c => c.notNull())
    .addColumn('letter', 'text', c => c.notNull())
    // A search walks the structure's words of one letter from the newest patient
    // down and stops at the page's size; both indexes answer without the table.
    .addPrimaryKeyConstraint('patient_name_words_pk', ['company_id', 'letter', 'patient_id', 'word'])
    .execute();
  await db.schema.createIndex('patient_name_words_patient').on('patient_name_words').columns(['patient_id', 'company_id', 'letter', 'word']).execute();

  let after = 0;
  for (;;) {
    const patients = await db
      .selectFrom('patients')
      .select(['id', 'last_name', 'first_name'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (patients.length === 0) break;
    const follows = await db
      .selectFrom('patient_structures')
      .select(['patient_id', 'company_id'])
      .where('patient_id', 'in', patients.map(patient => patient.id))
      .execute();
    const rows = patients.flatMap(patient =>
      nameWordRows(patient.id, follows.filter(follow => follow.patient_id === patient.id).map(follow => follow.company_id), patient.last_name, patient.first_name),
    );
    if (rows.length > 0) await db.insertInto('patient_name_words').values(rows).execute();
    after = patients[patients.length - 1].id;
  }
  await sql`DROP TABLE IF EXISTS patients_fts`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  // The full-text index it replaced is not rebuilt: its engine-specific table belongs to the older schema.
  await db.schema.dropTable('patient_name_words').execute();
}
