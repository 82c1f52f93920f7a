/*
 * Exercises patients.open end to end: a record created at Tanghin is opened from Dori by presence,
 * by SMS code or in an emergency. Each test starts on a fresh server with a fixed clock and a fake
 * SMS gateway whose messages land in a shared array, from which the codes are read back. Access is
 * judged from outside, by whether patients.get then succeeds, and traces are checked in the audit
 * journal, the message log and the inboxes. Time limits are tested by advancing the clock, not by
 * waiting.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { OutgoingMessage } from '../../core/defineCall';
import { facilityWith, testServer, type Agent, type Facility, type TestServer } from '../../testing/server';
import { CODE_LIFETIME_MS } from '../../patients/accessCode';
import { OPEN_FAILURE_LIMIT } from '../../patients/openThrottle';
import { createPatient } from '../../testing/patients';

let server: TestServer;
let tanghin: Facility;
let dori: Facility;
let doriAuditor: Agent;
let awa: { id: number; nnis: string };
let sent: OutgoingMessage[];
/**
 * Read at the moment of each sending, so a test can switch it on after the server is built.
 */
let gatewayFails: boolean;
const SMS_ON = { messaging: { channel: 'sms' } };

beforeEach(async () => {
  sent = [];
  gatewayFails = false;
  // A successful sending records the message; a failing one records nothing and returns the error
  // text that the agent is later shown.
  server = await testServer({
    notify: { send: async message => (gatewayFails ? { ok: false, error: 'crédit épuisé' } : (sent.push(message), { ok: true })) },
  });
  server.clock.set('2026-12-22T09:00:00Z');
  tanghin = await facilityWith({ role: 'accueil', server, structure: { name: 'CSPS de Tanghin' } });
  // Only Dori has messaging switched on, because it is the structure asking for the code that
  // sends it.
  dori = await facilityWith({ role: 'infirmier', full_name: 'Issa Dicko', server, structure: { name: 'CHR de Dori', settings: SMS_ON } });
  doriAuditor = await dori.colleague({ role: 'auditeur' });
  awa = await createPatient(tanghin, { last_name: 'Ouédraogo', first_name: 'Awa', birth_date: '1990-04-12', phone: '70 12 34 56' });
});

/**
 * The defaults carry no valid proof (year 0, empty code, empty reason), so each test states the
 * proof it relies on; args comes last and can replace the nnis too.
 */
const open = (agent: Agent, args: Record<string, unknown>) =>
  agent.call('patients.open', { nnis: awa.nnis, mode: 'presence', birth_year: 0, code: '', reason: '', ...args });
/**
 * A real read of the record, so it also adds its own patients.get entry to the journal; journalOf
 * filters by action and leaves it out.
 */
const openedHere = async (agent: Agent) => (await agent.call('patients.get', { id: awa.id })).ok;
const journalOf = async (action: string) =>
  (await server.db.selectFrom('audit_journal').selectAll().where('action', '=', action).where('nnis', '=', awa.nnis).execute()).map(row => ({
    ...row,
    detail: JSON.parse(row.detail),
  }));
/**
 * Takes the first run of six digits in the latest message, so it must be called after a code was
 * sent and before another one is.
 */
const codeSent = () => /(\d{6})/.exec(sent[sent.length - 1].text)![1];

