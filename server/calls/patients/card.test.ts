/*
 * Checks the whole answer of patients.card for a patient admitted in the calling facility, on a
 * new server for each test.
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

describe('patients.card', () => {
  test('gives what the card prints, from the structure issuing it', async () => {
    const patient = await admitPatient(server.db, reception.companyId, { blood_group: 'O+' });
    const card = (await reception.call('patients.card', { id: patient.id })).data;
    // The match is on the full object, so a field added to the answer with a value, such as a
    // phone number, fails here until it is listed.
    expect(card).toEqual({
      patient: { nnis: patient.nnis, last_name: 'OUEDRAOGO', first_name: 'Awa', sex: 'F', birth_date: '1990-04-12', blood_group: 'O+' },
      structure: { name: reception.company.name },
    });
  });
});
