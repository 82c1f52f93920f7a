// lab.list and lab.stats through HTTP on a facility that holds 100 000
// laboratory requests over a year (with their samples and results), as the
// laboratory works its list: every status tab, searches by name, NNIS and
// request number, and the counters. Goal: p95 under 50 ms for both.
import SQLite from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { LAB_STATUSES } from '../domain/vocabularies';
import { insertGeneratedPatients } from '../server/patients/generator';
import { createAccount, createStructure, tokenFor } from '../server/testing/fixtures';
import { ms, openBenchSite, timingFigures } from './figures';

/**
 * Fills one structure with patients, then with their requests, opens the server on that data and
 * times list and counter calls in turn. The patients go in through `db`; the requests follow
 * through the `sqlite` handle because they need the patients' ids. Request data and searches
 * derive from a running index rather than a random draw. The answers' data is not looked at, since
 * a refused call throws and ends the run.
 */
const PATIENTS = 20_000;
const REQUESTS = 100_000;
const CALLS = 300;
const WARM_UP = 30;
const EXAMS = ['HB', 'GLY', 'TDRPALU', 'NFS,CRP', 'VIH', 'GE,TDRPALU', 'CREA,UREE', 'CD4,CV'];
/**
 * Looked up by the first exam of a request, so the first code of each `EXAMS` entry needs a key
 * here: 'NFS,CRP' is filed under NFS, F01.
 */
const FICHES: Record<string, string> = { HB: 'F01', GLY: 'F02', TDRPALU: 'F04', NFS: 'F01', VIH: 'F03', GE: 'F04', CREA: 'F02', CD4: 'F11' };


/** A year of requests, the last 300 of them today; most validated, each after its conforming sample and results. */
function insertRequests(sqlite: SQLite.Database, companyId: number, prescribers: readonly number[], patients: readonly number[], now: number): void {
  const order = sqlite.prepare(`INSERT INTO lab_orders (company_id, patient_id, number, status, priority, exams, clinical, icd, prescriber_id, created_at, status_at, critical, validated_at, turnaround_minutes)
    VALUES (?, ?, ?, ?, ?, ?, '', '', ?, ?, ?, ?, ?, ?)`);
  const sample = sqlite.prepare(`INSERT INTO lab_samples (company_id, order_id, sample_no, fiche, exams, taken_at, taker, conform, reject_code, received_at)
    VALUES (?, ?, ?, ?, ?, ?, 'Agent', ?, ?, ?)`);
  const result = sqlite.prepare(`INSERT INTO lab_results (order_id, exam_code, value, version, current, flag, entered_at, validated_at) VALUES (?, ?, ?, 1, 1, ?, ?, ?)`);
  const statuses = LAB_STATUSES.map(status => status.key);
  const start = now - 365 * 86_400_000;
  // One transaction for the whole load: a commit per row would dominate the loading time.
  sqlite.transaction(() => {
    for (let i = 0; i < REQUESTS; i++) {
      const today = i >= REQUESTS - 300;
      // Dates rise with `i`. Request 50 000 falls 182 days after `start`; the last 300 sit one
      // minute apart, from 300 minutes to 1 minute before `now`.
      const at = today ? now - (REQUESTS - i) * 60_000 : start + Math.floor((i / REQUESTS) * 364 * 86_400_000);
      const created = new Date(at).toISOString();
      const status = today || i % 20 === 0 ? statuses[i % statuses.length] : 'valide';
      const exams = EXAMS[i % EXAMS.length];
      const critical = status === 'valide' && i % 37 === 0 ? 1 : 0;
      // Five hours after the request, which is the 300 minutes stored as its turnaround.
      const validated = status === 'valide' || status === 'transmis' ? new Date(at + 5 * 3_600_000).toISOString() : null;
      const year = created.slice(0, 4);
      // 7919 shares no factor with 20 000, so the requests spread evenly, five to a patient: `i` =
      // 1, 2, 3 pick patients 7919, 15838 and 3757. The number does not restart when the year
      // changes.
      const id = Number(order.run(companyId, patients[(i * 7919) % patients.length], `LAB-${year}-${String(i + 1).padStart(5, '0')}`, status,
        i % 9 === 0 ? 'urgent' : 'routine', exams, prescribers[i % prescribers.length], created, created, critical, validated, validated ? 300 : null).lastInsertRowid);
      // A request still at 'prescrit' has no sample yet, hence no results either.
      if (status === 'prescrit') continue;
      const code = exams.split(',')[0];
      const received = status === 'preleve' || status === 'envoye' ? null : new Date(at + 3_600_000).toISOString();
      const rejected = status === 'rejete';
      // Conformity stays null until the sample is received, then is 0 for a rejected one and 1
      // otherwise.
      sample.run(companyId, id, `ECH-${year}-${String(i + 1).padStart(6, '0')}`, FICHES[code], exams, created, received === null ? null : rejected ? 0 : 1, rejected ? 'R05' : null, received);
      // One row per exam, so 'GE,TDRPALU' gets two. Under 'en_analyse' they are entered but keep a
      // null validation date.
      if (validated || status === 'en_analyse') for (const exam of exams.split(',')) result.run(id, exam, '12', critical ? 'critique' : 'normal', created, validated);
    }
  })();
}

