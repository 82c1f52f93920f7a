/*
 * Exercises seven register calls against a structure whose status changes, and expects a 403 with
 * the message for that status unless the structure is open. One structure, its reception agent, a
 * doctor, a patient and a visit are built once and shared by all the tests. The status is written
 * straight into the database, then put back to open after each refused case, because the last test
 * runs the same calls in order and needs them to succeed.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { facilityWith, type Agent, type Facility } from '../testing/server';
import { createPatient, patientForm } from '../testing/patients';

let reception: Facility;
let doctor: Agent;
let patient: { id: number; nnis: string };
let visitId: number;

beforeAll(async () => {
  reception = await facilityWith({ role: 'accueil' });
  doctor = await reception.colleague({ role: 'medecin' });
  patient = await createPatient(reception);
  visitId = (await reception.call('visits.create', { patient_id: patient.id, service: 'Consultation générale', uuid: crypto.randomUUID() })).data.id;
});

/**
 * The agents keep their sessions across this update, so the tests also show that a change of
 * status takes effect on the next call, without a new login.
 */
const setStatus = (status: string) => reception.db.updateTable('companies').set({ status }).where('id', '=', reception.companyId).execute();

describe('the register is used only by an open structure', () => {
  // In the order an open structure then makes them: the call, then the consultation.
  const uses = [
    ['patients.search', () => reception, () => ({ q: 'awa' })],
    ['patients.create', () => reception, () => ({ ...patientForm({ first_name: 'Rasmata' }), confirmed_not_duplicate: true })],
    ['visits.create', () => reception, () => ({ patient_id: patient.id, service: 'Consultation générale', uuid: crypto.randomUUID() })],
    ['visits.list', () => reception, () => ({})],
    ['visits.board', () => reception, () => ({})],
    ['visits.setStatus', () => reception, () => ({ id: visitId, status: 'appele' })],
    ['encounters.start', () => doctor, () => ({ visit_id: visitId, uuid: crypto.randomUUID() })],
  ] as const;

  test.each([
    ['suspendue', 'Structure suspendue : le registre des patients est fermé.'],
    ['fermee', 'Structure fermée : le registre des patients est fermé.'],
    ['fermee_temporairement', 'Structure fermée temporairement : le registre des patients est fermé.'],
    ['en_attente', 'Le registre des patients s’ouvrira dès la validation de votre structure.'],
  ])('a structure %s is refused', async (status, error) => {
    await setStatus(status);
    try {
      // Arguments are functions because the list is built while the tests are collected, before
      // beforeAll has set patient and visitId. The name passed to expect tells which call failed.
      for (const [name, agent, args] of uses) expect(await agent().call(name, args()), name).toMatchObject({ ok: false, status: 403, error });
    } finally {
      // Runs even when an expectation throws; otherwise the open-structure test would inherit a
      // closed structure and fail too.
      await setStatus('ouverte');
    }
  });

  test('an open structure uses it', async () => {
    for (const [name, agent, args] of uses) expect((await agent().call(name, args())).ok, name).toBe(true);
  });
});
