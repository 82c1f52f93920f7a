/*
 * Runs patients.search through two structures on one server, each with its own patients, under a
 * clock set to a known day. Searches by name, telephone or empty text must stay within the
 * patients a structure follows, while a search by NNIS reaches the whole register and shows a
 * locked description of records not open here. The patients made at the start are shared by the
 * tests, so those that need more create them in other structures and leave the first one's list
 * unchanged.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { facilityWith, type Agent, type Facility } from '../../testing/server';
import { createPatient } from '../../testing/patients';

let tanghin: Facility;
let dori: Facility;
let awa: { id: number; nnis: string };

// The patient's identifier as people type it from the card: '7K3M9P2QZ' for 'BF-7K3M-9P2Q-Z'.
const loose = (nnis: string) => nnis.replace(/-/g, '').slice(2);

beforeAll(async () => {
  tanghin = await facilityWith({ role: 'accueil', structure: { name: 'CSPS de Tanghin' } });
  dori = await facilityWith({ role: 'accueil', server: tanghin.server, structure: { name: 'CHR de Dori' } });
  // Ages are computed from this clock: on 22 December 2026 a birth on 1990-04-12 gives 36, and one
  // on 2026-11-07 gives 0.
  tanghin.server.clock.set('2026-12-22T09:00:00Z');
  awa = await createPatient(tanghin, { last_name: 'Ouédraogo', first_name: 'Awa Noélie', birth_date: '1990-04-12', phone: '+226 70 12 34 56' });
  await createPatient(tanghin, { last_name: 'Sawadogo', first_name: 'Issouf', sex: 'M', birth_date: '2026-11-07', phone: '76 00 11 22', allergies: 'Pénicilline' });
  // Shares the surname Ouédraogo and the telephone beginning 7012 with Awa, but belongs to Dori.
  // She would appear in several results below if the search were not limited to the structure.
  await createPatient(dori, { last_name: 'Ouédraogo', first_name: 'Aminata', birth_date: '', phone: '70 12 99 99' });
});

const search = (agent: Agent, q: string) => agent.call('patients.search', { q, limit: 60 });
const names = (answer: { data: { patients: { last_name: string; first_name: string }[] } }) =>
  answer.data.patients.map(p => `${p.last_name} ${p.first_name}`);

describe('patients.search by name and telephone: the structure’s own patients', () => {
  // Words match from their beginning only: 'o' finds Ouédraogo but not Sawadogo Issouf, where the
  // letter comes later, and 'oueda' fails because the fifth letter is 'r'. The last row checks
  // that query syntax typed by a user gives an empty answer, not an error.
  test.each([
    ['folded accents and case', 'ouedraogo', ['Ouédraogo Awa Noélie']],
    ['capitals with accents', 'OUÉDRAOGO AWA', ['Ouédraogo Awa Noélie']],
    ['the beginning of each word, in any order', 'noel oued', ['Ouédraogo Awa Noélie']],
    ['one letter', 'o', ['Ouédraogo Awa Noélie']],
    ['a word that begins no name', 'oueda', []],
    ['a telephone written with spaces', '70 12 34 56', ['Ouédraogo Awa Noélie']],
    ['a telephone with the country code', '0022670123456', ['Ouédraogo Awa Noélie']],
    ['the beginning of a telephone', '7012', ['Ouédraogo Awa Noélie']],
    ['a name followed only elsewhere', 'aminata', []],
    ['signs that mean nothing to the index', '"*) OR (', []],
  ])('%s', async (_, q, expected) => {
    expect(names(await search(tanghin, q))).toEqual(expected);
  });

  test('a record opened here is found by name from then on; renamed, by its new name in every structure that follows it', async () => {
    // Two new structures, so that neither starts with patients and Tanghin's list stays as the
    // empty search expects it.
    const [home, here] = await Promise.all([facilityWith({ role: 'accueil', server: tanghin.server }), facilityWith({ role: 'accueil', server: tanghin.server })]);
    const zongo = await createPatient(home, { last_name: 'Zongo', first_name: 'Pauline', birth_date: '1985-02-02' });
    expect(names(await search(here, 'zongo'))).toEqual([]);
    // The presence mode takes the birth year as proof; 1985 matches the date given at creation.
    expect((await here.call('patients.open', { nnis: zongo.nnis, mode: 'presence', birth_year: 1985 })).ok).toBe(true);
    expect(names(await search(here, 'zon pau'))).toEqual(['Zongo Pauline']);

    // The update sends the whole record back with only the name changed, including the version it
    // was read at.
    const record = (await home.call('patients.get', { id: zongo.id })).data.patient;
    expect((await home.call('patients.update', { ...record, last_name: 'Zongo-Kaboré', reason: 'Mariage' })).ok).toBe(true);
    for (const agent of [here, home]) {
      expect(names(await search(agent, 'kabore pauline'))).toEqual(['Zongo-Kaboré Pauline']);
      // The old name still matches because 'Zongo-Kaboré' begins with it; the search above shows
      // that the part after the hyphen counts as a word of its own.
      expect(names(await search(agent, 'zongo'))).toEqual(['Zongo-Kaboré Pauline']);
    }
  });

  test('a record opened in an emergency is reached by its NNIS, not by name', async () => {
    const here = await facilityWith({ role: 'accueil', server: tanghin.server });
    const sorgho = await createPatient(dori, { last_name: 'Sorgho', first_name: 'Blaise', sex: 'M' });
    expect((await here.call('patients.open', { nnis: sorgho.nnis, mode: 'urgence', reason: 'Inconscient' })).ok).toBe(true);
    // The name search finds nothing even though the record is open here; the NNIS search below
    // answers in full because it asks whether the record is open, not whether the structure
    // follows it.
    expect(names(await search(here, 'sorgho'))).toEqual([]);
    expect(names(await search(here, sorgho.nnis))).toEqual(['Sorgho Blaise']);
  });

  test('an empty search lists the structure’s latest patients, with the age computed by the server', async () => {
    const answer = await search(tanghin, '');
    // Newest first: Sawadogo was created after Awa. The exact array also proves that Dori's
    // patient is not listed.
    expect(answer.data.patients).toEqual([
      expect.objectContaining({ last_name: 'Sawadogo', sex: 'M', age: 0, birth_date: '2026-11-07', has_allergies: true, pregnant: false, status: '' }),
      expect.objectContaining({ id: awa.id, nnis: awa.nnis, age: 36, birth_approx: false, village: 'Tanghin', has_allergies: false }),
    ]);
  });
});

describe('patients.search by NNIS: the whole register', () => {
  // Each row turns Awa's identifier into one way of typing it; all must lead to the same record.
  test.each([
    ['as printed', (n: string) => n],
    ['lower case with spaces', (n: string) => n.toLowerCase().replace(/-/g, ' ')],
    ['with dots', (n: string) => n.replace(/-/g, '.')],
    ['without BF and hyphens', loose],
  ])('a patient of another structure is found %s, locked, without name or birth year', async (_, typed) => {
    const answer = await search(dori, typed(awa.nnis));
    // toEqual compares the whole answer, so a name, id or birth date added to the locked
    // description would fail here. The initials put the surname first and leave out the second
    // first name.
    expect(answer.data).toEqual({ patients: [], locked: { nnis: awa.nnis, initials: 'O. A.', sex: 'F' } });
  });

  test('the structure’s own patient is answered in full', async () => {
    const answer = await search(tanghin, loose(awa.nnis).toLowerCase());
    expect(names(answer)).toEqual(['Ouédraogo Awa Noélie']);
  });

  test('an identifier that nobody holds is answered as unknown', async () => {
    // The check character must be valid: otherwise the text would not be read as an NNIS and would
    // go on to the telephone or name search, whose answers carry no `unknown`.
    const answer = await search(tanghin, 'bf 7k3m 9p2q z');
    expect(answer.data).toEqual({ patients: [], unknown: 'BF-7K3M-9P2Q-Z' });
  });
});

describe('patients.search refusals', () => {
  test('a structure awaiting validation may not use the register', async () => {
    // The role is one the call admits, so the refusal comes from the structure's status, checked
    // inside the handler.
    const pending = await facilityWith({ role: 'accueil', server: tanghin.server, structure: { status: 'en_attente' } });
    expect(await search(pending, 'awa')).toMatchObject({
      ok: false,
      status: 403,
      error: 'Le registre des patients s’ouvrira dès la validation de votre structure.',
    });
  });

  test('a role outside the facility’s staff is refused', async () => {
    const auditor = await tanghin.colleague({ role: 'auditeur' });
    expect((await search(auditor, 'awa')).status).toBe(403);
  });
});
