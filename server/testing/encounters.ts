// Test fixtures of the consultation: a facility with its clinicians, a patient
// who came for a visit, and the draft a doctor opened for it.
import type { EncounterSave } from '../../contract/encounters';
import type { PatientRow } from '../core/db/schema';
import type { MessageGateway } from '../core/defineCall';
import { facilityWith, testServer, type Agent, type Facility, type TestServer } from './server';
import { admitPatient, type PatientFixture } from './visits';

export interface ConsultationDesk {
  server: TestServer;
  reception: Facility;
  doctor: Agent;
  patient: PatientRow;
  /** a visit of the patient and the doctor's draft for it */
  visitId: number;
  encounterId: number;
  /** saves the draft with these fields over an empty note */
  save(fields?: Partial<EncounterSave>, agent?: Agent): Promise<Awaited<ReturnType<Agent['call']>>>;
}

export const emptyNote = (id: number, version: number): EncounterSave => ({
  id, version, type: 'consultation', motif: '', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: '', confidential: false, diagnoses: [], acts: [],
});

export async function consultationDesk({ patient: given = {}, category = '', structure, notify }: { patient?: PatientFixture; category?: string; structure?: Parameters<typeof facilityWith>[0]['structure']; notify?: MessageGateway } = {}): Promise<ConsultationDesk> {
  const server = await testServer({ notify });
  server.clock.set('2026-12-22T08:00:00Z');
  const reception = await facilityWith({ role: 'accueil', server, structure });
  const doctor = await reception.colleague({ role: 'medecin', full_name: 'Dr Awa Ouédraogo', qualification: 'Médecin généraliste' });
  const patient = await admitPatient(server.db, reception.companyId, given);
  const visit = await reception.call('visits.create', { service: 'Consultation générale', reason: '', priority: 'normal', category, patient_id: patient.id, uuid: crypto.randomUUID() });
  const started = await doctor.call('encounters.start', { visit_id: visit.data.id, uuid: crypto.randomUUID() });
  const encounterId = started.data.id;
  return {
    server, reception, doctor, patient, visitId: visit.data.id, encounterId,
    async save(fields = {}, agent = doctor) {
      const row = await server.db.selectFrom('encounters').select('version').where('id', '=', encounterId).executeTakeFirstOrThrow();
      return agent.call('encounters.save', { ...emptyNote(encounterId, row.version), ...fields });
    },
  };
}