describe('patients.open with the patient’s presence', () => {
  test('the declared birth year opens the record here for good, journalled', async () => {
    // Shows that the record starts out closed to Dori; without this the later success would prove
    // nothing.
    expect(await openedHere(dori)).toBe(false);
    // The identifier is sent as a person might type it: BF-7K3M-9P2Q-Z would become bf7k3m9p2qz.
    const answer = await open(dori, { nnis: awa.nnis.toLowerCase().replace(/-/g, ''), birth_year: 1990 });
    expect(answer.data).toEqual({ id: awa.id });
    expect(await openedHere(dori)).toBe(true);
    // Opening also indexes the patient's names for the new structure, which is what lets a search
    // by first name find her there.
    expect((await dori.call('patients.search', { q: 'awa' })).data.patients).toHaveLength(1);
    expect(await journalOf('patients.open')).toEqual([expect.objectContaining({ user_id: dori.user.id, company_id: dori.companyId, detail: { patient_id: awa.id, mode: 'presence' } })]);
  });

  test.each([
    ['an empty year', { birth_year: 0 }, 400, 'Saisissez l’année de naissance déclarée par le patient.'],
    ['an unknown identifier', { nnis: 'BF-7K3M-9P2Q-Z', birth_year: 1990 }, 404, 'Aucun patient avec le NNIS BF-7K3M-9P2Q-Z.'],
    ['an identifier with a wrong check character', { nnis: 'BF-7K3M-9P2Q-A', birth_year: 1990 }, 400, 'NNIS invalide : « BF-7K3M-9P2Q-A » (clé de contrôle incorrecte).'],
  ])('refuses %s', async (_, args, status, error) => {
    // These three are refused before the proof is weighed, so none of them counts as a failed try.
    expect(await open(dori, args)).toMatchObject({ ok: false, status, error });
    expect(await openedHere(dori)).toBe(false);
  });

  test('without the patient’s consent to sharing, presence is not enough', async () => {
    const record = (await tanghin.call('patients.get', { id: awa.id })).data.patient;
    await tanghin.call('patients.update', { ...record, share_consent: false, reason: 'Opposition du patient' });
    // The year is right, which shows that consent is checked before the year is compared.
    expect(await open(dori, { birth_year: 1990 })).toMatchObject({
      ok: false,
      status: 403,
      error: 'Le patient s’est opposé au partage de son dossier : utilisez un code SMS ou l’accès d’urgence.',
    });
  });

  test('a wrong year is refused and journalled; after a few, even the right year waits', async () => {
    // The years run 1980, 1981 and so on, so they stay wrong only while the limit is 10 or less;
    // an eleventh try would send 1990, the true year.
    for (let i = 0; i < OPEN_FAILURE_LIMIT; i++) {
      expect(await open(dori, { birth_year: 1980 + i })).toMatchObject({ ok: false, status: 403, error: 'L’année de naissance ne correspond pas au dossier.' });
    }
    // The pause is checked before the proof, so a correct year gets 429 and not the record.
    expect(await open(dori, { birth_year: 1990 })).toMatchObject({
      ok: false,
      status: 429,
      error: 'Trop d’essais pour ouvrir ce dossier : réessayez dans 15 minutes, ou utilisez l’accès d’urgence.',
    });
    // The paused try adds no refused entry: it is stopped before the failure is recorded.
    expect((await journalOf('patients.open')).filter(entry => entry.detail.refused)).toHaveLength(OPEN_FAILURE_LIMIT);

    // One second beyond the fifteen minutes, to stay clear of the exact boundary.
    server.clock.advance(15 * 60_000 + 1000);
    expect((await open(dori, { birth_year: 1990 })).data).toEqual({ id: awa.id });
  });

  test('the pause also holds for the same agent trying other records', async () => {
    const others = [];
    for (let i = 0; i < OPEN_FAILURE_LIMIT; i++) others.push(await createPatient(tanghin, { last_name: 'Zongo', first_name: `Enfant ${i}`, birth_date: '2015-01-01' }));
    // Each record takes a single wrong year (2014 for a birth in 2015), so no record reaches the
    // limit by itself; only the agent's total does.
    for (const other of others) await open(dori, { nnis: other.nnis, birth_year: 2014 });
    expect(await open(dori, { birth_year: 1990 })).toMatchObject({ ok: false, status: 429 });
  });
});

