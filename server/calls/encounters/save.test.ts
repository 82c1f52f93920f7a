/*
 * Exercises encounters.save from the client's call down to the stored rows. Each test starts from
 * a new desk holding one draft at version 1, saves through the desk or a direct call, then checks
 * the answer and reads the tables to see what was really kept. Between them the cases cover
 * normalising of input, refusals that must leave the earlier save intact, the version check,
 * authorship and the confidential mark. The version number carries much of the proof: it reads 2
 * after one accepted save and must not move on a refused one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { consultationDesk, emptyNote, type ConsultationDesk } from '../../testing/encounters';

let desk: ConsultationDesk;
// A new desk per test keeps versions and row counts predictable; the tests change the draft and
// could not share one.
beforeEach(async () => {
  desk = await consultationDesk();
});

/**
 * Reads the row directly, past the masking and parsing that encounters.get applies, so the raw
 * column values can be checked.
 */
const stored = () => desk.server.db.selectFrom('encounters').selectAll().where('id', '=', desk.encounterId).executeTakeFirstOrThrow();
const diagnosisRows = () => desk.server.db.selectFrom('encounter_diagnoses').select(['code', 'certainty']).where('encounter_id', '=', desk.encounterId).orderBy('position').execute();

describe('encounters.save', () => {
  test('the author saves the whole note; the next read gives it back with the catalog’s labels and a new version', async () => {
    // The first label is deliberately wrong and the height is blank: the label must be replaced by
    // the catalog's, and the blank sign must not be stored.
    const saved = await desk.save({
      motif: 'Fièvre', vitals: { temp: '38.5', weight: '62', height: '' }, followup_date: '2026-12-29',
      diagnoses: [{ code: 'B54', certainty: 'confirme', label: 'ce que le client a écrit' }, { code: 'R50.9', certainty: 'presume', label: '' }],
      acts: [{ code: 'CONS', qty: 1 }, { code: 'PANS', qty: 2 }],
    });
    expect(saved.data).toEqual({ id: desk.encounterId, version: 2 });
    const file = (await desk.doctor.call('encounters.get', { id: desk.encounterId })).data;
    expect(file.encounter).toMatchObject({ motif: 'Fièvre', vitals: { temp: '38.5', weight: '62' }, followup_date: '2026-12-29', version: 2, status: 'brouillon', author: 'Dr Awa Ouédraogo', qualification: 'Médecin généraliste' });
    // An exact comparison in the order sent, so both the catalog labels and the stored positions
    // are checked.
    expect(file.diagnoses).toEqual([
      { code: 'B54', label: 'Paludisme, sans précision (simple)', certainty: 'confirme' },
      { code: 'R50.9', label: 'Fièvre, sans précision', certainty: 'presume' },
    ]);
    expect(file.acts).toEqual([{ code: 'CONS', label: 'Consultation curative', qty: 1 }, { code: 'PANS', label: 'Pansement simple', qty: 2 }]);
    // Neither code is notifiable, so the draft announces nothing.
    expect(file.alerts).toEqual([]);
  });

  test('a vital sign sent with the French decimal comma is stored with a point', async () => {
    await desk.save({ motif: 'Toux', vitals: { weight: '62,5', temp: ' 37,8 ' } });
    // The vitals column holds JSON text, so it is parsed before comparing. ' 37,8 ' has lost its
    // spaces as well as its comma.
    expect(JSON.parse((await stored()).vitals)).toEqual({ weight: '62.5', temp: '37.8' });
  });

  // The last row has no message because the argument schema rejects an unknown type before the
  // handler runs; only its status is checked.
  test.each([
    ['a vital sign that is not a number', { vitals: { temp: '38°' } }, 400, 'Constante « Température » : « 38° » n’est pas un nombre (écrivez par exemple 37,5).'],
    ['two commas in a vital sign', { vitals: { weight: '62,5,1' } }, 400, 'Constante « Poids » : « 62,5,1 » n’est pas un nombre (écrivez par exemple 37,5).'],
    ['a code outside the catalog', { diagnoses: [{ code: 'X99.9', certainty: 'confirme', label: '' }] }, 400, 'Diagnostic inconnu du catalogue CIM-10 : « X99.9 ».'],
    ['a diagnosis twice', { diagnoses: [{ code: 'B54', certainty: 'confirme', label: '' }, { code: 'B54', certainty: 'presume', label: '' }] }, 400, 'Diagnostic en double : B54.'],
    ['an act outside the catalog', { acts: [{ code: 'MASSAGE', qty: 1 }] }, 400, 'Acte inconnu : « MASSAGE ».'],
    ['a follow-up in the past', { followup_date: '2026-12-21' }, 400, 'Rendez-vous de suivi : la date ne peut pas être passée.'],
    ['a type the table lacks', { type: 'chirurgie' }, 400, undefined],
  ])('refuses %s and stores nothing of that save', async (_, fields, status, message) => {
    // A good save first, so there is something to lose: version 2, one motif and one diagnosis.
    await desk.save({ motif: 'Toux', diagnoses: [{ code: 'J06.9', certainty: 'confirme', label: '' }] });
    // The cast lets values through that the typed call would not accept, such as the unknown type.
    const answer = await desk.save({ motif: 'changé', ...fields } as never);
    expect(answer.status).toBe(status);
    if (message) expect(answer.error).toBe(message);
    // Version still 2 and motif still 'Toux' show that no part of the refused save was written,
    // not even its valid fields.
    expect(await stored()).toMatchObject({ motif: 'Toux', version: 2, vitals: '{}' });
    expect(await diagnosisRows()).toEqual([{ code: 'J06.9', certainty: 'confirme' }]);
  });

  test('a copy read before another save is refused as stale', async () => {
    await desk.save({ motif: 'Premier appareil' });
    // Sends version 1 while the row is already at 2, as a second device would with a copy opened
    // earlier.
    const late = await desk.doctor.call('encounters.save', { ...emptyNote(desk.encounterId, 1), motif: 'Second appareil' });
    expect(late).toMatchObject({ status: 409, error: 'Le dossier a été modifié entre-temps : rouvrez-le.' });
    expect((await stored()).motif).toBe('Premier appareil');
  });

  test('another clinician cannot change the draft; nobody changes a signed note', async () => {
    // The nurse gets past the role gate and is stopped by authorship, which is what the message
    // confirms.
    const nurse = await desk.reception.colleague({ role: 'infirmier' });
    expect(await desk.save({ motif: 'Pas à moi' }, nurse)).toMatchObject({ status: 403, error: 'Seul l’auteur de la consultation peut la modifier ou la signer.' });
    await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    expect(await desk.save({ motif: 'Après coup' })).toMatchObject({ status: 409, error: 'Consultation signée : elle ne peut plus être modifiée (addendum seulement).' });
    // The motif is still the empty one of the new draft, so neither refused attempt left a trace.
    expect((await stored()).motif).toBe('');
  });

  test('only a user cleared for confidential data marks the note confidential', async () => {
    // The desk's doctor is not cleared: the save goes through, but the mark is silently left at 0.
    await desk.save({ confidential: true });
    expect((await stored()).confidential).toBe(0);
    // The cleared doctor needs a visit and a draft of their own, since only the author may save a
    // note.
    const cleared = await desk.reception.colleague({ role: 'medecin', hiv_cleared: true });
    const visit = await desk.reception.call('visits.create', { service: 'Consultation générale', reason: '', priority: 'normal', category: '', patient_id: desk.patient.id, uuid: crypto.randomUUID() });
    const own = (await cleared.call('encounters.start', { visit_id: visit.data.id, uuid: crypto.randomUUID() })).data.id;
    await cleared.call('encounters.save', { ...emptyNote(own, 1), confidential: true });
    const row = await desk.server.db.selectFrom('encounters').select('confidential').where('id', '=', own).executeTakeFirstOrThrow();
    expect(row.confidential).toBe(1);
  });
});
