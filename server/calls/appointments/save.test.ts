/*
 * Exercises the saving of an appointment through the server's call: what it promises about the
 * reminder, what it refuses, and the journal entry it leaves. Each test sets up its own server,
 * with the clock at 14 March 2026, so 13 March is past and 15 March is tomorrow. The shared
 * reception facility has an SMS channel that reminds; the reminder cases build their own facility
 * instead, because its settings are what they vary.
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

describe('appointments.save', () => {
  // The first row meets every condition; each of the others takes away one, the telephone, the
  // appointment option or the whole channel, and the promise must fall to false.
  test.each([
    ['a telephone and a channel that reminds', { messaging: { channel: 'sms', on_appointment: true } }, '70 12 34 56', true],
    ['no telephone', { messaging: { channel: 'sms', on_appointment: true } }, '', false],
    ['a channel without appointment reminders', { messaging: { channel: 'sms', on_appointment: false } }, '70 12 34 56', false],
    ['no channel', {}, '70 12 34 56', false],
  ])('promises a reminder only with %s', async (_, settings, phone, reminder) => {
    const facility = await facilityWith({ role: 'accueil', server, structure: { settings } });
    const patient = await admitPatient(server.db, facility.companyId, { phone });
    const answer = await facility.call('appointments.save', booking(patient.id, '2026-03-15'));
    expect(answer.ok).toBe(true);
    expect(answer.data.reminder).toBe(reminder);
  });

  // Each row spoils one field of a booking that is otherwise valid, so the refusal can only come
  // from that field.
  test.each([
    ['a day already past', { date: '2026-03-13' }, 400, 'passée'],
    ['an hour out of the clock', { time: '25:00' }, 400, 'time'],
    ['an unknown kind', { kind: 'rappel' }, 400, 'kind'],
    ['an empty service', { service: '  ' }, 400, 'service'],
  ])('refuses %s', async (_, change, status, words) => {
    const patient = await admitPatient(server.db, reception.companyId);
    // The change is spread last so that it replaces the valid value.
    const answer = await reception.callRaw('appointments.save', { ...booking(patient.id, '2026-03-15'), ...change });
    expect(answer.status).toBe(status);
    expect(answer.error).toContain(words);
    // A refused booking must leave no row behind. The whole table can be checked, as nothing else
    // in this test books an appointment.
    expect(await server.db.selectFrom('appointments').select('id').execute()).toEqual([]);
  });

  test('takes today and an appointment without hour', async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    // The clock's own day is the earliest accepted, the day before being refused above; an empty
    // hour is valid where 25:00 is not.
    expect((await reception.call('appointments.save', booking(patient.id, '2026-03-14', ''))).ok).toBe(true);
  });

  test('refuses a patient not open to the facility and a deceased one', async () => {
    const elsewhere = await facilityWith({ role: 'accueil', server });
    const stranger = await admitPatient(server.db, elsewhere.companyId);
    expect((await reception.call('appointments.save', booking(stranger.id, '2026-03-15'))).status).toBe(403);
    // This patient is admitted at the reception's own facility, so access is not what fails: the
    // 409 comes from the status, where the stranger gets a 403.
    const dead = await admitPatient(server.db, reception.companyId, { status: 'decede' });
    expect((await reception.call('appointments.save', booking(dead.id, '2026-03-15'))).status).toBe(409);
  });

  test('is journalled with the patient', async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    await reception.call('appointments.save', booking(patient.id, '2026-03-15'));
    const entry = await server.db.selectFrom('audit_journal').selectAll().where('action', '=', 'appointments.save').executeTakeFirstOrThrow();
    // The entry must identify the patient by `nnis`, not merely record that the call took place.
    expect(entry.nnis).toBe(patient.nnis);
  });
});

