import { Migrator, sql, type Migration } from 'kysely';
import { describe, expect, test } from 'vitest';
import { openDatabase } from './database';
import { FORMER_NAMES, migrate } from './migrate';
import * as base from './migrations/0001-base';
import * as patients from './migrations/0002-patients';
import * as rightsInbox from './migrations/0003-rights-inbox';
import * as visits from './migrations/0004-visits';
import * as namePrefixes from './migrations/0090-name-prefixes';
import * as nameWords from './migrations/0091-patient-name-words';

// The four first migrations, under the names they had before they were numbered.
const FORMER: Record<string, Migration> = {
  '2026-12-22-base': base,
  '2026-12-22-patients': patients,
  '2026-12-22-rights-inbox': rightsInbox,
  '2026-12-22-visits': visits,
};

describe('migrate', () => {
  test('a database made under the former names is brought up to date without running them again', async () => {
    const db = openDatabase(':memory:');
    const { error } = await new Migrator({ db, provider: { getMigrations: async () => FORMER } }).migrateToLatest();
    expect(error).toBeUndefined();
    await db.insertInto('server_settings').values({ key: 'k', value: 'kept' }).execute();

    await migrate(db);
    const names = (await db.selectFrom('kysely_migration' as never).select('name' as never).orderBy('name' as never).execute()) as { name: string }[];
    // Later migrations run after the renamed ones.
    expect(names.map(row => row.name).slice(0, 5)).toEqual(['0001-base', '0002-patients', '0003-rights-inbox', '0004-visits', '0005-counters']);
    expect(Object.values(FORMER_NAMES)).toEqual(names.slice(0, 4).map(row => row.name));
    expect(await db.selectFrom('server_settings').select('value').where('key', '=', 'k').executeTakeFirst()).toEqual({ value: 'kept' });
    await db.destroy();
  });

  test('a migration of an earlier range that lands after a later range’s runs all the same', async () => {
    const db = openDatabase(':memory:');
    // A database that ran the name indexes before the counters and the consultation landed.
    const ran = { '0001-base': base, '0002-patients': patients, '0003-rights-inbox': rightsInbox, '0004-visits': visits, '0090-name-prefixes': namePrefixes, '0091-patient-name-words': nameWords };
    const { error } = await new Migrator({ db, provider: { getMigrations: async () => ran } }).migrateToLatest();
    expect(error).toBeUndefined();
    await migrate(db);
    const names = (await db.selectFrom('kysely_migration' as never).select('name' as never).execute()) as { name: string }[];
    expect(names.map(row => row.name)).toContain('0005-counters');
    expect(names.map(row => row.name)).toContain('0010-consultation');
    await db.destroy();
  });

  test('tickets already given keep counting from the highest one of their day', async () => {
    const db = openDatabase(':memory:');
    await new Migrator({ db, provider: { getMigrations: async () => FORMER } }).migrateToLatest();
    const at = '2027-01-05T08:00:00.000Z';
    const company = await db
      .insertInto('companies')
      .values({ name: 'CSPS', type: 'csps', sector: 'public', status: 'ouverte', code: 'KAD-1', region_code: 'KAD', district: '', phone: '', settings: '{}', created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const patient = await db
      .insertInto('patients' as never)
      .values({ nnis: 'BF-0000-0000-0', company_id: company.id, last_name: 'A', sex: 'F', created_at: at, updated_at: at } as never)
      .returning('id' as never)
      .executeTakeFirstOrThrow() as { id: number };
    for (const ticket of [1, 2, 7]) {
      await db
        .insertInto('visits')
        .values({ company_id: company.id, patient_id: patient.id, day: '2027-01-05', ticket, service: 'Consultation générale', reason: '', priority: 'normal', category: 'payant', status: 'attente', created_at: at, status_at: at })
        .execute();
    }
    await migrate(db);
    expect(await db.selectFrom('counters').selectAll().execute()).toEqual([{ scope: 'visits.ticket', key: `${company.id}:2027-01-05`, value: 7 }]);
    await db.destroy();
  });

  test('the name index is made anew with four-letter prefixes, its names kept', async () => {
    const db = openDatabase(':memory:');
    // Up to that migration only: the index scoped by structure replaces it afterwards.
    const upTo = { '0001-base': base, '0002-patients': patients, '0003-rights-inbox': rightsInbox, '0004-visits': visits, '0090-name-prefixes': namePrefixes };
    const migrator = new Migrator({ db, provider: { getMigrations: async () => upTo } });
    await migrator.migrateTo('0004-visits');
    await sql`INSERT INTO patients_fts (rowid, names) VALUES (7, 'ouedraogo awa'), (8, 'sawadogo issouf')`.execute(db);
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const table = await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE name = 'patients_fts'`.execute(db);
    expect(table.rows[0].sql).toContain("prefix = '2 3 4'");
    const found = await sql<{ rowid: number }>`SELECT rowid FROM patients_fts WHERE patients_fts MATCH '"oued"*'`.execute(db);
    expect(found.rows).toEqual([{ rowid: 7 }]);
    await db.destroy();
  });
});
