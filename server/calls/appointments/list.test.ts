/*
 * Exercises the appointment list through the server's calls: bookings go in by `appointments.save`
 * and are read back by `appointments.list`. Each test sets up its own server and a reception
 * facility before it starts, with the clock put at 14 March 2026. That date matters, because
 * saving refuses a past day and the list compares each booking with the current one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';
import { booking } from '../../testing/appointments';
import { admitPatient } from '../../testing/visits';

let server: TestServer;
let reception: Facility;

beforeEach(async () => {
  server = await testServer();
  server.clock.set('2026-03-14T09:00:00Z');
  reception = await facilityWith({ role: 'accueil', server, structure: { settings: { messaging: { channel: 'sms', on_appointment: true } } } });
});

describe('appointments.list', () => {
  test('gives the days of the range, both included, by day and hour, of this facility only', async () => {
    const patient = await admitPatient(server.db, reception.companyId, { last_name: 'KABORE' });
    // 31 May and 8 June fall one day outside either end of the range. The days are saved out of
    // order, so the expected order has to come from the query.
    for (const [date, time] of [['2026-06-07', '10:00'], ['2026-06-01', '09:00'], ['2026-06-01', ''], ['2026-06-08', '08:00'], ['2026-05-31', '08:00']]) {
      server.clock.set('2026-03-14T09:00:00Z');
      expect((await reception.call('appointments.save', booking(patient.id, date, time))).ok).toBe(true);
    }
    // This booking of 2 June lies inside the range but at another facility, so it would show up if
    // the list were not limited to the caller's own.
    const other = await facilityWith({ role: 'accueil', server });
    const theirs = await admitPatient(server.db, other.companyId);
    await other.call('appointments.save', booking(theirs.id, '2026-06-02'));
    const answer = await reception.call('appointments.list', { from: '2026-06-01', to: '2026-06-07' });
    // The trailing space in the first entry is the empty hour, which sorts before 09:00 on the
    // same day.
    expect(answer.data.map(row => `${row.date} ${row.time}`)).toEqual(['2026-06-01 ', '2026-06-01 09:00', '2026-06-07 10:00']);
    expect(answer.data[0]).toMatchObject({ last_name: 'KABORE', status: 'confirme', reminded: false, kind: 'suivi' });
  });

  test('reads an unmarked appointment whose day has passed as missed', async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    await reception.call('appointments.save', booking(patient.id, '2026-03-15'));
    // The booking has to be saved while 15 March is still ahead; only then does the clock move
    // past it.
    server.clock.set('2026-03-17T09:00:00Z');
    const answer = await reception.call('appointments.list', { from: '2026-03-14', to: '2026-03-20' });
    expect(answer.data[0].status).toBe('manque');
  });

  // The second range spans 364 days, well over the limit. In the third, 30 February does not
  // exist, and the refusal must name the argument at fault.
  test.each([
    [{ from: '2026-06-07', to: '2026-06-01' }, 'précède'],
    [{ from: '2026-01-01', to: '2026-12-31' }, 'trop longue'],
    [{ from: '2026-02-30', to: '2026-03-01' }, 'from'],
  ])('refuses %o', async (args, words) => {
    const answer = await reception.callRaw('appointments.list', args);
    expect(answer.status).toBe(400);
    expect(answer.error).toContain(words);
  });
});

