import { beforeAll, describe, expect, test } from 'vitest';
import { facilityWith, type Facility } from '../testing/server';
import { createPatient, patientForm } from '../testing/patients';

let reception: Facility;
let patient: { id: number; nnis: string };

beforeAll(async () => {
  reception = await facilityWith({ role: 'accueil' });
  patient = await createPatient(reception);
});

const setStatus = (status: string) => reception.db.updateTable('companies').set({ status }).where('id', '=', reception.companyId).execute();

describe('the register is used only by an open structure', () => {
  const uses = [
    ['patients.search', () => ({ q: 'awa' })],
    ['patients.create', () => ({ ...patientForm({ first_name: 'Rasmata' }), confirmed_not_duplicate: true })],
    ['visits.create', () => ({ patient_id: patient.id, service: 'Consultation générale', uuid: crypto.randomUUID() })],
  ] as const;

  test.each([
    ['suspendue', 'Structure suspendue : le registre des patients est fermé.'],
    ['fermee', 'Structure fermée : le registre des patients est fermé.'],
    ['fermee_temporairement', 'Structure fermée temporairement : le registre des patients est fermé.'],
    ['en_attente', 'Le registre des patients s’ouvrira dès la validation de votre structure.'],
  ])('a structure %s is refused', async (status, error) => {
    await setStatus(status);
    try {
      for (const [name, args] of uses) expect(await reception.call(name, args()), name).toMatchObject({ ok: false, status: 403, error });
    } finally {
      await setStatus('ouverte');
    }
  });

  test('an open structure uses it', async () => {
    for (const [name, args] of uses) expect((await reception.call(name, args())).ok, name).toBe(true);
  });
});
