/*
 * Sends laboratory requests from a consultation and compares the stored rows with what was asked.
 * Each test gets a new desk, so the yearly numbers start again at 00001 and the table begins
 * empty.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { consultationDesk, type ConsultationDesk } from '../../testing/encounters';

let desk: ConsultationDesk;
beforeEach(async () => {
  desk = await consultationDesk();
});

/**
 * The defaults form a valid urgent request, and extra replaces any of them. The cast lets a test
 * send values the call's types would reject.
 */
const order = (exams: string[], extra: Record<string, unknown> = {}) =>
  desk.doctor.call('encounters.orderExams', { encounter_id: desk.encounterId, exams, clinical: 'Fièvre depuis 3 jours', priority: 'urgent', ...extra } as never);

describe('encounters.orderExams', () => {
  test('makes the request with its number, waiting for sampling, with the main diagnosis', async () => {
    // The diagnosis is saved before the requests, because its code is copied into each one when it
    // is made.
    await desk.save({ diagnoses: [{ code: 'B54', certainty: 'presume', label: '' }] });
    const first = await order(['TDRPALU', 'NFS']);
    const second = await order(['GLY'], { priority: 'routine', clinical: '' });
    expect([first.data.number, second.data.number]).toEqual(['LAB-2026-00001', 'LAB-2026-00002']);
    const rows = await desk.server.db.selectFrom('lab_orders').select(['id', 'status', 'exams', 'priority', 'icd', 'clinical', 'prescriber_id']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: first.data.id, status: 'prescrit', exams: 'TDRPALU,NFS', priority: 'urgent', icd: 'B54', clinical: 'Fièvre depuis 3 jours', prescriber_id: desk.doctor.user.id },
      { id: second.data.id, status: 'prescrit', exams: 'GLY', priority: 'routine', icd: 'B54', clinical: '', prescriber_id: desk.doctor.user.id },
    ]);
  });

  // The first two rows are refused by the exam check, the third by the schema's minimum of one.
  // The valid NFS in the first rows shows that one bad code refuses the whole request.
  test.each([
    [['NFS', 'XYZ'], 'Examen inconnu du catalogue : « XYZ ».'],
    [['NFS', 'NFS'], 'Examen demandé deux fois : NFS.'],
    [[], 'Champ « exams » : 1 élément au moins.'],
  ])('refuses %j', async (exams, message) => {
    expect(await order(exams)).toMatchObject({ status: 400, error: message });
    // A refused request must leave no row behind, not even for its valid exams.
    expect(await desk.server.db.selectFrom('lab_orders').select('id').execute()).toEqual([]);
  });
});
