/*
 * Checks who may change a patient's sharing consent and what the change does to forms already
 * open. Each test starts on a new server with one reception agent and admits its own patients
 * straight through the database. The refusals cover both the agent's role and a structure that
 * reached the record only through an emergency opening.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';
import { admitPatient } from '../../testing/visits';

let server: TestServer;
let reception: Facility;

beforeEach(async () => {
  server = await testServer();
  reception = await facilityWith({ role: 'accueil', server });
});

describe('patients.setConsent', () => {
  test('records the opposition, and an identity form opened before cannot bring the consent back', async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    // Plays the form left open: this copy keeps the version and the consent as they were before
    // the change below.
    const before = (await reception.call('patients.get', { id: patient.id })).data.patient;
    expect(before.share_consent).toBe(true);
    expect((await reception.call('patients.setConsent', { id: patient.id, share_consent: false })).ok).toBe(true);
    expect((await reception.call('patients.get', { id: patient.id })).data.patient.share_consent).toBe(false);
    // The consent change moved the version on by one, so the copy's version is out of date and the
    // whole update is refused, even though only the village was edited.
    const stale = await reception.call('patients.update', { ...before, village: 'Réo', reason: 'Adresse corrigée' });
    expect(stale.status).toBe(409);
  });

  test.each([
    ['medecin', true],
    ['admin_fs', true],
    ['infirmier', false],
    ['caisse', false],
  ] as const)('%s may change it: %s', async (role, allowed) => {
    const patient = await admitPatient(server.db, reception.companyId);
    const agent = await reception.colleague({ role });
    // Admitted patients start with consent given, so `false` is a real change for the allowed
    // roles and not the early return for an unchanged value.
    expect((await agent.call('patients.setConsent', { id: patient.id, share_consent: false })).ok).toBe(allowed);
  });

  test('stays with the structures that follow the patient, not an emergency opening', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    const patient = await admitPatient(server.db, other.companyId);
    const doctor = await reception.colleague({ role: 'medecin' });
    // The opening succeeds and a doctor's role may change consent, so the 403 that follows can
    // only come from the structure not following the patient.
    expect((await doctor.call('patients.open', { nnis: patient.nnis, mode: 'urgence', reason: 'Patient inconscient amené par les pompiers' })).ok).toBe(true);
    const answer = await doctor.call('patients.setConsent', { id: patient.id, share_consent: false });
    expect(answer.status).toBe(403);
    expect(answer.error).toContain('Accès d’urgence');
  });
});
