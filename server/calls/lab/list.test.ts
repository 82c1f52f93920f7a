/*
 * Covers the worklist and the figures of the laboratory, and who may see confidential tests. Each
 * test starts from a new bench with its accounts and a patient, then moves requests along through
 * calls: prescribed, sampled, received, given results, validated. The confidentiality tests put
 * the same request before different readers and compare the worklist, the request page and the
 * patient's record. Where a date has to lie in the past, the row is changed directly in the
 * database.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { labBench, type LabBench } from '../../testing/laboratory';
import { admitPatient } from '../../testing/visits';
import { facilityWith } from '../../testing/server';

let bench: LabBench;
beforeEach(async () => {
  bench = await labBench();
});

/**
 * Empty status and search mean no filter; the reader is the bench's technician unless another is
 * given.
 */
const list = (status = '', q = '', agent = bench.tech) => agent.call('lab.list', { status, q });

describe('lab.list', () => {
  test('lists the facility\'s requests newest first, by status, found by name, NNIS or number', async () => {
    const first = await bench.order(['HB'], 'urgent');
    const second = await bench.order(['GLY']);
    await bench.sample(first, 'F01', ['HB']);
    const rows = (await list()).data;
    // The first request is urgent and still comes second: the order follows the id, not the
    // priority.
    expect(rows.map(row => row.id)).toEqual([second, first]);
    expect(rows[1]).toMatchObject({
      number: 'LAB-2026-00001', status: 'preleve', priority: 'urgent', exams: 'HB', prescriber: 'Dr Awa Ouédraogo', critical: 0,
      last_name: 'OUEDRAOGO', first_name: 'Awa', sex: 'F', age: 36, nnis: bench.patient.nnis,
    });
    expect((await list('preleve')).data.map(row => row.id)).toEqual([first]);
    // Each form must find the second request. "2" is padded to 00002 and tried in the current year
    // and the four before; "2026-2" gives LAB-2026-00002 alone. The name and the NNIS match both
    // requests, hence toContain and not an exact list.
    for (const q of ['ouedrao', 'AWA', bench.patient.nnis, 'LAB-2026-00002', '2', '2026-2']) {
      expect((await list('', q)).data.map(row => row.id), q).toContain(second);
    }
    expect((await list('', 'LAB-2026-00002')).data.map(row => row.id)).toEqual([second]);
    expect((await list('', 'kabore')).data).toEqual([]);
    // Another facility's requests are not its own.
    const other = await facilityWith({ role: 'labo', server: bench.server });
    // Gives the other facility a patient of its own, so its empty list is not due to a facility
    // without patients.
    await admitPatient(bench.server.db, other.companyId);
    expect((await list('', '', other)).data).toEqual([]);
    // A status outside the vocabulary is refused by the schema instead of giving an empty list.
    expect(await bench.tech.callRaw('lab.list', { status: 'perdu', q: '' })).toMatchObject({ status: 400 });
  });
});

describe('confidential tests', () => {
  // HB is the one test that stays readable. The other seven are each replaced in place, so a
  // masked list keeps its length and order.
  const EXAMS = ['HB', 'VIH', 'CV', 'CD4', 'PCRNN', 'BHCG', 'TGU', 'PV'];
  const SHOWN = 'HB,VIH,CV,CD4,PCRNN,BHCG,TGU,PV';
  const MASKED = 'HB,Confidentiel,Confidentiel,Confidentiel,Confidentiel,Confidentiel,Confidentiel,Confidentiel';

  // Who sees the confidential tests of a request, in the worklist, on the request page and in the patient's record.
  test.each([
    ['technician not cleared', { role: 'labo' }, MASKED, SHOWN, null],
    ['technician cleared', { role: 'labo', hiv_cleared: true }, SHOWN, SHOWN, null],
    ['the prescribing doctor', 'prescriber', SHOWN, SHOWN, SHOWN],
    ['another doctor not cleared', { role: 'medecin' }, MASKED, MASKED, MASKED],
    ['another doctor cleared', { role: 'medecin', hiv_cleared: true }, SHOWN, SHOWN, SHOWN],
    ['head nurse not cleared', { role: 'major' }, MASKED, MASKED, MASKED],
    // The record shows no laboratory tab to the administrator.
    ['facility administrator not cleared', { role: 'admin_fs' }, MASKED, MASKED, null],
  ] as const)('%s', async (_who, account, inList, onPage, inRecord) => {
    // The prescriber has to be the bench's own doctor, because that access depends on who
    // prescribed the request and not on a clearance.
    const reader = account === 'prescriber' ? bench.doctor : await bench.reception.colleague(account);
    const orderId = await bench.order(EXAMS);
    expect((await list('', '', reader)).data[0].exams).toBe(inList);
    const file = (await reader.call('lab.get', { id: orderId })).data;
    expect(file.order.exams).toBe(onPage);
    // The page must also say that something was hidden, and only then. The technician not cleared
    // is the case where page and worklist differ: masked in the list, complete on the page.
    expect(file.order.masked).toBe(onPage === MASKED);
    // A null in the table means the record is not checked for that reader.
    if (inRecord) expect((await reader.call('patients.get', { id: bench.patient.id })).data.labs[0].exams).toBe(inRecord);
  });

  test('a reader not cleared sees neither the samples nor the results nor the critical count of confidential tests', async () => {
    const orderId = await bench.order(['HB', 'CD4']);
    await bench.accept(await bench.sample(orderId, 'F01', ['HB']));
    await bench.accept(await bench.sample(orderId, 'F11', ['CD4'], { code_programme: 'P-17' }));
    // Of the two values only the CD4 one is critical, so the whole critical count of this request
    // comes from a confidential test.
    await bench.tech.call('lab.results', { order_id: orderId, results: [{ exam_code: 'HB', value: '12' }, { exam_code: 'CD4', value: '150' }], reason: '' });
    const major = await bench.reception.colleague({ role: 'major' });
    const file = (await major.call('lab.get', { id: orderId })).data;
    expect(file.samples.map(s => s.exams)).toEqual(['HB']);
    expect(file.results.map(r => r.exam_code)).toEqual(['HB']);
    expect(file.order.critical).toBe(0);
    expect((await list('', '', major)).data[0].critical).toBe(0);
    // Even the technician who entered the results gets 0 in the worklist: the row is masked, the
    // recount skips confidential codes, finds no row for the request and falls back to 0.
    expect((await list()).data[0].critical).toBe(0);
    const cleared = await bench.reception.colleague({ role: 'major', hiv_cleared: true });
    // The same role with clearance gets the stored count, which shows that the zeros above come
    // from masking.
    expect((await list('', '', cleared)).data[0].critical).toBe(1);
  });
});

