/*
 * Exercises the appointment reminders end to end against a local HTTPS gateway that records what
 * it is sent. Each test sets up a facility with its messaging settings, books an appointment
 * through the server's calls, then runs reminder rounds directly with a chosen time. The outcome
 * is checked on several sides: the round's result, what the gateway received, and the log or the
 * appointment list. The gateway's state is module-wide and rebuilt before each test.
 */
import { createServer, type Server } from 'node:https';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { httpGateway } from '../core/httpGateway';
import type { MessageGateway } from '../core/defineCall';
import { makeTestCertificate } from '../testing/certificate';
import { facilityWith, testServer, type Facility } from '../testing/server';
import { createPatient } from '../testing/patients';
import { sendAppointmentReminders } from './reminders';

// A stand-in SMS gateway on this machine, over HTTPS with its own certificate.
let gateway: Server;
/**
 * Each message that reached the gateway, in order of arrival, including those it answered with an
 * error.
 */
let received: { to: string; text: string }[];
/**
 * Read when a request is answered, so a test can change it after the gateway has started.
 */
let gatewayStatus: number;
let smsUrl: string;
let gatewayCa: string;

beforeEach(async () => {
  received = [];
  gatewayStatus = 200;
  const files = makeTestCertificate();
  gatewayCa = readFileSync(files.cert, 'utf8');
  gateway = createServer({ cert: readFileSync(files.cert), key: readFileSync(files.key) }, (req, res) => {
    let body = '';
    req.on('data', chunk => (body += chunk));
    req.on('end', () => {
      // Parsed only once the whole body is in, since it may arrive in several chunks. It is
      // recorded before the answer, so a refused message is still seen.
      received.push(JSON.parse(body));
      res.writeHead(gatewayStatus).end();
    });
  });
  // Port 0 lets the system pick a free one; the address can be built only after listening has
  // begun.
  await new Promise<void>(done => gateway.listen(0, '127.0.0.1', done));
  smsUrl = `https://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
});
afterEach(() => new Promise<void>(done => gateway.close(() => done())));

const SMS = { channel: 'sms', sms_token: 'jeton-42', sms_sender: 'CSPS', on_appointment: true, on_result: false, on_receipt: false };

async function facility(messaging: Record<string, unknown>): Promise<{ reception: Facility; notify: MessageGateway }> {
  // The gateway's own certificate is handed over as the authority, here for the server and below
  // for the gateway client, as no public authority vouches for it.
  const server = await testServer({ config: { testGateway: { ca: gatewayCa } } });
  // The morning before the default appointment date, so that booking for 2026-12-23 is booking for
  // tomorrow.
  server.clock.set('2026-12-22T07:00:00Z');
  const reception = await facilityWith({ role: 'accueil', server, structure: { name: 'CSPS de Tanghin', settings: { messaging: { sms_url: smsUrl, ...messaging } } } });
  // The rounds get this client directly and take their time as an argument, so they do not depend
  // on the server's clock.
  return { reception, notify: httpGateway({ testGateway: { ca: gatewayCa } }) };
}

async function book(reception: Facility, phone: string, date = '2026-12-23', time = '09:30') {
  const patient = await createPatient(reception, { last_name: 'Ouédraogo', first_name: 'Awa', birth_date: '1990-04-12', phone });
  const booked = await reception.call('appointments.save', { patient_id: patient.id, date, time, service: 'Consultation générale', kind: 'suivi', note: '' });
  expect(booked.ok, booked.error).toBe(true);
  return booked.data;
}

const at = (iso: string) => new Date(iso);

describe('the appointment reminder', () => {
  test('leaves once the day before through the gateway, logged as sent and shown as reminded, though two rounds run at once', async () => {
    const { reception, notify } = await facility(SMS);
    const booked = await book(reception, '70 12 34 56');
    expect(booked.reminder).toBe(true);
    // Two rounds one second apart, started together. Either may win the appointment, so the
    // results are flattened: one entry in total, whichever round it came from.
    const rounds = await Promise.all([
      sendAppointmentReminders(reception.db, notify, at('2026-12-22T09:00:00Z')),
      sendAppointmentReminders(reception.db, notify, at('2026-12-22T09:00:01Z')),
    ]);
    expect(rounds.flat()).toEqual([{ appointment_id: booked.id, status: 'envoye' }]);
    // The number typed as 70 12 34 56 leaves as +22670123456, while the log checked below keeps it
    // as typed.
    expect(received).toEqual([expect.objectContaining({ to: '+22670123456', text: 'VUZAVO SANTÉ : rappel de votre rendez-vous demain 23/12/2026 à 09:30 à CSPS de Tanghin (Consultation générale). Présentez-vous avec votre carte.' })]);
    // A later round on the same day finds nothing left to do.
    expect(await sendAppointmentReminders(reception.db, notify, at('2026-12-22T18:00:00Z'))).toEqual([]);
    expect(received).toHaveLength(1);
    const admin = await reception.colleague({ role: 'admin_fs' });
    expect((await admin.call('notify.log')).data).toEqual([expect.objectContaining({ status: 'envoye', phone: '70 12 34 56', text: expect.stringMatching(/^VUZAVO SANTÉ : rappel de votre rendez-vous/) })]);
    const list = await reception.call('appointments.list', { from: '2026-12-23', to: '2026-12-23' });
    expect(list.data).toEqual([expect.objectContaining({ id: booked.id, reminded: true })]);
  });

  // Each row changes one thing from the case that does send: SMS settings, a telephone, an
  // appointment on the 23rd and a round at 09:00 on the 22nd.
  test.each([
    ['the channel is off', { ...SMS, channel: 'aucun' }, '70 12 34 56', '2026-12-23', '2026-12-22T09:00:00Z'],
    ['reminders are switched off', { ...SMS, on_appointment: false }, '70 12 34 56', '2026-12-23', '2026-12-22T09:00:00Z'],
    ['the patient has no telephone', SMS, '', '2026-12-23', '2026-12-22T09:00:00Z'],
    ['the appointment is in two days', SMS, '70 12 34 56', '2026-12-24', '2026-12-22T09:00:00Z'],
    ['it is still night', SMS, '70 12 34 56', '2026-12-23', '2026-12-22T03:00:00Z'],
  ])('nothing leaves, nothing is logged or claimed, when %s', async (_, messaging, phone, date, now) => {
    const { reception, notify } = await facility(messaging);
    await book(reception, phone, date);
    expect(await sendAppointmentReminders(reception.db, notify, at(now))).toEqual([]);
    expect(received).toEqual([]);
    expect(await reception.db.selectFrom('messages').selectAll().execute()).toEqual([]);
    // No claim may remain either: a claim left behind would keep a later round from sending once
    // the obstacle is gone.
    expect(await reception.db.selectFrom('appointment_reminders').selectAll().execute()).toEqual([]);
  });

  test('a cancelled appointment is not reminded', async () => {
    const { reception, notify } = await facility(SMS);
    const booked = await book(reception, '70 12 34 56');
    // The status change is checked first; if it failed, the appointment would still be due and the
    // test would mislead.
    expect((await reception.call('appointments.setStatus', { id: booked.id, status: 'annule' })).ok).toBe(true);
    expect(await sendAppointmentReminders(reception.db, notify, at('2026-12-22T09:00:00Z'))).toEqual([]);
    expect(received).toEqual([]);
  });

  test('a gateway that refuses: the log keeps the error, the appointment is not shown as reminded, and it is not sent again', async () => {
    const { reception, notify } = await facility(SMS);
    // Booked without a time, which also covers the shorter wording: "demain 23/12/2026 à CSPS",
    // with no hour between.
    const booked = await book(reception, '70 12 34 56', '2026-12-23', '');
    gatewayStatus = 500;
    expect(await sendAppointmentReminders(reception.db, notify, at('2026-12-22T09:00:00Z'))).toEqual([{ appointment_id: booked.id, status: 'erreur' }]);
    expect(received[0].text).toMatch(/demain 23\/12\/2026 à CSPS/);
    const log = await reception.db.selectFrom('messages').select(['status', 'error']).execute();
    expect(log).toEqual([{ status: 'erreur', error: 'la passerelle a refusé le message (HTTP 500)' }]);
    expect((await reception.call('appointments.list', { from: '2026-12-23', to: '2026-12-23' })).data[0].reminded).toBe(false);
    // An hour later, still the day before, the failed attempt is not repeated: an appointment gets
    // one try, whether or not the gateway accepts it.
    expect(await sendAppointmentReminders(reception.db, notify, at('2026-12-22T10:00:00Z'))).toEqual([]);
  });
});
