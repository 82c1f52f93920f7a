// encounters.save and encounters.sign through HTTP on a facility that already
// holds 50 000 consultations (with their diagnoses, acts, invoices, cases and
// appointments), as a doctor writes and signs the day's notes: each note saved
// twice, then signed (acts billed, a notifiable diagnosis every tenth note, a
// follow-up every other note). Goal: p95 under 50 ms for both.
import SQLite from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { DIAGNOSES } from '../domain/diagnoses';
import { insertGeneratedPatients } from '../server/patients/generator';
import { createAccount, createStructure, tokenFor } from '../server/testing/fixtures';
import { ms, openBenchSite, timingFigures } from './figures';

const PATIENTS = 10_000;
const CONSULTATIONS = 50_000;
const NOTES = 300;
const WARM_UP = 30;
const ACT_CODES = ['CONS', 'CONS-MED', 'PANS', 'INJ', 'PERF'];


/** A year of consultations of several clinicians, signed, each with its diagnoses and acts, billed on invoices already paid. */
function insertHistory(sqlite: SQLite.Database, companyId: number, authors: readonly number[], patients: readonly number[]): void {
  // History goes in directly as signed notes at version 3, with signed_at equal to created_at,
  // without passing through the calls being timed.
  const encounter = sqlite.prepare(`INSERT INTO encounters (company_id, patient_id, author_id, type, motif, vitals, status, day, created_at, signed_at, version)
    VALUES (?, ?, ?, 'consultation', 'Fièvre', '{"temp":"38.2","weight":"60"}', 'signe', ?, ?, ?, 3)`);
  const diagnosis = sqlite.prepare('INSERT INTO encounter_diagnoses (encounter_id, position, code, label, certainty) VALUES (?, ?, ?, ?, ?)');
  const act = sqlite.prepare('INSERT INTO encounter_acts (encounter_id, position, code, label, qty) VALUES (?, 0, ?, ?, 1)');
  const invoice = sqlite.prepare(`INSERT INTO invoices (company_id, patient_id, number, category, status, total, part_patient, paid, cnamu_rate, created_at, updated_at)
    VALUES (?, ?, ?, 'payant', 'payee', 500, 500, 500, 70, ?, ?)`);
  const line = sqlite.prepare(`INSERT INTO invoice_lines (invoice_id, kind, code, label, qty, unit_price, total, source, source_id, created_at)
    VALUES (?, 'acte', ?, ?, 1, 500, 500, 'encounter', ?, ?)`);
  const appointment = sqlite.prepare(`INSERT INTO appointments (company_id, patient_id, date, kind, status, encounter_id, created_at, status_at)
    VALUES (?, ?, ?, 'suivi', 'honore', ?, ?, ?)`);
  const start = Date.parse('2025-12-01T08:00:00Z');
  // One transaction for all the rows of the history; separate commits would dominate the load
  // time.
  sqlite.transaction(() => {
    for (let i = 0; i < CONSULTATIONS; i++) {
      // Whole days spread over a year, plus up to 599 minutes after 08:00, so the hour never
      // spills into the next day. i = 25 000 is day 182 and 400 minutes: 2026-06-01 at 14:40.
      const at = new Date(start + Math.floor((i / CONSULTATIONS) * 365) * 86_400_000 + (i % 600) * 60_000).toISOString();
      // 7919 shares no factor with the 10 000 patients, so the stride reaches each of them before
      // it repeats: five consultations apiece.
      const patient = patients[(i * 7919) % patients.length];
      // The four authors take turns, which leaves the doctor whose calls are timed with 12 500 of
      // these notes. The new id links the diagnoses, act, invoice line and appointment below.
      const id = Number(encounter.run(companyId, patient, authors[i % authors.length], at.slice(0, 10), at, at).lastInsertRowid);
      const first = DIAGNOSES[i % 60];
      diagnosis.run(id, 0, first.code, first.label, 'confirme');
      // Every other note gets a second diagnosis seven places further on, wrapping at 60, so it
      // never repeats the first: i = 58 pairs entries 58 and 5. DIAGNOSES must hold at least 60
      // entries.
      if (i % 2 === 0) diagnosis.run(id, 1, DIAGNOSES[(i + 7) % 60].code, DIAGNOSES[(i + 7) % 60].label, 'presume');
      const code = ACT_CODES[i % ACT_CODES.length];
      act.run(id, code, code);
      const invoiceId = Number(invoice.run(companyId, patient, `FAC-H-${i}`, at, at).lastInsertRowid);
      // source and source_id tie the billed line to its consultation; the invoice row written
      // above holds no such link.
      line.run(invoiceId, code, code, id, at);
      // One consultation in three has an appointment on its own day, already marked honore.
      if (i % 3 === 0) appointment.run(companyId, patient, at.slice(0, 10), id, at, at);
    }
  })();
}

