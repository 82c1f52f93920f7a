// Test fixtures of the waiting queue: a facility's reception on a fresh server
// whose clock starts at 07:00 on 2026-12-22, and patients who arrive one minute
// after the other through visits.create.
import { facilityWith, testServer, type Facility, type TestServer } from './server';
import { admitPatient, type PatientFixture } from './visits';

export interface ReceptionDesk {
  server: TestServer;
  reception: Facility;
  /** registers a visit a minute after the previous one, by reception unless another agent is given; gives its id */
  arrives(last_name: string, fixture?: PatientFixture, priority?: string, agent?: Facility): Promise<number>;
}

export async function receptionDesk(): Promise<ReceptionDesk> {
  const server = await testServer();
  server.clock.set('2026-12-22T07:00:00Z');
  const reception = await facilityWith({ role: 'accueil', server });
  return {
    server,
    reception,
    async arrives(last_name, fixture = {}, priority = 'normal', agent = reception) {
      server.clock.advance(60_000);
      const patient = await admitPatient(server.db, agent.companyId, { last_name, ...fixture });
      const answer = await agent.call('visits.create', { service: 'Consultation générale', reason: '', priority, category: '', patient_id: patient.id, uuid: crypto.randomUUID() });
      if (!answer.ok) throw new Error(`visits.create refusé : ${answer.error}`);
      return answer.data.id;
    },
  };
}
