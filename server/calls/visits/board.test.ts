import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';
import { admitPatient, type PatientFixture } from '../../testing/visits';

let server: TestServer;
let reception: Facility;

beforeEach(async () => {
  server = await testServer();
  server.clock.set('2026-12-22T07:00:00Z');
  reception = await facilityWith({ role: 'accueil', server });
});

/** Registers a visit a minute after the previous one; gives its id. */
async function arrives(last_name: string, fixture: PatientFixture = {}, priority = 'normal', agent: Facility = reception): Promise<number> {
  server.clock.advance(60_000);
  const patient = await admitPatient(server.db, agent.companyId, { last_name, ...fixture });
  const answer = await agent.call('visits.create', { service: 'Consultation générale', reason: '', priority, category: '', patient_id: patient.id, uuid: crypto.randomUUID() });
  expect(answer.ok).toBe(true);
  return answer.data.id;
}

describe('visits.board', () => {
  test('the calls of the day, newest first, with the patient’s given name and initial', async () => {
    const first = await arrives('KABORE', { first_name: 'Awa' });
    const second = await arrives('OUEDRAOGO', { first_name: '' });
    const third = await arrives('SANKARA', { first_name: 'Issa' });
    await arrives('NON-APPELE');
    for (const id of [first, second, third]) {
      server.clock.advance(30_000);
      await reception.call('visits.setStatus', { id, status: 'appele' });
    }
    await reception.call('visits.setStatus', { id: third, status: 'termine' });

    const board = await reception.call('visits.board');
    expect(board.data).toEqual([
      { ticket: 2, service: 'Consultation générale', name: 'OUEDRAOGO', called_at: '2026-12-22T07:05:00.000Z' },
      { ticket: 1, service: 'Consultation générale', name: 'Awa K.', called_at: '2026-12-22T07:04:30.000Z' },
    ]);
  });

  test('shows only the structure’s calls, to any signed-in user of it, and nothing without a session', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    const theirs = await arrives('AILLEURS', {}, 'normal', other);
    await other.call('visits.setStatus', { id: theirs, status: 'appele' });
    const auditor = await reception.colleague({ role: 'auditeur' });
    expect((await auditor.call('visits.board')).data).toEqual([]);
    expect((await server.call(null, 'visits.board')).status).toBe(401);
  });
});
