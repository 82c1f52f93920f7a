/*
 * Follows an emergency opening from the nurse who makes it to the people who review it. The
 * patient is created at Tanghin and opened from Dori, so the same opening can be looked at from
 * the structure that made it, from the patient's home structure and from a third one. The clock is
 * fixed before anything is recorded, which lets the tests compare whole timestamps.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AuditEntry, EmergencyAccess } from '../../../contract/audit';
import { facilityWith, testServer, type Agent, type Facility, type TestServer } from '../../testing/server';
import { createPatient } from '../../testing/patients';

let server: TestServer;
let tanghin: Facility;
let dori: Facility;
let doriAuditor: Agent;
let awa: { id: number; nnis: string };

beforeEach(async () => {
  server = await testServer();
  server.clock.set('2026-12-22T09:00:00Z');
  tanghin = await facilityWith({ role: 'admin_fs', server, structure: { name: 'CSPS de Tanghin' } });
  dori = await facilityWith({ role: 'infirmier', full_name: 'Issa Dicko', server, structure: { name: 'CHR de Dori' } });
  // The auditor belongs to Dori, the structure that opens, and so sees the opening without having
  // any tie to the patient.
  doriAuditor = await dori.colleague({ role: 'auditeur' });
  awa = await createPatient(tanghin, { last_name: 'Ouédraogo', first_name: 'Awa' });
});

const openInEmergency = (agent: Agent, reason: string) =>
  agent.call('patients.open', { nnis: awa.nnis, mode: 'urgence', birth_year: 0, code: '', reason });
/**
 * Goes through the call itself, so the caller's role and structure decide what comes back.
 */
const emergencies = async (agent: Agent) => (await agent.call('audit.emergencies', {})).data as EmergencyAccess[];
const openings = async (agent: Agent) => (await agent.call('audit.list', { action: 'ouverture' })).data as AuditEntry[];

describe('audit.emergencies', () => {
  test('an emergency opening appears in both lists of the auditor, and the auditor is told', async () => {
    // The empty list first: the record was already created at Tanghin, and that alone is no
    // emergency opening.
    expect(await emergencies(doriAuditor)).toEqual([]);
    await openInEmergency(dori, 'Patiente inconsciente, détresse respiratoire');

    // The access lasts 24 hours from the opening: 22 December 09:00 to 23 December 09:00.
    expect(await emergencies(doriAuditor)).toEqual([{
      id: expect.any(Number), created_at: '2026-12-22T09:00:00.000Z', expires_at: '2026-12-23T09:00:00.000Z',
      user_name: 'Issa Dicko', role: 'infirmier', structure: 'CHR de Dori',
      patient_id: awa.id, last_name: 'Ouédraogo', first_name: 'Awa', nnis: awa.nnis, reason: 'Patiente inconsciente, détresse respiratoire',
    }]);
    const [line] = await openings(doriAuditor);
    expect(line).toMatchObject({ at: '2026-12-22T09:00:00.000Z', user_name: 'Issa Dicko', action: 'ouverture', nnis: awa.nnis });
    // The quotation marks hold to the words by non-breaking spaces; ordinary spaces here would not
    // match.
    expect(line.detail).toContain('«\u00a0Patiente inconsciente, détresse respiratoire\u00a0»');

    const inbox = (await doriAuditor.call('inbox.list')).data;
    // Matching against an array also checks its length: exactly one message, still unread.
    expect(inbox).toMatchObject([{ kind: 'bris_de_glace', link: '/audit', read: false }]);
  });

  test('the home structure reviews the openings of its patients made elsewhere; a third structure sees none', async () => {
    await openInEmergency(dori, 'Accident de la route');
    // Tanghin did not open the record; it sees the line because the patient is its own, and the
    // line names the structure that opened.
    expect((await emergencies(tanghin)).map(e => `${e.structure}: ${e.reason}`)).toEqual(['CHR de Dori: Accident de la route']);
    const elsewhere = await facilityWith({ role: 'admin_fs', server });
    expect(await emergencies(elsewhere)).toEqual([]);
  });

  test('newest first', async () => {
    const other = await dori.colleague({ role: 'medecin', full_name: 'Dr Fatimata Traoré' });
    await openInEmergency(dori, 'Première urgence');
    // 25 hours pass, one more than the access lasts, so the first opening has expired by then and
    // must still be listed.
    server.clock.advance(25 * 3600_000);
    await openInEmergency(other, 'Deuxième urgence');
    expect((await emergencies(doriAuditor)).map(e => e.reason)).toEqual(['Deuxième urgence', 'Première urgence']);
  });

  test('is closed to the other roles', async () => {
    // The nurse who can open in an emergency cannot read the list of such openings, even for the
    // same structure.
    expect(await dori.call('audit.emergencies', {})).toMatchObject({ ok: false, status: 403 });
  });
});
