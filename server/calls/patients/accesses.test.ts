/*
 * Builds an access history for one record by opening and reading it from three facilities on the
 * same test server, then checks the lines patients.accesses gives back, which depend on the order
 * of those calls.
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

describe('patients.accesses', () => {
  test('lists who opened the record by proof and in an emergency, with their structure, newest first', async () => {
    const home = await facilityWith({ role: 'accueil', server });
    const patient = await admitPatient(server.db, home.companyId, { birth_date: '1990-04-12' });
    await home.call('patients.get', { id: patient.id });
    // Reception did not admit this patient, so it opens the record by presence first, with the
    // birth year 1990 matching the admitted birth date. Without this, openPatientOrRefuse would
    // stand in the way of the list asked for below.
    expect((await reception.call('patients.open', { nnis: patient.nnis, mode: 'presence', birth_year: 1990 })).ok).toBe(true);
    const distant = await facilityWith({ role: 'medecin', server, full_name: 'Dr Paul ZONGO' });
    expect((await distant.call('patients.open', { nnis: patient.nnis, mode: 'urgence', reason: 'Patient inconscient aux urgences' })).ok).toBe(true);
    await distant.call('patients.get', { id: patient.id });
    const lines = (await reception.call('patients.accesses', { id: patient.id })).data;
    expect(lines.slice(0, 3)).toEqual([
      expect.objectContaining({ user_name: 'Dr Paul ZONGO', role: 'medecin', structure: distant.company.name, action: 'Dossier consulté' }),
      expect.objectContaining({ user_name: 'Dr Paul ZONGO', structure: distant.company.name, action: 'Accès d’urgence : Patient inconscient aux urgences' }),
      expect.objectContaining({ user_name: 'Mariam KONE', role: 'accueil', structure: reception.company.name, action: 'Ouverture du dossier dans la structure' }),
    ]);
    // The home facility read the record before the others did, so its line comes last.
    expect(lines.at(-1)).toMatchObject({ structure: home.company.name, action: 'Dossier consulté' });
  });
});