describe('patients.open with an SMS code', () => {
  test('the code goes to the patient’s telephone; the log keeps it masked; the code opens the record once', async () => {
    expect((await dori.call('patients.requestCode', { nnis: awa.nnis })).ok).toBe(true);
    expect(sent).toEqual([expect.objectContaining({ to: '70 12 34 56' })]);
    const code = codeSent();
    const log = await server.db.selectFrom('messages').selectAll().where('company_id', '=', dori.companyId).execute();
    // The patient is followed elsewhere: Dori's log does not keep the telephone.
    expect(log).toEqual([expect.objectContaining({ phone: '** ** ** 56', purpose: 'code_acces', status: 'envoye' })]);
    expect(log[0].text).toContain('code d’accès au dossier : ******');
    expect(log[0].text).not.toContain(code);
    // The stored row must not hold the code in plain text, so reading the table does not give it
    // away.
    const stored = await server.db.selectFrom('patient_codes').selectAll().execute();
    expect(JSON.stringify(stored)).not.toContain(code);

    expect((await open(dori, { mode: 'sms', code })).data).toEqual({ id: awa.id });
    expect(await openedHere(dori)).toBe(true);
  });

  test('a wrong code is refused; three wrong tries end the code', async () => {
    await dori.call('patients.requestCode', { nnis: awa.nnis });
    const code = codeSent();
    // Guarantees a wrong code even in the rare case where the generated one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await open(dori, { mode: 'sms', code: wrong })).toMatchObject({ ok: false, status: 403, error: 'Code incorrect.' });
    expect(await open(dori, { mode: 'sms', code: wrong })).toMatchObject({ ok: false, error: 'Code incorrect.' });
    // The third wrong try gets a different message because it uses up the code.
    expect(await open(dori, { mode: 'sms', code: wrong })).toMatchObject({ ok: false, error: 'Code incorrect : ce code n’est plus valable, envoyez-en un nouveau.' });
    // The right code now fails like one that was never sent. This also shows that the wrong tries
    // were kept although their calls were refused.
    expect(await open(dori, { mode: 'sms', code })).toMatchObject({ ok: false, error: 'Aucun code valable pour ce dossier : envoyez un nouveau code.' });
    expect(await openedHere(dori)).toBe(false);
  });

  test('an expired code is refused', async () => {
    await dori.call('patients.requestCode', { nnis: awa.nnis });
    // The code is still the right one here; only its age, one second past the lifetime, makes it
    // fail.
    server.clock.advance(CODE_LIFETIME_MS + 1000);
    expect(await open(dori, { mode: 'sms', code: codeSent() })).toMatchObject({ ok: false, error: 'Aucun code valable pour ce dossier : envoyez un nouveau code.' });
  });

  test('a code asked by another structure does not open the record here', async () => {
    const pissy = await facilityWith({ role: 'accueil', server, structure: { settings: SMS_ON } });
    await pissy.call('patients.requestCode', { nnis: awa.nnis });
    // The code read here is the one Pissy asked for. Codes are checked for the patient and the
    // calling structure together, so Dori has none of its own.
    expect(await open(dori, { mode: 'sms', code: codeSent() })).toMatchObject({ ok: false });
  });

  test.each([
    ['a record without telephone', async () => (await createPatient(tanghin, { last_name: 'Sorgho', first_name: 'Jean', phone: '' })).nnis, 'Le dossier ne porte pas de numéro de téléphone : utilisez la présence du patient ou l’accès d’urgence.'],
    ['a gateway that fails', async () => { gatewayFails = true; return awa.nnis; }, 'Le SMS n’a pas pu être envoyé : crédit épuisé. Utilisez la présence du patient ou l’accès d’urgence.'],
  ])('sending is refused for %s', async (_, nnisOf, error) => {
    // The table holds functions because its rows are built before beforeEach runs; calling them
    // here gives them a ready server and patient, and lets the second one switch the gateway to
    // failing.
    expect(await dori.call('patients.requestCode', { nnis: await nnisOf() })).toMatchObject({ ok: false, error });
  });

  test('with messaging off the message stays in the log, code masked, and the agent is told it did not leave', async () => {
    // A separate server with no gateway given and no messaging settings on its structures.
    const bare = await testServer();
    const here = await facilityWith({ role: 'accueil', server: bare });
    const elsewhere = await facilityWith({ role: 'accueil', server: bare });
    const { nnis } = await createPatient(here, { phone: '70 12 34 56' });
    expect(await elsewhere.call('patients.requestCode', { nnis })).toMatchObject({
      ok: false,
      error: 'Le SMS n’a pas pu être envoyé : la messagerie aux patients est désactivée dans les paramètres de la structure. Utilisez la présence du patient ou l’accès d’urgence.',
    });
    // The log row must survive the refused call, marked as not sent.
    const log = await bare.db.selectFrom('messages').selectAll().execute();
    expect(log).toEqual([expect.objectContaining({ company_id: elsewhere.companyId, status: 'non_envoye', purpose: 'code_acces' })]);
    expect(log[0].text).toMatch(/code d’accès au dossier : \*{6},/);
  });
});