describe('lab.stats', () => {
  test('counts the day\'s requests by status, the 30 days\' receptions and rejects, and the mean turnaround', async () => {
    // A function, because the figures are asked for again after each change of data or clock.
    const stats = () => bench.tech.call('lab.stats', {});
    expect((await stats()).data).toEqual({ today: [], rejects: [], received: 0 });
    const yesterday = await bench.order(['HB']);
    // Moved back a day so that it drops out of today's counts, which must show three requests and
    // not four.
    await bench.server.db.updateTable('lab_orders').set({ created_at: '2026-12-21T10:00:00.000Z' }).where('id', '=', yesterday).execute();
    const a = await bench.order(['HB']);
    const b = await bench.order(['VIH']);
    await bench.order(['GLY']);
    await bench.accept(await bench.sample(a, 'F01', ['HB']));
    const vih = await bench.sample(b, 'F03', ['VIH'], {
      consentement_vih: true, conseil_pretest: true, contexte: 'Consultation prénatale', etape: 'Test 1', kit_lot: 'L1', kit_peremption: '2027-01-01',
    });
    // A rejected sample still counts as received: with the one accepted for the first request,
    // this makes 2.
    await bench.tech.call('lab.receive', { sample_id: vih, conform: false, reject_code: 'R05', reason: '' });
    await bench.tech.call('lab.results', { order_id: a, results: [{ exam_code: 'HB', value: '12' }], reason: '' });
    // The clock moves before the validation, so that the turnaround is not zero. Only this request
    // is validated, so the mean of 6 hours is its own.
    bench.server.clock.set('2026-12-22T14:00:00Z');
    await bench.tech.call('lab.validate', { id: a });

    const counted = (await stats()).data;
    // Sorted here so that the check does not depend on the order in which the call groups the
    // statuses.
    expect(counted.today.sort((x, y) => x.status.localeCompare(y.status))).toEqual([
      { status: 'prescrit', n: 1 }, { status: 'rejete', n: 1 }, { status: 'valide', n: 1 },
    ]);
    // The form of a confidential test is told only to a reader cleared.
    expect(counted).toMatchObject({ received: 2, turnaround_hours: 6, rejects: [{ reject_code: 'R05', fiche: '', n: 1 }] });
    const cleared = await bench.reception.colleague({ role: 'major', hiv_cleared: true });
    expect((await cleared.call('lab.stats', {})).data.rejects).toEqual([{ reject_code: 'R05', fiche: 'F03', n: 1 }]);
    // Received and validated more than thirty days ago, nothing of it is counted.
    await bench.server.db.updateTable('lab_samples').set({ received_at: '2026-11-22T13:59:00.000Z' }).execute();
    // With the clock at 14:00 on 22 December, thirty days back is 14:00 on 22 November: 13:59 lies
    // one minute outside the window.
    await bench.server.db.updateTable('lab_orders').set({ validated_at: '2026-11-22T13:59:00.000Z' }).where('id', '=', a).execute();
    expect((await stats()).data).toMatchObject({ rejects: [], received: 0 });
    // With nothing validated in the window there is no mean to give: the field is undefined, not
    // 0.
    expect((await stats()).data.turnaround_hours).toBeUndefined();
    // The bench's doctor may open a request with lab.get, yet the figures are refused to that
    // role.
    expect(await bench.doctor.call('lab.stats', {})).toMatchObject({ status: 403 });
  });
});
