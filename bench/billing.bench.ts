// billing.list and billing.day through HTTP on a facility that holds 200 000
// invoices over a year (with their payments), as the cash desk works: every
// status filter, searches by name, NNIS and invoice number, and the day's
// summary. Goal: p95 under 50 ms for both.
import SQLite from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { insertGeneratedPatients } from '../server/patients/generator';
import { createAccount, createStructure, tokenFor } from '../server/testing/fixtures';
import { ms, openBenchSite, percentile, timingFigures } from './figures';

const PATIENTS = 20_000;
const INVOICES = 200_000;
const TODAY = 400;
const CALLS = 300;
const WARM_UP = 30;
/**
 * especes stands twice, so it comes up for two values of i in seven.
 */
const MODES = ['especes', 'especes', 'orange_money', 'moov_money', 'wave', 'cheque', 'virement'];


/** A year of invoices, the last ones today; each patient's latest open, most others settled, a few cancelled. */
function insertInvoices(sqlite: SQLite.Database, companyId: number, cashierId: number, patients: readonly number[], now: number): void {
  // The rate of 70 is written into the SQL and must agree with the share computed in the loop
  // below.
  const invoice = sqlite.prepare(`INSERT INTO invoices (company_id, patient_id, number, category, status, total, part_free, part_cnamu, part_patient, paid, cnamu_rate, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 70, ?, ?)`);
  const line = sqlite.prepare(`INSERT INTO invoice_lines (invoice_id, kind, label, qty, unit_price, total, created_at) VALUES (?, 'acte', 'Consultation', 1, ?, ?, ?)`);
  const payment = sqlite.prepare(`INSERT INTO payments (company_id, invoice_id, number, amount, method, cashier_id, cashier, created_at) VALUES (?, ?, ?, ?, ?, ?, 'Caissier', ?)`);
  const start = now - 365 * 86_400_000;
  const categories = ['payant', 'payant', 'cnamu', 'gratuite'];
  // One transaction holds the whole load; a commit per row would make it far slower.
  sqlite.transaction(() => {
    for (let i = 0; i < INVOICES; i++) {
      const today = i >= INVOICES - TODAY;
      // Creation dates rise with i. The older invoices spread over 364 days from a year ago (i =
      // 100 000 falls on day 182); the last 400 lie a minute apart, from 400 minutes ago to one.
      const at = today ? now - (INVOICES - i) * 60_000 : start + Math.floor((i / INVOICES) * 364 * 86_400_000);
      const created = new Date(at).toISOString();
      // Each patient's last invoice stays open (one open invoice per patient).
      const open = i >= INVOICES - PATIENTS;
      // Invoices are dealt to the patients in turn, so the last 20 000 hold each patient once.
      // Before them, every fiftieth is cancelled and the others are settled.
      const status = open ? 'ouverte' : i % 50 === 0 ? 'annulee' : 'payee';
      const category = categories[i % categories.length];
      const total = 500 + (i % 12) * 250;
      // The patient's part is what remains, so the three parts add up to total. For i = 2, a cnamu
      // invoice of 1 000, that is 0 free, 700 for cnamu and 300 for the patient, all paid.
      const free = category === 'gratuite' ? total : 0;
      const cnamu = category === 'cnamu' ? Math.floor((total * 70) / 100) : 0;
      const patientPart = total - free - cnamu;
      // Every third open invoice is half paid, rounded down. Cancelled invoices have nothing paid
      // and free ones have a patient part of 0, so neither kind gets a payment row.
      const paid = status === 'payee' ? patientPart : open && i % 3 === 0 ? Math.floor(patientPart / 2) : 0;
      const id = Number(
        invoice.run(companyId, patients[i % patients.length], `FAC-${created.slice(0, 4)}-${String(i + 1).padStart(6, '0')}`, category, status, total, free, cnamu, patientPart, paid, created, created).lastInsertRowid,
      );
      line.run(id, total, total, created);
      if (paid > 0) payment.run(companyId, id, `REC-${created.slice(0, 4)}-${String(i + 1).padStart(6, '0')}`, paid, MODES[i % MODES.length], cashierId, created);
    }
  })();
}

export async function benchBilling() {
  const site = await openBenchSite('billing');
  const { db, sqlite } = site;
  const structure = await createStructure(db, { district: 'Baskuy', region_code: 'KAD' });
  const cashier = await createAccount(db, { role: 'caisse', company_id: structure.id });
  const token = await tokenFor(db, cashier);
  try {
    const loadStart = performance.now();
    const patients = await insertGeneratedPatients(db, structure.id, PATIENTS, { seed: 11 });
    insertInvoices(sqlite, structure.id, cashier.id, patients.map(p => p.id), Date.now());
    // Gives SQLite the chance to refresh its planner statistics after the bulk load, before calls
    // are timed.
    sqlite.pragma('optimize');
    const loadMs = performance.now() - loadStart;
    const names = sqlite.prepare('SELECT last_name FROM patients LIMIT 50').all() as { last_name: string }[];
    const call = await site.serve(token);

    const statuses = ['ouverte', 'payee', '', 'annulee'];
    const year = new Date().getUTCFullYear();
    // n % 4 picks the kind of search, and the same remainder files its time in byKind below: the
    // two must stay in step with the labels in the figures.
    const queries = (n: number): { status: string; q: string } => {
      switch (n % 4) {
        case 0: return { status: statuses[n % statuses.length], q: '' };
        case 1: return { status: '', q: names[n % names.length].last_name.slice(0, 5) };
        // The large prime step scatters the patients over the register instead of taking
        // neighbours: n = 2 reads index 15 838.
        case 2: return { status: '', q: patients[(n * 7919) % patients.length].nnis };
        // n stays below 330, so this asks for one of the 400 newest invoices: n = 3 gives a number
        // ending in 199997.
        default: return { status: '', q: `FAC-${year}-${String(INVOICES - (n % 500)).padStart(6, '0')}` };
      }
    };
    const today = new Date().toISOString().slice(0, 10);
    const lists: number[] = [];
    const byKind: number[][] = [[], [], [], []];
    const days: number[] = [];
    for (let n = 0; n < CALLS + WARM_UP; n++) {
      const [list] = await call('billing.list', queries(n));
      const [day] = await call('billing.day', { date: today });
      // Warm-up rounds make both calls but leave no time behind. The 300 rounds kept are
      // consecutive, so each of the four kinds gets 75 times.
      if (n < WARM_UP) continue;
      lists.push(list);
      byKind[n % 4].push(list);
      days.push(day);
    }
    return {
      name: `billing.list and billing.day through HTTP, ${INVOICES.toLocaleString('en')} invoices in the facility, ${CALLS} calls each (goal p95 < 50 ms)`,
      figures: {
        load_s: ms(loadMs / 1000),
        ...timingFigures({ list: lists, day: days }, 50),
        list_p95_by_kind_ms: ['status', 'name', 'nnis', 'number'].map((kind, k) => `${kind} ${ms(percentile(byKind[k], 95))}`),
      },
    };
  } finally {
    // Runs after a failed load or call as well, so the site does not stay open.
    await site.close();
  }
}
