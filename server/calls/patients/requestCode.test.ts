/*
 * Exercises patients.requestCode against a fresh test server for each test, with a replaceable
 * function standing in for the SMS gateway. One structure creates the patient and another, with
 * SMS switched on, asks for the code. The tests check that rows are committed before the gateway
 * is called, that a silent gateway leaves a trace, and that the limits per record and per agent
 * hold apart from each other.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { MessageGateway, OutgoingMessage } from '../../core/defineCall';
import { createPatient } from '../../testing/patients';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';
import { CODES_PER_AGENT, CODES_PER_RECORD } from './requestCode';

const SMS_ON = { messaging: { channel: 'sms' } };

let server: TestServer;
let dori: Facility;
let nnis: string;
let gateway: MessageGateway['send'];

beforeEach(async () => {
  gateway = async () => ({ ok: true });
  // The arrow reads `gateway` at each send, so a test can reassign it after the server is built;
  // passing the variable itself would fix the first function for good. The 100 ms limit keeps the
  // test of the silent gateway short.
  server = await testServer({ notify: { send: message => gateway(message), timeoutMs: 100 } });
  const tanghin = await facilityWith({ role: 'accueil', server });
  // SMS is switched on for the structure that asks for the code; the one that created the patient
  // keeps its default settings.
  dori = await facilityWith({ role: 'infirmier', server, structure: { settings: SMS_ON } });
  ({ nnis } = await createPatient(tanghin, { phone: '70 12 34 56' }));
});

const log = () => server.db.selectFrom('messages').select(['status', 'error']).execute();

describe('patients.requestCode', () => {
  test('the gateway is asked once the code and the pending message are stored', async () => {
    let seen: unknown[] = [];
    gateway = async () => {
      // Read through the server's own database: only committed rows are there to see.
      seen = [await log(), (await server.db.selectFrom('patient_codes').select('id').execute()).length];
      return { ok: true };
    };
    expect((await dori.call('patients.requestCode', { nnis })).ok).toBe(true);
    // What the gateway saw while it was being called: one message still pending and one code
    // already stored. The status turns to 'envoye' only after it answers.
    expect(seen).toEqual([[{ status: 'en_attente', error: '' }], 1]);
    expect(await log()).toEqual([{ status: 'envoye', error: '' }]);
  });

  test('a gateway that does not answer in time: the agent is told, the log says so, the code stays stored', async () => {
    // This promise never settles, so only the server's own timeout can end the call.
    gateway = () => new Promise<{ ok: boolean }>(() => {});
    const answer = await dori.call('patients.requestCode', { nnis });
    expect(answer).toMatchObject({ ok: false, status: 400 });
    expect(answer.error).toMatch(/^Le SMS n’a pas pu être envoyé : la passerelle n’a pas répondu/);
    expect(await log()).toEqual([{ status: 'erreur', error: expect.stringMatching(/n’a pas répondu/) }]);
    // The refusal is raised after the commit, so it cannot roll back the transaction: the journal
    // entry is there although the agent got an error.
    const journal = await server.db.selectFrom('audit_journal').select('action').where('action', '=', 'patients.requestCode').execute();
    expect(journal).toHaveLength(1);
  });

  test(`a record gets ${CODES_PER_RECORD} codes within the window, then the agent is told to wait`, async () => {
    const sent: OutgoingMessage[] = [];
    gateway = async message => (sent.push(message), { ok: true });
    for (let i = 0; i < CODES_PER_RECORD; i++) expect((await dori.call('patients.requestCode', { nnis })).ok).toBe(true);
    const refused = await dori.call('patients.requestCode', { nnis });
    expect(refused).toMatchObject({ ok: false, status: 429 });
    expect(refused.error).toMatch(/^Trop de codes demandés : réessayez dans 15 minutes/);
    expect(sent).toHaveLength(CODES_PER_RECORD);
    // One second past the 15 minutes announced in the refusal, so the window has surely ended.
    server.clock.advance(15 * 60_000 + 1000);
    expect((await dori.call('patients.requestCode', { nnis })).ok).toBe(true);
  });

  test(`an agent asks ${CODES_PER_AGENT} codes within the window, whatever the records`, async () => {
    const tanghin = await facilityWith({ role: 'accueil', server });
    const records = [nnis];
    // Adds records until their limits together reach the agent's. With 3 codes per record and 10
    // per agent, the list grows from 1 to 4 records, since 3 × 3 = 9 is still short.
    for (let i = 0; records.length * CODES_PER_RECORD < CODES_PER_AGENT; i++) {
      records.push((await createPatient(tanghin, { last_name: `Zongo ${i}`, phone: '70 00 00 01' })).nnis);
    }
    let asked = 0;
    for (const record of records) {
      // `asked` runs across all records and stops at the agent's limit: 3 + 3 + 3 + 1 = 10, so the
      // last record has received a single code.
      for (let i = 0; i < CODES_PER_RECORD && asked < CODES_PER_AGENT; i++, asked++) {
        expect((await dori.call('patients.requestCode', { nnis: record })).ok).toBe(true);
      }
    }
    // The last record is still under its own limit of 3, so this 429 can only come from the
    // agent's counter.
    expect(await dori.call('patients.requestCode', { nnis: records[records.length - 1] })).toMatchObject({ ok: false, status: 429 });
    const colleague = await dori.colleague({ role: 'infirmier' });
    // Same record, another agent: even if the refused request counted against the record, this is
    // its third at most, so the record's limit does not get in the way.
    expect((await colleague.call('patients.requestCode', { nnis: records[records.length - 1] })).ok).toBe(true);
  });
});