describe('patients.open in an emergency', () => {
  test('refuses a missing reason', async () => {
    // Spaces are trimmed first, so this reason has length 0, below the minimum of 3.
    expect(await open(dori, { mode: 'urgence', reason: '  ' })).toMatchObject({ ok: false, status: 400, error: 'Indiquez le motif de l’urgence.' });
  });

  test('opens for 24 hours, journalled, and tells the structure’s administrator and auditors', async () => {
    const doriAdmin = await dori.colleague({ role: 'admin_fs' });
    const tanghinAdmin = await tanghin.colleague({ role: 'admin_fs' });
    const answer = await open(dori, { mode: 'urgence', reason: 'Patiente inconsciente, détresse respiratoire' });
    expect(answer.data).toEqual({ id: awa.id });
    expect(await openedHere(dori)).toBe(true);

    // The clock stands at 09:00 on 22 December, so 24 hours end at 09:00 on the 23rd.
    const [entry] = await journalOf('patients.open');
    expect(entry.detail).toMatchObject({ mode: 'urgence', reason: 'Patiente inconsciente, détresse respiratoire', expires_at: '2026-12-23T09:00:00.000Z' });
    // Each inbox must hold exactly one message, so a duplicate notice would fail too.
    for (const agent of [doriAdmin, doriAuditor]) {
      const inbox = (await agent.call('inbox.list')).data;
      expect(inbox).toEqual([
        expect.objectContaining({
          kind: 'bris_de_glace',
          urgent: true,
          link: '/audit',
          body: `Issa Dicko a ouvert en urgence le dossier ${awa.nnis} : « Patiente inconsciente, détresse respiratoire ». Accès valable 24 h.`,
        }),
      ]);
    }
    // The home structure's administrator is told, with the structure that opened it.
    expect((await tanghinAdmin.call('inbox.list')).data).toEqual([
      expect.objectContaining({
        kind: 'bris_de_glace',
        link: `/patients/${awa.id}`,
        body: expect.stringMatching(new RegExp(`^Issa Dicko \\(CHR de Dori\\) a ouvert en urgence le dossier ${awa.nnis} : « Patiente inconsciente`)),
      }),
    ]);
    // Neither the reception agent at Tanghin nor the agent who opened the record is among the
    // notified roles.
    expect((await tanghin.call('inbox.list')).data).toEqual([]);
    expect((await dori.call('inbox.list')).data).toEqual([]);

    // An emergency adds no lasting link between patient and structure, so once the 24 hours pass
    // the record closes again without any clean-up.
    server.clock.advance(24 * 3600_000 + 1000);
    expect(await dori.call('patients.get', { id: awa.id })).toMatchObject({ ok: false, status: 403 });
  });

  describe('gives what care needs, and leaves identity and consent to the structures that follow the patient', () => {
    // Runs after the outer beforeEach, so the server, both facilities and the patient already
    // exist.
    beforeEach(async () => {
      expect((await open(dori, { mode: 'urgence', reason: 'Accident de la route, inconsciente' })).ok).toBe(true);
    });

    test('the record reads as an emergency opening; a visit and a consultation open', async () => {
      const file = await dori.call('patients.get', { id: awa.id });
      expect(file.data).toMatchObject({ access: 'urgence', patient: { id: awa.id } });
      // The same record at the same moment reads differently by structure: Tanghin follows the
      // patient, Dori only holds an emergency access.
      expect((await tanghin.call('patients.get', { id: awa.id })).data.access).toBe('suivi');
      const visit = await dori.call('visits.create', { patient_id: awa.id, service: 'Consultation générale', reason: 'Accident' });
      expect(visit).toMatchObject({ ok: true, data: { ticket: 1 } });
      const doctor = await dori.colleague({ role: 'medecin' });
      expect((await doctor.call('encounters.start', { visit_id: visit.data.id })).ok).toBe(true);
      // A consultation can also start from the patient alone, without naming a visit.
      expect((await doctor.call('encounters.start', { patient_id: awa.id })).ok).toBe(true);
    });

    test.each([
      ['the name', { last_name: 'Sawadogo' }],
      ['the telephone', { phone: '76 00 00 00' }],
      ['the consent to sharing', { share_consent: false }],
    ])('%s is not changed from the emergency', async (_, change) => {
      // Sends back the complete record with its current version and a reason, so the one changed
      // field is what gets refused, not a stale or incomplete form.
      const record = (await dori.call('patients.get', { id: awa.id })).data.patient;
      const answer = await dori.call('patients.update', { ...record, ...change, reason: 'Abc' });
      expect(answer).toMatchObject({ ok: false, status: 403, error: 'Accès d’urgence : l’identité et le consentement du patient restent aux structures qui le suivent.' });
      // Read from Tanghin, which follows the patient; the unchanged version shows that nothing was
      // written.
      const after = (await tanghin.call('patients.get', { id: awa.id })).data.patient;
      expect(after).toMatchObject({ last_name: 'Ouédraogo', phone: '70 12 34 56', share_consent: true, version: record.version });
    });
  });
});
