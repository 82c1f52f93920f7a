/*
 * Checks that signing a consultation does all its work together or none of it. Each test saves a
 * draft through the desk, signs it, then reads the invoices, cases, notifications and appointments
 * directly from the database. The first test follows one full note through every effect; the next
 * two look at how consultations of the same patient share an invoice, one after the other and at
 * the same moment. The last two cover refusals and a write that fails midway, where row counts
 * show that nothing was left behind.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createAccount } from '../../testing/server';
import { consultationDesk, type ConsultationDesk } from '../../testing/encounters';

/**
 * Chosen to separate what has an effect from what has none: A00.9 and A90 are notifiable and B54
 * is not, CONS and PANS have a price and CPN has none. Three diagnoses should therefore give two
 * cases, and three acts two invoice lines.
 */
const NOTE = {
  motif: 'Diarrhée aqueuse',
  followup_date: '2026-12-29',
  diagnoses: [{ code: 'A00.9', certainty: 'presume', label: '' }, { code: 'B54', certainty: 'confirme', label: '' }, { code: 'A90', certainty: 'presume', label: '' }],
  acts: [{ code: 'CONS', qty: 1 }, { code: 'PANS', qty: 2 }, { code: 'CPN', qty: 1 }],
};

let desk: ConsultationDesk;
beforeEach(async () => {
  // The settings matter to the expected values: the rate, stored as text, gives the 70 on the
  // invoice, and the region and district are those of the district team that must be told.
  desk = await consultationDesk({ category: 'cnamu', structure: { settings: { cnamu_rate: '70' }, district: 'Baskuy', region_code: 'KAD' } });
});

/**
 * A function rather than a constant, because the desk is replaced before each test.
 */
const db = () => desk.server.db;
const encounter = () => db().selectFrom('encounters').select(['status', 'signed_at']).where('id', '=', desk.encounterId).executeTakeFirstOrThrow();
/**
 * The count may come back from the driver as something other than a plain number, so it is
 * converted before comparing.
 */
