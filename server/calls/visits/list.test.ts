import { beforeEach, describe, expect, test } from 'vitest';
import type { VisitsListArgs } from '../../../contract/visits';
import { facilityWith, type Agent, type Facility, type TestServer } from '../../testing/server';
import { receptionDesk, type ReceptionDesk } from '../../testing/reception';

let server: TestServer;
let reception: Facility;
let arrives: ReceptionDesk['arrives'];

beforeEach(async () => {
  ({ server, reception, arrives } = await receptionDesk());
});

const names = async (agent: Agent, args: VisitsListArgs = {}) => (await agent.call('visits.list', args)).data.map(row => row.last_name);

describe('visits.list', () => {
  test('orders the day’s visits by priority rank, then arrival', async () => {
    await arrives('NORMAL-1');
    await arrives('ENCEINTE', { pregnant: true });
    await arrives('URGENCE', {}, 'urgence');
    await arrives('ENFANT', { birth_date: '2023-01-01' });
    await arrives('NORMAL-2');
    await arrives('URGENCE-2', {}, 'urgence');
    expect(await names(reception)).toEqual(['URGENCE', 'URGENCE-2', 'ENCEINTE', 'ENFANT', 'NORMAL-1', 'NORMAL-2']);
  });

  test('gives the fields the queue rows read', async () => {
    await arrives('ZONGO', { first_name: 'Paul', sex: 'M', birth_date: '1980-06-15', birth_approx: true });
    const [row] = (await reception.call('visits.list', {})).data;
    expect(row).toEqual({
      id: expect.any(Number), ticket: 1, patient_id: expect.any(Number), last_name: 'ZONGO', first_name: 'Paul', sex: 'M', age: 46,
      birth_date: '1980-06-15', birth_approx: true, service: 'Consultation générale', reason: '', created_at: '2026-12-22T07:01:00.000Z',
      priority: 'normal', category: 'payant', status: 'attente', encounter_id: null,
    });
  });

  test('keeps to the structure, the day and the status asked', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    await arrives('HIER');
    server.clock.advance(24 * 3600_000);
    const called = await arrives('APPELE');
    await arrives('ATTENTE');
    await arrives('AILLEURS', {}, 'normal', other);
    await reception.call('visits.setStatus', { id: called, status: 'appele' });

    expect(await names(reception)).toEqual(['APPELE', 'ATTENTE']);
    expect(await names(reception, { status: '' })).toEqual(['APPELE', 'ATTENTE']);
    expect(await names(reception, { status: 'appele' })).toEqual(['APPELE']);
    expect(await names(other)).toEqual(['AILLEURS']);
    expect((await reception.call('visits.list', { status: 'perdu' })).status).toBe(400);
  });

  test('is open to the queue’s roles only', async () => {
    expect((await (await reception.colleague({ role: 'labo' })).call('visits.list', {})).ok).toBe(true);
    expect((await (await reception.colleague({ role: 'auditeur' })).call('visits.list', {})).status).toBe(403);
  });
});
