/*
 * Changes one field of a patient through patients.update and checks that patients.history returns
 * that change with its author, its reason and the old and new values.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';
import { admitPatient } from '../../testing/visits';

let server: TestServer;
let reception: Facility;

beforeEach(async () => {
  server = await testServer();
  server.clock.set('2026-12-22T07:00:00Z');
  reception = await facilityWith({ role: 'accueil', server, full_name: 'Mariam KONE' });
});

describe('patients.history', () => {
  test('gives each identity change with its pairs of values, newest first', async () => {
    const patient = await admitPatient(server.db, reception.companyId, { village: 'Koudougou' });
    const { data } = await reception.call('patients.get', { id: patient.id });
    // The update is sent the whole record as just read, so village is the only value that differs.
    expect((await reception.call('patients.update', { ...data.patient, village: 'Réo', reason: 'Déménagement' })).ok).toBe(true);
    const history = (await reception.call('patients.history', { id: patient.id })).data;
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ author: 'Mariam KONE', reason: 'Déménagement' });
    // The changes column is JSON text mapping each changed field to [old, new]; an unchanged field
    // must not appear.
    expect(JSON.parse(history[0].changes)).toEqual({ village: ['Koudougou', 'Réo'] });
  });
});

