/*
 * Exercises the life of an appointment through the server's calls: booking, closing, and what the
 * patient's record then shows. A fresh server is built before each test, with its clock set first,
 * because the booking call refuses days already past. The tests then book as a reception whose
 * facility has SMS reminders switched on, and check both the answers and the refusal codes.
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

describe('appointments.setStatus', () => {
  // Admits a new patient each time and books the day after the clock's, so the appointment is
  // still open when its id is returned.
  async function booked(): Promise<number> {
    const patient = await admitPatient(server.db, reception.companyId);
    return (await reception.call('appointments.save', booking(patient.id, '2026-03-15'))).data.id;
  }

  test.each([['honore'], ['annule']] as const)('marks a booked appointment %s, once', async status => {
    const id = await booked();
    expect((await reception.call('appointments.setStatus', { id, status })).data).toEqual({ id, status });
    // The second call sends `honore` in both cases, so it covers repeating the same status as well
    // as reviving a cancelled appointment.
    const again = await reception.call('appointments.setStatus', { id, status: 'honore' });
    expect(again.status).toBe(409);
  });

  test('never takes manque from the client, nor another facility’s appointment', async () => {
    const id = await booked();
    // Refused by the argument schema, before the handler looks for the appointment; hence 400 and
    // not 409.
    expect((await reception.callRaw('appointments.setStatus', { id, status: 'manque' })).status).toBe(400);
    const other = await facilityWith({ role: 'accueil', server });
    expect((await other.call('appointments.setStatus', { id, status: 'honore' })).status).toBe(404);
  });

  test('the record lists the coming booked appointments only', async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    const kept = (await reception.call('appointments.save', booking(patient.id, '2026-03-20', '10:30'))).data.id;
    const cancelled = (await reception.call('appointments.save', booking(patient.id, '2026-03-16'))).data.id;
    await reception.call('appointments.setStatus', { id: cancelled, status: 'annule' });
    const record = (await reception.call('patients.get', { id: patient.id })).data;
    // The exact comparison also fixes which fields the record gives: no status, no note.
    expect(record.appointments).toEqual([{ id: kept, date: '2026-03-20', time: '10:30', service: 'Consultation générale', kind: 'suivi' }]);
  });
});
