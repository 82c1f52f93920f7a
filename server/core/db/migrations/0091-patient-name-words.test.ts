/*
 * Runs the migration again over patients already registered, then searches from two structures to
 * show that each finds only the patients it follows.
 */
import { describe, expect, test } from 'vitest';
import { searchByName } from '../../../calls/patients/search';
import { createStructure, openTestDatabase } from '../../../testing/fixtures';
import { admitPatient } from '../../../testing/visits';
import { up } from './0091-patient-name-words';

describe('the name index scoped by structure', () => {
  test('is filled, at migration, from the records each structure follows', async () => {
    const db = await openTestDatabase();
    const tanghin = await createStructure(db);
    const dori = await createStructure(db);
    const awa = await admitPatient(db, tanghin.id, { last_name: 'Ouédraogo', first_name: 'Awa Noélie' });
    // Awa is now followed by both structures, so the migration must write her words once for each.
    await db.insertInto('patient_structures').values({ patient_id: awa.id, company_id: dori.id, mode: 'presence', since: awa.created_at }).execute();
    const issouf = await admitPatient(db, dori.id, { last_name: 'Sawadogo', first_name: 'Issouf', sex: 'M' });
    // As the register stood before the index: records without their words.
    await db.schema.dropTable('patient_name_words').execute();

    // The table has to be gone by now, because up creates it without an existence check.
    await up(db);
    const found = async (companyId: number, q: string) => (await searchByName(db, companyId, q, 60)).map(row => row.id);
    // Both words are unaccented beginnings: "oued" of Ouédraogo, "noel" of Noélie.
    expect(await found(tanghin.id, 'oued noel')).toEqual([awa.id]);
    expect(await found(dori.id, 'awa')).toEqual([awa.id]);
    expect(await found(dori.id, 's')).toEqual([issouf.id]);
    expect(await found(tanghin.id, 'sawadogo')).toEqual([]);
  });
});
