/*
 * Checks what each kind of reader sees of the same patient's sensitive records, then what a
 * doctor's own list holds. The setup builds the records through the real calls, then a set of
 * colleagues with different roles and clearances reads them back. The same hiding is checked in
 * the single file and in the patient's record, so a change to one must keep the other in step. The
 * last suite moves the clock to separate the day's notes from older drafts.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { Agent } from '../../testing/server';
import { consultationDesk, emptyNote, type ConsultationDesk } from '../../testing/encounters';

// Three records of one patient: a note with an HIV diagnosis, a note marked
// confidential, and a laboratory request holding an HIV test.
let desk: ConsultationDesk;
let hivNote: number;
let confidentialNote: number;
/**
 * Keys match the reader names in the table below, which looks them up at run time because the
 * agents do not exist yet when the table is built.
 */
let readers: Record<string, Agent>;

beforeEach(async () => {
  desk = await consultationDesk();
  hivNote = desk.encounterId;
  // B54 accompanies B20 to show that only the sensitive diagnosis is hidden and the ordinary one
  // on the same note stays readable.
  await desk.save({ motif: 'Amaigrissement', diagnoses: [{ code: 'B20', certainty: 'confirme', label: '' }, { code: 'B54', certainty: 'confirme', label: '' }] });
  // NFS plays the same part for the request: a reader without clearance must get «
  // NFS,Confidentiel », not an empty list.
  await desk.doctor.call('encounters.orderExams', { encounter_id: hivNote, exams: ['NFS', 'VIH'], clinical: '', priority: 'routine' });
  await desk.doctor.call('encounters.sign', { id: hivNote });
  // This doctor is cleared and also writes the confidential note. The cleared nurse, who wrote
  // nothing, is the case that shows clearance alone is enough.
  const cleared = await desk.reception.colleague({ role: 'medecin', hiv_cleared: true });
  confidentialNote = (await cleared.call('encounters.start', { patient_id: desk.patient.id, uuid: crypto.randomUUID() })).data.id;
  await cleared.call('encounters.save', { ...emptyNote(confidentialNote, 1), motif: 'Idées noires', confidential: true, diagnoses: [{ code: 'F32.9', certainty: 'confirme', label: '' }] });
  readers = {
    author: desk.doctor,
    cleared,
    nurse: await desk.reception.colleague({ role: 'infirmier' }),
    'cleared nurse': await desk.reception.colleague({ role: 'infirmier', hiv_cleared: true }),
    labo: await desk.reception.colleague({ role: 'labo' }),
    cashier: await desk.reception.colleague({ role: 'caisse' }),
  };
});

const HIDDEN = 'Confidentiel';

describe('confidential content, by reader', () => {
  // The author is not cleared, yet reads the HIV content of the note he wrote himself. That does
  // not extend to the confidential note, which another doctor wrote.
  test.each([
    // reader, HIV diagnosis, request's tests, confidential note's motif
    ['author', 'Maladie due au VIH', 'NFS,VIH', HIDDEN],
    ['cleared', 'Maladie due au VIH', 'NFS,VIH', 'Idées noires'],
    ['nurse', HIDDEN, `NFS,${HIDDEN}`, HIDDEN],
    ['cleared nurse', 'Maladie due au VIH', 'NFS,VIH', 'Idées noires'],
    ['labo', HIDDEN, `NFS,${HIDDEN}`, HIDDEN],
  ])('%s reads « %s », « %s » and « %s »', async (reader, diagnosis, exams, motif) => {
    const hiv = await readers[reader].call('encounters.get', { id: hivNote });
    expect(hiv.data.diagnoses.map(d => d.label)).toEqual([diagnosis, 'Paludisme, sans précision (simple)']);
    // The code must go with the label, since B20 alone would reveal the diagnosis.
    expect(hiv.data.diagnoses[0].code).toBe(diagnosis === HIDDEN ? '' : 'B20');
    expect(hiv.data.labs.map(lab => lab.exams)).toEqual([exams]);
    const other = await readers[reader].call('encounters.get', { id: confidentialNote });
    expect(other.data.encounter.motif).toBe(motif);
    // One column serves both checks: a hidden motif means a hidden diagnosis label, and a readable
    // motif means the real label.
    expect(other.data.diagnoses.map(d => d.label)).toEqual([motif === HIDDEN ? HIDDEN : 'Épisode dépressif']);
  });

  test('the patient’s record hides them the same way in its lists', async () => {
    const forNurse = (await readers.nurse.call('patients.get', { id: desk.patient.id })).data as any;
    const byId = (id: number) => forNurse.encounters.find((e: { id: number }) => e.id === id);
    // In the list each diagnosis is its code and label in one string. A hidden one loses its code
    // too, so the nurse reads « Confidentiel » where the cleared doctor reads « B20 Maladie due au
    // VIH ».
    expect(byId(hivNote).diagnoses).toBe(`${HIDDEN}, B54 Paludisme, sans précision (simple)`);
    expect(byId(confidentialNote)).toMatchObject({ motif: HIDDEN, diagnoses: HIDDEN });
    expect(forNurse.labs.map((lab: { exams: string }) => lab.exams)).toEqual([`NFS,${HIDDEN}`]);
    const forCleared = (await readers.cleared.call('patients.get', { id: desk.patient.id })).data as any;
    expect(forCleared.encounters.find((e: { id: number }) => e.id === hivNote).diagnoses).toBe('B20 Maladie due au VIH, B54 Paludisme, sans précision (simple)');
  });

  test('a reader outside the structures that follow the patient gets nothing', async () => {
    const { facilityWith } = await import('../../testing/server');
    // This doctor has the HIV clearance, so the 403 shows that clearance does not open a patient
    // followed elsewhere.
    const elsewhere = await facilityWith({ role: 'medecin', server: desk.server, hiv_cleared: true });
    expect((await elsewhere.call('encounters.get', { id: hivNote })).status).toBe(403);
    expect((await desk.doctor.call('encounters.get', { id: 9999 })).status).toBe(404);
  });
});

describe('encounters.mine', () => {
  test('the caller’s consultations of the day and his drafts of other days, newest first, with their codes', async () => {
    desk.server.clock.set('2026-12-23T09:00:00Z');
    const today = (await desk.doctor.call('encounters.start', { patient_id: desk.patient.id, uuid: crypto.randomUUID() })).data.id;
    const mine = await desk.doctor.call('encounters.mine', {});
    // On the 23rd the HIV note is left out, being signed and from the day before. The new draft
    // has no diagnosis, so its codes are an empty string.
    expect(mine.data.map(line => [line.id, line.status, line.codes])).toEqual([[today, 'brouillon', '']]);
    // Moving the clock back to the 22nd makes the HIV note part of the day again. The note of the
    // 23rd stays because it is a draft, and comes first because the order follows descending ids.
    desk.server.clock.set('2026-12-22T18:00:00Z');
    const yesterday = await desk.doctor.call('encounters.mine', {});
    expect(yesterday.data.map(line => [line.id, line.status, line.codes, line.last_name])).toEqual([
      [today, 'brouillon', '', 'OUEDRAOGO'],
      [hivNote, 'signe', 'B20, B54', 'OUEDRAOGO'],
    ]);
  });
});