export async function benchLaboratory() {
  const site = await openBenchSite('lab');
  const { db, sqlite } = site;
  const structure = await createStructure(db, { district: 'Baskuy', region_code: 'KAD' });
  const tech = await createAccount(db, { role: 'labo', company_id: structure.id });
  const doctors = await Promise.all([1, 2, 3, 4].map(() => createAccount(db, { role: 'medecin', company_id: structure.id })));
  const token = await tokenFor(db, tech);
  try {
    const loadStart = performance.now();
    const patients = await insertGeneratedPatients(db, structure.id, PATIENTS, { seed: 7 });
    insertRequests(sqlite, structure.id, doctors.map(d => d.id), patients.map(p => p.id), Date.now());
    // Lets SQLite refresh its planner statistics now that the tables are full, before any call is
    // timed.
    sqlite.pragma('optimize');
    const loadMs = performance.now() - loadStart;
    const names = sqlite.prepare('SELECT last_name, first_name FROM patients LIMIT 50').all() as { last_name: string; first_name: string }[];
    const call = await site.serve(token);

    const tabs = ['', ...LAB_STATUSES.map(status => status.key)];
    // Four kinds of query in rotation: a status tab, the first five letters of a surname, a whole
    // NNIS, a request number. For `n` = 3 the number ends in 99997, among the newest requests.
    const queries = (n: number): { status: string; q: string } => {
      switch (n % 4) {
        case 0: return { status: tabs[n % tabs.length], q: '' };
        case 1: return { status: '', q: names[n % names.length].last_name.slice(0, 5) };
        case 2: return { status: '', q: patients[(n * 7919) % patients.length].nnis };
        default: return { status: '', q: `LAB-${new Date().getUTCFullYear()}-${String(REQUESTS - (n % 500)).padStart(5, '0')}` };
      }
    };
    const lists: number[] = [];
    const stats: number[] = [];
    for (let n = 0; n < CALLS + WARM_UP; n++) {
      const [list] = await call('lab.list', queries(n));
      const [counted] = await call('lab.stats', {});
      // The first 30 pairs of calls run but are not recorded, which leaves 300 timings per list.
      if (n < WARM_UP) continue;
      lists.push(list);
      stats.push(counted);
    }
    return {
      name: `lab.list and lab.stats through HTTP, ${REQUESTS.toLocaleString('en')} requests in the facility, ${CALLS} calls each (goal p95 < 50 ms)`,
      figures: {
        load_s: ms(loadMs / 1000),
        ...timingFigures({ list: lists, stats }, 50),
      },
    };
  } finally {
    await site.close();
  }
}
