/*
 * Covers the creation of patients from the scoring of duplicates up to the stored record. The
 * scoring cases call duplicateScore directly on built forms and rows; the others go through the
 * calls of two facilities, Tanghin and Dori, on one server. Dori mostly holds the records that
 * Tanghin must not see in full. The server is shared by the whole file, so records pile up from
 * test to test: counts are compared with one taken just before, and tests that look for duplicates
 * use surnames of their own.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { normalizeNnis } from '../../../domain/nnis';
import type { PatientRow } from '../../core/db/schema';
import { facilityWith, type Facility } from '../../testing/server';
import { duplicateScore } from '../../patients/duplicates';
import { columnsOf } from '../../patients/fields';
import { createPatient, patientForm } from '../../testing/patients';

let tanghin: Facility;
let dori: Facility;

beforeAll(async () => {
  tanghin = await facilityWith({ role: 'accueil', structure: { name: 'CSPS de Tanghin' } });
  dori = await facilityWith({ role: 'accueil', server: tanghin.server, structure: { name: 'CHR de Dori' } });
});

/**
 * The count may be typed as a string or a bigint depending on the driver, hence the conversion
 * before comparing.
 */
const countPatients = async () => Number((await tanghin.db.selectFrom('patients').select(eb => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('duplicate scoring', () => {
  // Only what each case names is shared between the form and the stored record.
  const bare = { phone: '', village: '', mother_text: '', cnib: '' };
  // The stored side goes through columnsOf, as a real creation does, so both sides are compared in
  // the shape they have in use. The cast covers the columns a form does not fill.
  const stored = (fields: Parameters<typeof patientForm>[0]) => ({ id: 1, ...columnsOf(patientForm({ ...bare, ...fields })) }) as unknown as PatientRow;
  const form = (fields: Parameters<typeof patientForm>[0]) => patientForm({ ...bare, ...fields });
  const sister = { first_name: 'Mariam', birth_date: '1995-02-02' };
  const household = { phone: '70 12 34 56', village: 'Tanghin' };

  // Each row gives what the stored record changes, what the form changes, and the score. Read
  // together they show the weights: matching names alone give 2, the same birth year brings 3, the
  // same full date 4, and mother and village on top of that 6. An empty date on either side adds
  // nothing and takes nothing away.
  test.each([
    ['same names and birth date', {}, {}, 4],
    ['same names and birth year', { birth_date: '1990-09-01' }, {}, 3],
    ['names typed the other way round, accents missing', { birth_date: '' }, { last_name: 'AWA', first_name: 'OUEDRAOGO' }, 2],
    ['same names, no birth date typed', {}, { birth_date: '' }, 2],
    ['same names, mother and village', { mother_text: 'Salamata Ouédraogo', village: 'Tanghin' }, { mother_text: 'SALAMATA OUEDRAOGO', village: 'tanghin' }, 6],
    ['a sister of the same household', { ...sister, ...household }, household, 2],
    ['the same identity card under other names', { last_name: 'Kaboré', first_name: 'Paule', cnib: 'B1234567', birth_date: '' }, { cnib: 'b1234567' }, 3],
    ['another person', { last_name: 'Zongo', first_name: 'Moussa', sex: 'M', birth_date: '1970-01-01' }, {}, -1],
  ])('%s', (_, storedFields, formFields, score) => {
    expect(duplicateScore(form(formFields), stored(storedFields))).toBe(score);
  });
});

describe('patients.create', () => {
  test('issues an identifier with its check character, and the record is followed by the creating structure', async () => {
    const created = await createPatient(tanghin, { last_name: 'Kiemtoré', first_name: 'Rasmata' });
    expect(normalizeNnis(created.nnis)).toBe(created.nnis);
    const followed = await tanghin.db.selectFrom('patient_structures').selectAll().where('patient_id', '=', created.id).execute();
    // Comparing with a one-element array also proves that no other structure follows the new
    // record.
    expect(followed).toEqual([expect.objectContaining({ company_id: tanghin.companyId, mode: 'creation' })]);
    const journal = await tanghin.db.selectFrom('audit_journal').selectAll().where('action', '=', 'patients.create').where('nnis', '=', created.nnis).execute();
    expect(journal).toHaveLength(1);
  });

  test('answers the probable duplicates, full for the structure’s own records, initials only for the others; then creates with the same uuid', async () => {
    const here = await createPatient(tanghin, { last_name: 'Zoungrana', first_name: 'Bibata', birth_date: '1984-03-03', village: 'Pissy' });
    await createPatient(dori, { last_name: 'Zoungrana', first_name: 'Bibata', birth_date: '1984-07-07', village: 'Dori' });
    // The same uuid serves both calls below. The duplicates answer is thrown out of onceByUuid
    // rather than returned, so it is not kept; otherwise the confirmed call would get the
    // duplicates back instead of creating.
    const form = { ...patientForm({ last_name: 'ZOUNGRANA', first_name: 'bibata', birth_date: '1984-03-03', village: 'Pissy', phone: '' }), uuid: 'form-1' };
    const before = await countPatients();

    const first = await tanghin.call('patients.create', { ...form, confirmed_not_duplicate: false });
    // Dori's record was also born in 1984, yet it scores 2, the points of the names alone. The
    // exact match also proves that its line carries no id, birth year or village.
    expect(first.data).toEqual({
      duplicates: [
        { id: here.id, sex: 'F', last_name: 'Zoungrana', first_name: 'Bibata', nnis: here.nnis, birth_year: 1984, village: 'Pissy', structure: 'CSPS de Tanghin', score: 6 },
        { sex: 'F', last_name: 'Z.', first_name: 'B.', nnis: '', structure: '', score: 2 },
      ],
    });
    // Names alone must not tell where a person is treated.
    expect(JSON.stringify(first.data)).not.toContain('Dori');
    expect(await countPatients()).toBe(before);

    const confirmed = await tanghin.call('patients.create', { ...form, confirmed_not_duplicate: true });
    expect(confirmed.data).toEqual({ id: expect.any(Number), nnis: expect.any(String) });
    expect(await countPatients()).toBe(before + 1);
  });

  test('a creation replayed with the same uuid makes one record and gets the same answer', async () => {
    const args = { ...patientForm({ last_name: 'Tapsoba', first_name: 'Adama', sex: 'M' }), uuid: 'outbox-42', confirmed_not_duplicate: true, offline_at: '2026-12-20T08:30:00.000Z' };
    const before = await countPatients();
    // Two calls run together and a third follows once they are done, so both a race on the uuid
    // and a late replay must end in one record.
    const [a, b] = await Promise.all([tanghin.call('patients.create', args), tanghin.call('patients.create', args)]);
    const c = await tanghin.call('patients.create', args);
    expect(b.data).toEqual(a.data);
    expect(c.data).toEqual(a.data);
    expect(await countPatients()).toBe(before + 1);
  });

  test('takes a reserved identifier once, from the structure that holds it', async () => {
    const [reserved, other] = (await tanghin.call('patients.reserve', { count: 2, device: 'Tablette accueil' })).data as string[];
    // For an identifier shaped like BF-7K3M-9P2Q-Z this leaves 7k3m9p2qz: lower case, no hyphens,
    // no country prefix. The creation must still find the reserved one.
    const loose = reserved.toLowerCase().replace(/-/g, '').slice(2);
    const created = await createPatient(tanghin, { last_name: 'Nikiéma', first_name: 'Odile' }, { nnis: loose, uuid: 'hors-ligne-1' });
    expect(created.nnis).toBe(reserved);

    // A new uuid is needed here: with the first one, the call would be taken as a replay and would
    // answer the earlier record instead of refusing.
    const again = await tanghin.call('patients.create', { ...patientForm({ last_name: 'Nikiéma', first_name: 'Pauline' }), nnis: reserved, uuid: 'hors-ligne-2', confirmed_not_duplicate: true });
    expect(again).toMatchObject({ ok: false, status: 409, error: `Le NNIS réservé ${reserved} a déjà été attribué à un autre patient.` });

    // The second identifier is still unused, so only the structure asking can be the reason for
    // the refusal.
    const elsewhere = await dori.call('patients.create', { ...patientForm(), nnis: other, confirmed_not_duplicate: true });
    expect(elsewhere).toMatchObject({ ok: false, error: `Le NNIS ${other} n’a pas été réservé par votre structure.` });

    // The check character of this one is right, so it passes the format check and is refused only
    // for lack of a reservation.
    const neverIssued = await tanghin.call('patients.create', { ...patientForm(), nnis: 'BF-7K3M-9P2Q-Z', confirmed_not_duplicate: true });
    expect(neverIssued).toMatchObject({ ok: false, error: 'Le NNIS BF-7K3M-9P2Q-Z n’a pas été réservé par votre structure.' });
  });

  test('links the mother from her identifier typed loosely', async () => {
    const mother = await createPatient(tanghin, { last_name: 'Sanou', first_name: 'Mariam' });
    const child = await createPatient(tanghin, { last_name: 'Sanou', first_name: 'Ibrahim', sex: 'M', birth_date: '2026-10-01', mother_nnis: mother.nnis.replace(/-/g, ' ').toLowerCase() });
    const got = await tanghin.call('patients.get', { id: child.id });
    expect(got.data.patient).toMatchObject({ mother_name: 'Sanou Mariam', home_structure: 'CSPS de Tanghin' });
  });

  test('a record followed elsewhere is scored on its names and sex alone, so its birth date cannot be guessed', async () => {
    const elsewhere = { last_name: 'Compaoré', first_name: 'Zénabou', birth_date: '1979-06-15', village: 'Gorom', phone: '76 55 44 33', cnib: 'B7654321', mother_text: 'Fati Compaoré' };
    await createPatient(dori, elsewhere);
    const scoreFor = async (fields: Parameters<typeof patientForm>[0]) => {
      // The call is not confirmed, so finding Dori's record stops it at the duplicates answer, and
      // one probe leaves no record behind for the next to match.
      const answer = await tanghin.call('patients.create', patientForm({ ...elsewhere, ...fields }));
      return (answer.data.duplicates as { id?: number; score: number }[]).find(c => c.id === undefined)?.score;
    };
    // The probes are a wrong birth year, the right year with another day, and every field right.
    // By the weights above, a scored birth date would lift the second to 3 and so tell the caller
    // that the year was right.
    const scores = [
      await scoreFor({ birth_date: '1978-06-15', village: '', phone: '', cnib: '', mother_text: '' }),
      await scoreFor({ birth_date: '1979-01-01', village: '', phone: '', cnib: '', mother_text: '' }),
      await scoreFor({}),
    ];
    expect(scores).toEqual([2, 2, 2]);
  });

  test('the mother’s name is given once her record is open here, only her initials before', async () => {
    const mother = await createPatient(dori, { last_name: 'Sanou', first_name: 'Mariam', birth_date: '1992-05-05' });
    const child = await createPatient(tanghin, { last_name: 'Sanou', first_name: 'Ibrahim', sex: 'M', birth_date: '2026-10-01', mother_nnis: mother.nnis });
    // Read anew at each use, since the same child must show a different name for the mother after
    // her record is opened.
    const motherName = async () => (await tanghin.call('patients.get', { id: child.id })).data.patient.mother_name;
    expect(await motherName()).toBe('S. M.');
    const opened = await tanghin.call('patients.open', { nnis: mother.nnis, mode: 'presence', birth_year: 1992 });
    expect(opened.ok).toBe(true);
    expect(await motherName()).toBe('Sanou Mariam');
  });

  // The first three are stopped before any record work. The two about the mother are refused
  // inside createPatient, while the values of the insert are being prepared, so the row is not
  // written. Confirming the creation keeps a duplicates answer from taking the place of the
  // expected error.
  test.each([
    ['no surname', { last_name: '   ' }, 'Le nom du patient est obligatoire.'],
    ['a birth date after today', { birth_date: '2999-01-01' }, 'La date de naissance ne peut pas être dans le futur.'],
    ['a sex other than F or M', { sex: 'X' }, 'Le sexe du patient est F ou M.'],
    ['a mother’s identifier with a wrong check character', { mother_nnis: 'BF-7K3M-9P2Q-A' }, 'NNIS invalide : « BF-7K3M-9P2Q-A » (clé de contrôle incorrecte).'],
    ['a mother nobody holds', { mother_nnis: 'BF-7K3M-9P2Q-Z' }, 'Aucun patient avec le NNIS de la mère BF-7K3M-9P2Q-Z.'],
  ])('refuses %s and creates nothing', async (_, fields, error) => {
    const before = await countPatients();
    const answer = await tanghin.call('patients.create', { ...patientForm(), ...fields, confirmed_not_duplicate: true });
    expect(answer).toMatchObject({ ok: false, status: 400, error });
    expect(await countPatients()).toBe(before);
  });
});
