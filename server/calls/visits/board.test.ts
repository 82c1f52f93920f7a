/*
 * Puts patients through arrival and call at a reception desk, then reads `visits.board` as the
 * waiting room would. The desk helper supplies the server, the agent and `arrives`, whose returned
 * id is what `visits.setStatus` needs.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, type Facility, type TestServer } from '../../testing/server';
import { receptionDesk, type ReceptionDesk } from '../../testing/reception';

let server: TestServer;
let reception: Facility;
let arrives: ReceptionDesk['arrives'];

beforeEach(async () => {
  ({ server, reception, arrives } = await receptionDesk());
});

describe('visits.board', () => {
  test('the calls of the day, newest first, with the patient’s given name and initial', async () => {
    const first = await arrives('KABORE', { first_name: 'Awa' });
    const second = await arrives('OUEDRAOGO', { first_name: '' });
    const third = await arrives('SANKARA', { first_name: 'Issa' });
    // Arrived but never called, so this patient must not appear.
    await arrives('NON-APPELE');
    for (const id of [first, second, third]) {
      // Spacing the calls by 30 seconds gives each its own `called_at`, which the newest-first
      // order rests on.
      server.clock.advance(30_000);
      await reception.call('visits.setStatus', { id, status: 'appele' });
    }
    // The latest call leaves the board once the visit ends, so the second patient comes first.
    await reception.call('visits.setStatus', { id: third, status: 'termine' });

    const board = await reception.call('visits.board');
    // Without a given name the family name is shown whole; otherwise it shrinks to its initial, as
    // in "Awa K.".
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
    // The other structure has a visit called the same day, so an empty list shows that the
    // structure filter works.
    expect((await auditor.call('visits.board')).data).toEqual([]);
    expect((await server.call(null, 'visits.board')).status).toBe(401);
  });
});