const count = async (table: 'invoices' | 'invoice_lines' | 'cases' | 'appointments' | 'notifications') =>
  Number((await db().selectFrom(table).select(eb => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('encounters.sign', () => {
  test('closes the note, bills its acts at the tariffs, notifies each notifiable diagnosis and books the follow-up, at once', async () => {
    // Sets a price of this facility's own, so that the 400 on the invoice can only come from its
    // tariffs.
    await db().updateTable('tariffs').set({ price: 400 }).where('company_id', '=', desk.reception.companyId).where('code', '=', 'PANS').execute();
    // The accounts created here separate who must be told of a case, the major and the district
    // team, from the nurse, who must not.
    const major = await desk.reception.colleague({ role: 'major' });
    const nurse = await desk.reception.colleague({ role: 'infirmier' });
    const districtTeam = await createAccount(db(), { role: 'district', company_id: desk.reception.companyId, zone_region: 'KAD', zone_district: 'Baskuy' });
    await desk.save(NOTE);
    const signed = await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    expect(signed.ok).toBe(true);
    expect(await encounter()).toEqual({ status: 'signe', signed_at: '2026-12-22T08:00:00.000Z' });

    // The invoice is fetched by the id in the answer, which also proves that the id returned is
    // the right one.
    const invoice = await db().selectFrom('invoices').selectAll().where('id', '=', signed.data.invoice_id!).executeTakeFirstOrThrow();
    expect(invoice).toMatchObject({ patient_id: desk.patient.id, visit_id: desk.visitId, status: 'ouverte', category: 'cnamu', number: 'FAC-2026-000001' });
    // 500 + 2 × 400, the prenatal consultation at 0 is not billed; the insurer pays 70 %, rounded down.
    expect(invoice).toMatchObject({ total: 1300, part_free: 0, part_cnamu: 910, part_patient: 390, cnamu_rate: 70 });
    // CPN must be missing here: an act at 0 leaves no line at all, not a line at zero.
    const lines = await db().selectFrom('invoice_lines').select(['code', 'qty', 'unit_price', 'total', 'kind']).where('invoice_id', '=', invoice.id).orderBy('id').execute();
    expect(lines).toEqual([
      { code: 'CONS', qty: 1, unit_price: 500, total: 500, kind: 'acte' },
      { code: 'PANS', qty: 2, unit_price: 400, total: 800, kind: 'acte' },
    ]);

    const cases = await db().selectFrom('cases').select(['id', 'epid', 'disease_key', 'icd', 'status', 'source', 'patient_id']).orderBy('id').execute();
    // The ids in the answer follow the order of the diagnoses, and the numbering runs on without a
    // gap although B54 sits between the two notifiable codes.
    expect(cases).toEqual([
      { id: signed.data.case_ids[0], epid: 'BFA-KAD-BAS-26-0001', disease_key: 'cholera', icd: 'A00.9', status: 'suspect', source: 'consultation', patient_id: desk.patient.id },
      { id: signed.data.case_ids[1], epid: 'BFA-KAD-BAS-26-0002', disease_key: 'dengue', icd: 'A90', status: 'suspect', source: 'consultation', patient_id: desk.patient.id },
    ]);
    const notices = await db().selectFrom('notifications').select(['user_id', 'kind', 'title', 'urgent']).orderBy('id').execute();
    // Picks one user's titles in the order they were written.
    const told = (userId: number) => notices.filter(n => n.user_id === userId).map(n => n.title);
    expect(told(major.user.id)).toEqual(['Cas notifié : Choléra (A00.9)', 'Cas notifié : Dengue (A90)']);
    expect(told(desk.reception.user.id)).toEqual([]);
    expect(told(districtTeam.id)).toHaveLength(2);
    expect(told(nurse.user.id)).toEqual([]);
    // every would also pass on an empty list, but the checks above have already found notices.
    expect(notices.every(n => n.kind === 'mdo' && n.urgent === 1)).toBe(true);

    const appointment = await db().selectFrom('appointments').selectAll().where('id', '=', signed.data.appointment_id!).executeTakeFirstOrThrow();
    expect(appointment).toMatchObject({ patient_id: desk.patient.id, date: '2026-12-29', status: 'confirme', kind: 'suivi', encounter_id: desk.encounterId, service: 'Consultation générale' });

    // After signing, the alerts quote the case numbers instead of announcing a notification to
    // come.
    const file = (await desk.doctor.call('encounters.get', { id: desk.encounterId })).data;
    expect(file.alerts).toEqual(['Cas de Choléra notifié : N° EPID BFA-KAD-BAS-26-0001.', 'Cas de Dengue notifié : N° EPID BFA-KAD-BAS-26-0002.']);
  });

  test('a second consultation of the patient joins the invoice still open', async () => {
    await desk.save({ acts: [{ code: 'CONS', qty: 1 }] });
    const first = await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    // Started from the patient alone, without a visit, and it still has to find the same invoice.
    const again = (await desk.doctor.call('encounters.start', { patient_id: desk.patient.id, uuid: crypto.randomUUID() })).data.id;
    await desk.doctor.call('encounters.save', { id: again, version: 1, type: 'soins', motif: '', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: '', confidential: false, diagnoses: [], acts: [{ code: 'INJ', qty: 1 }] });
    const second = await desk.doctor.call('encounters.sign', { id: again });
    expect(second.data.invoice_id).toBe(first.data.invoice_id);
    // One row proves that no second invoice was opened. CONS at 500 leaves 100 for the injection,
    // 600 in all.
    expect(await db().selectFrom('invoices').select(['total']).execute()).toEqual([{ total: 600 }]);
  });

  test('two consultations of the patient signed at once share one open invoice, and numbers are taken once each', async () => {
    await desk.save({ acts: [{ code: 'CONS', qty: 1 }], diagnoses: [{ code: 'B05.9', certainty: 'presume', label: '' }] });
    // A second author is needed so that two drafts of one patient can be signed independently.
    const nurse = await desk.reception.colleague({ role: 'infirmier' });
    const other = (await nurse.call('encounters.start', { patient_id: desk.patient.id, uuid: crypto.randomUUID() })).data.id;
    await nurse.call('encounters.save', { id: other, version: 1, type: 'soins', motif: '', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: '', confidential: false,
      diagnoses: [{ code: 'B05.9', certainty: 'presume', label: '' }], acts: [{ code: 'INJ', qty: 1 }] });
    // Both calls are under way together, so each may look for an open invoice before the other has
    // finished creating it.
    const [first, second] = await Promise.all([desk.doctor.call('encounters.sign', { id: desk.encounterId }), nurse.call('encounters.sign', { id: other })]);
    expect([first.ok, second.ok]).toEqual([true, true]);
    expect(second.data.invoice_id).toBe(first.data.invoice_id);
    // One number and the sum of both notes: neither a second invoice nor a lost line.
    expect(await db().selectFrom('invoices').select(['number', 'total']).execute()).toEqual([{ number: 'FAC-2026-000001', total: 600 }]);
    // Which signature gets which number is not fixed, so the numbers are sorted and only the set
    // is checked.
    expect((await db().selectFrom('cases').select('epid').orderBy('epid').execute()).map(c => c.epid)).toEqual(['BFA-KAD-BAS-26-0001', 'BFA-KAD-BAS-26-0002']);
  });

  test.each([
    ['its author’s colleague', 'colleague', 403, 'Seul l’auteur de la consultation peut la modifier ou la signer.'],
    ['a note signed already', 'twice', 409, 'Consultation signée : elle ne peut plus être modifiée (addendum seulement).'],
    ['a follow-up date now past', 'past', 409, 'Le rendez-vous de suivi est passé : changez sa date avant de signer.'],
  ])('is refused for %s', async (_, kind, status, message) => {
    // The follow-up is still ahead when the draft is saved, as saving would refuse a past one;
    // moving the clock below is what makes it past.
    await desk.save({ followup_date: '2026-12-23', acts: [{ code: 'CONS', qty: 1 }] });
    const before = await count('invoice_lines');
    if (kind === 'twice') await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    if (kind === 'past') desk.server.clock.set('2026-12-24T08:00:00Z');
    // The colleague is also a doctor, so the refusal comes from authorship and not from the role
    // gate.
    const agent = kind === 'colleague' ? await desk.reception.colleague({ role: 'medecin' }) : desk.doctor;
    expect(await agent.call('encounters.sign', { id: desk.encounterId })).toMatchObject({ status, error: message });
    // In the 'twice' case the first signature rightly adds one line; the second must add none.
    expect(await count('invoice_lines')).toBe(kind === 'twice' ? before + 1 : before);
  });

  // The three tables are written at different stages: invoice lines after the note is closed,
  // cases after billing, appointments last. Each failure therefore has more earlier work to undo.
  test.each([['invoice_lines'], ['cases'], ['appointments']] as const)('leaves nothing signed, billed or notified when writing %s fails', async table => {
    await desk.save(NOTE);
    // Renamed rather than dropped: other tables hold keys into it, which PostgreSQL would not let go.
    await db().schema.alterTable(table).renameTo(`${table}_gone`).execute();
    const answer = await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    expect(answer.ok).toBe(false);
    // The note was closed before the failing write, so finding it a draft again shows that the
    // update was rolled back.
    expect((await encounter()).status).toBe('brouillon');
    for (const other of ['invoices', 'invoice_lines', 'cases', 'appointments', 'notifications'] as const) {
      // The renamed table no longer exists under its old name and cannot be counted.
      if (other !== table) expect(await count(other)).toBe(0);
    }
  });
});
