/*
 * Runs patients.update against a test server and reads the results back through calls and straight
 * from the tables. One facility and one nurse are shared by the tests, while each test creates its
 * own patient, so history is looked up by patient id. An edit sends back the whole record as
 * loaded, version included, with the changed fields laid over it. The cases cover the required
 * reason, the history and journal, a stale copy, an edit without change, and a structure that does
 * not follow the patient.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { facilityWith, type Agent, type Facility } from '../../testing/server';
import { CHANGED_MEANWHILE } from './update';
import { createPatient } from '../../testing/patients';

let tanghin: Facility;
let nurse: Agent;

beforeAll(async () => {
  // The name and structure given here come back as `author` and `structure` in the history row
  // checked below.
  tanghin = await facilityWith({ role: 'accueil', full_name: 'Awa Compaoré', structure: { name: 'CSPS de Tanghin' } });
  // The nurse belongs to the same facility, so both agents may edit the same record; the stale
  // copy test needs that.
  nurse = await tanghin.colleague({ role: 'infirmier' });
});

/** The record as the record screen loads it. */
async function loaded(agent: Agent, id: number) {
  // The answer carries the record's `version`, which patients.update requires and compares.
  return (await agent.call('patients.get', { id })).data.patient;
}

describe('patients.update', () => {
  // The reason is trimmed before it is measured: the lengths are 0, 0 and 2, each under the
  // minimum of 3.
  test.each([
    ['no reason', {}],
    ['a blank reason', { reason: '   ' }],
    ['a reason of two characters', { reason: 'ok' }],
  ])('with %s is refused and changes nothing', async (_, reason) => {
    const { id } = await createPatient(tanghin, { village: 'Koudougou' });
    const answer = await tanghin.callRaw('patients.update', { ...(await loaded(tanghin, id)), village: 'Réo', ...reason });
    expect(answer).toMatchObject({ ok: false, status: 400, error: 'Indiquez le motif de la modification (3 caractères au moins).' });
    expect((await loaded(tanghin, id)).village).toBe('Koudougou');
  });

  test('keeps who, when, what and why in the identity history, and the name search follows', async () => {
    // The clock is fixed before the edit so that the history's `created_at` can be compared
    // exactly.
    tanghin.server.clock.set('2026-12-22T10:15:00Z');
    const { id, nnis } = await createPatient(tanghin, { last_name: 'Kabore', first_name: 'Paul', sex: 'M', village: 'Koudougou' });
    const record = await loaded(tanghin, id);
    const answer = await tanghin.call('patients.update', { ...record, last_name: 'Kaboré', village: 'Réo', reason: 'Présentation de la CNIB' });
    // A new record is at version 1, so the first real edit gives 2. Only the two fields whose
    // values differ are listed, although the whole record was sent.
    expect(answer.data).toEqual({ id, version: 2, changed: ['last_name', 'village'] });

    const history = await tanghin.db.selectFrom('patient_history').selectAll().where('patient_id', '=', id).execute();
    expect(history).toEqual([
      expect.objectContaining({
        created_at: '2026-12-22T10:15:00.000Z',
        user_id: tanghin.user.id,
        author: 'Awa Compaoré',
        structure: 'CSPS de Tanghin',
        reason: 'Présentation de la CNIB',
      }),
    ]);
    // Each changed field maps to its old value, then its new one.
    expect(JSON.parse(history[0].changes)).toEqual({ last_name: ['Kabore', 'Kaboré'], village: ['Koudougou', 'Réo'] });
    const journal = await tanghin.db.selectFrom('audit_journal').select('detail').where('action', '=', 'patients.update').where('nnis', '=', nnis).execute();
    expect(JSON.parse(journal[0].detail)).toMatchObject({ fields: ['last_name', 'village'], reason: 'Présentation de la CNIB' });
    // The search uses the corrected spelling, so it depends on the names being indexed again by
    // the edit.
    expect((await tanghin.call('patients.search', { q: 'kaboré paul' })).data.patients).toHaveLength(1);
  });

  test('refuses an edit made on a copy read before someone else’s save', async () => {
    const { id } = await createPatient(tanghin, { last_name: 'Bationo', first_name: 'Clarisse' });
    // Both copies are read at version 1. The nurse's save moves the record to 2, so the copy still
    // holding 1 is refused.
    const mine = await loaded(tanghin, id);
    const theirs = await loaded(nurse, id);
    expect((await nurse.call('patients.update', { ...theirs, phone: '76 54 32 10', reason: 'Nouveau numéro' })).ok).toBe(true);
    const late = await tanghin.call('patients.update', { ...mine, blood_group: 'A+', reason: 'Carte de groupe sanguin' });
    expect(late).toMatchObject({ ok: false, status: 409, error: CHANGED_MEANWHILE });
    // The nurse's phone number stays and the late blood group is not written, although the two
    // edits touched different fields.
    expect(await loaded(tanghin, id)).toMatchObject({ phone: '76 54 32 10', blood_group: 'O+' });
  });

  test('without any change writes no history', async () => {
    const { id } = await createPatient(tanghin, { last_name: 'Palm', first_name: 'Odette' });
    const answer = await tanghin.call('patients.update', { ...(await loaded(tanghin, id)), reason: 'Vérification' });
    // The version stays at 1, so copies already open elsewhere remain valid.
    expect(answer.data).toEqual({ id, version: 1, changed: [] });
    expect(await tanghin.db.selectFrom('patient_history').selectAll().where('patient_id', '=', id).execute()).toEqual([]);
  });

  test('is refused for a record the structure does not follow', async () => {
    // The second facility shares the server, hence the same database. The record is loaded by the
    // facility that follows it, so the version sent is current and the refusal comes from the
    // access check.
    const dori = await facilityWith({ role: 'accueil', server: tanghin.server });
    const { id } = await createPatient(tanghin, { last_name: 'Hien', first_name: 'Lucie' });
    const answer = await dori.call('patients.update', { ...(await loaded(tanghin, id)), village: 'Dori', reason: 'Déménagement' });
    expect(answer).toMatchObject({ ok: false, status: 403 });
  });
});