export async function benchEncounters() {
  const site = await openBenchSite('encounters');
  const { db, sqlite } = site;
  const structure = await createStructure(db, { district: 'Baskuy', region_code: 'KAD' });
  const doctor = await createAccount(db, { role: 'medecin', company_id: structure.id });
  const others = await Promise.all([1, 2, 3].map(() => createAccount(db, { role: 'infirmier', company_id: structure.id })));
  await createAccount(db, { role: 'major', company_id: structure.id });
  const token = await tokenFor(db, doctor);
  try {
    const loadStart = performance.now();
    const patients = (await insertGeneratedPatients(db, structure.id, PATIENTS, { seed: 5 })).map(p => p.id);
    insertHistory(sqlite, structure.id, [doctor.id, ...others.map(o => o.id)], patients);
    // Lets SQLite refresh its planner statistics on the filled tables before the server is timed.
    sqlite.pragma('optimize');
    const loadMs = performance.now() - loadStart;
    const call = await site.serve(token);

    const followUp = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
    const saves: number[] = [];
    const signs: number[] = [];
    // The calls of a note must run in order, as each needs an earlier answer: the id comes from
    // the start, the second version from the first save.
    for (let n = 0; n < NOTES + WARM_UP; n++) {
      // The prime step shares no factor with 10 000, so the 330 notes go to 330 different
      // patients: n = 3 lands on index 4 187.
      const patient = patients[(n * 104_729) % patients.length];
      // Starting a note is needed but not measured, so its time is dropped. Each note has a fresh
      // uuid.
      const [, started] = await call('encounters.start', { patient_id: patient, uuid: crypto.randomUUID() });
      // Of the 300 notes kept (n from 30 to 329), 30 carry A00.9 and 150 a follow-up date.
      const note = {
        id: started.id, type: 'consultation', motif: 'Fièvre depuis 3 jours', anamnesis: 'Céphalées, frissons.', exam: '', conduct: '',
        vitals: { temp: '38.7', weight: '58', height: '162', pulse: '96' }, followup_date: n % 2 === 0 ? followUp : '', confidential: false,
        diagnoses: [{ code: n % 10 === 0 ? 'A00.9' : 'B54', certainty: 'confirme', label: '' }, { code: 'R50.9', certainty: 'presume', label: '' }],
        acts: [{ code: 'CONS-MED', qty: 1 }, { code: 'INJ', qty: 2 }],
      };
      const [firstSave, saved] = await call('encounters.save', { ...note, version: 1 });
      // The second save changes the exam text, so it is not a mere repeat, and sends the version
      // the first one answered with.
      const [secondSave] = await call('encounters.save', { ...note, exam: 'Pâleur, rate non palpable.', version: saved.version });
      const [signing] = await call('encounters.sign', { id: started.id });
      if (n < WARM_UP) continue;
      // Two times per note go to saves and one to signs: 600 and 300 values behind the
      // percentiles.
      saves.push(firstSave, secondSave);
      signs.push(signing);
    }
    return {
      name: `encounters.save and encounters.sign through HTTP, ${CONSULTATIONS.toLocaleString('en')} consultations in the facility, ${NOTES} notes (goal p95 < 50 ms)`,
      figures: {
        load_s: ms(loadMs / 1000),
        ...timingFigures({ save: saves, sign: signs }, 50),
      },
    };
  } finally {
    // Runs even when the load or a call throws, so the site is closed in either case.
    await site.close();
  }
}
