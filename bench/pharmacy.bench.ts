// pharmacy.list and pharmacy.dispense through HTTP on a facility with 500
// products and 5 000 lots (each received by its move, with a quarter's
// dispensings behind them), as a pharmacist reads the product list and serves
// prescriptions of three lines. Goal: p95 under 50 ms for both.
import SQLite from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { insertGeneratedPatients } from '../server/patients/generator';
import { createAccount, createStructure, tokenFor } from '../server/testing/fixtures';
import { ms, openBenchSite, timingFigures } from './figures';

/**
 * Loads a stock and a set of waiting prescriptions, opens the server on them, then times the
 * product list and the dispensings one after the other. The stock returns its product ids, from
 * which the prescriptions draw their lines; each prescription keeps its line ids for the
 * dispensing call. Patients therefore come first, then stock, then prescriptions.
 */
const PRODUCTS = 500;
const LOTS = 5_000;
const PAST_DISPENSINGS = 30_000;
const READS = 200;
const PRESCRIPTIONS = 300;
const WARM_UP = 20;

/**
 * The UTC date `offset` days from now, as YYYY-MM-DD; a negative offset gives a past day.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** Products up to 500, ten lots each received by an entree move, and past dispensings taken from them. */
function insertStock(sqlite: SQLite.Database, companyId: number, userId: number): number[] {
  const now = new Date().toISOString();
  const product = sqlite.prepare(`INSERT INTO products (company_id, dci, form, dosage, price, created_at, updated_at) VALUES (?, ?, 'Comprimé', '100 mg', 50, ?, ?)`);
  const lot = sqlite.prepare('INSERT INTO stock_lots (company_id, product_id, lot, expiry, qty, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const move = sqlite.prepare(`INSERT INTO stock_moves (company_id, product_id, lot_id, kind, qty, reference, source, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  return sqlite.transaction(() => {
    // Products the structure already has are reused and the rest added: with 120 present, the loop
    // creates 380. The check on `pharmacy.list` counts on a total of 500.
    const existing = sqlite.prepare('SELECT id FROM products WHERE company_id = ? ORDER BY id').all(companyId) as { id: number }[];
    const ids = existing.map(row => row.id).slice(0, PRODUCTS);
    for (let i = ids.length; i < PRODUCTS; i++) ids.push(Number(product.run(companyId, `Produit local ${i}`, now, now).lastInsertRowid));
    const lots: { id: number; product: number }[] = [];
    // Lot `i` goes to product `i` modulo 500, so each product gets ten. Expiry runs from 30 to 729
    // days ahead, 83 for lot 1, except for every 37th lot.
    for (let i = 0; i < LOTS; i++) {
      const productId = ids[i % ids.length];
      // A few lots are already past their expiry, as on a real shelf.
      const expiry = day(i % 37 === 0 ? -10 : 30 + ((i * 53) % 700));
      const id = Number(lot.run(companyId, productId, `L${i}`, expiry, 400, now).lastInsertRowid);
      move.run(companyId, productId, id, 'entree', 1000, `BL-${i}`, 'CAMEG', userId, now);
      lots.push({ id, product: productId });
    }
    for (let i = 0; i < PAST_DISPENSINGS; i++) {
      // 7919 shares no factor with 5 000, so the 30 000 dispensings fall evenly, six to a lot.
      const { id, product: productId } = lots[(i * 7919) % lots.length];
      const at = new Date(Date.now() - (i % 90) * 86_400_000).toISOString();
      // Quantities leaving are negative. 600 units over 6 dispensings make -100 each, which keeps
      // the sum of a lot's moves at 400.
      move.run(companyId, productId, id, 'sortie', -Math.ceil(600 / (PAST_DISPENSINGS / LOTS)), 'ORD-H', '', userId, at);
    }
    // The lots hold what their moves leave: 1 000 in, 600 out each.
    sqlite.prepare(`UPDATE stock_lots SET qty = (SELECT COALESCE(SUM(qty), 0) FROM stock_moves m WHERE m.lot_id = stock_lots.id) WHERE company_id = ?`).run(companyId);
    return ids;
  })();
}

/**
 * Writes 320 waiting prescriptions, the 20 of the warm-up included, and returns them with the ids
 * the dispensing call needs.
 */
function insertPrescriptions(sqlite: SQLite.Database, companyId: number, authorId: number, patients: readonly number[], products: readonly number[]): { id: number; lines: { id: number; product: number }[] }[] {
  const now = new Date().toISOString();
  const prescription = sqlite.prepare(`INSERT INTO prescriptions (company_id, patient_id, author_id, code, status, created_at, status_at) VALUES (?, ?, ?, ?, 'en_attente', ?, ?)`);
  const line = sqlite.prepare(`INSERT INTO prescription_lines (prescription_id, position, product_id, dci, qty) VALUES (?, ?, ?, 'Produit', 12)`);
  return sqlite.transaction(() =>
    Array.from({ length: PRESCRIPTIONS + WARM_UP }, (_, n) => {
      const id = Number(prescription.run(companyId, patients[(n * 104_729) % patients.length], authorId, `ORD-B-${n}`, now, now).lastInsertRowid);
      const lines = [0, 1, 2].map(position => {
        // The offsets 0, 167 and 334 stay below 500, so the three products of a prescription
        // differ: 31, 198 and 365 for `n` = 1. Over 320 prescriptions a product comes up at most
        // three times, 36 units in all, far less than one lot's 400.
        const product = products[(n * 31 + position * 167) % products.length];
        return { id: Number(line.run(id, position, product).lastInsertRowid), product };
      });
      return { id, lines };
    }),
  )();
}

export async function benchPharmacy() {
  const site = await openBenchSite('pharmacy');
  const { db, sqlite } = site;
  const structure = await createStructure(db, { district: 'Baskuy', region_code: 'KAD' });
  const pharmacist = await createAccount(db, { role: 'pharmacie', company_id: structure.id });
  const doctor = await createAccount(db, { role: 'medecin', company_id: structure.id });
  // The calls are made as the pharmacist; the doctor serves as author of the prescriptions.
  const token = await tokenFor(db, pharmacist);
  try {
    const loadStart = performance.now();
    const patients = (await insertGeneratedPatients(db, structure.id, 2_000, { seed: 7 })).map(p => p.id);
    const products = insertStock(sqlite, structure.id, pharmacist.id);
    const prescriptions = insertPrescriptions(sqlite, structure.id, doctor.id, patients, products);
    // Refreshes planner statistics where SQLite finds it useful, once the bulk rows are in.
    sqlite.pragma('optimize');
    const loadMs = performance.now() - loadStart;
    const call = await site.serve(token);

    const lists: number[] = [];
    // The list is read before anything is dispensed, so its timings all see the stock as loaded.
    for (let n = 0; n < READS + WARM_UP; n++) {
      const [elapsed, rows] = await call('pharmacy.list', {});
      // A short or overlong list would make the timing meaningless, so the bench stops there.
      if (rows.length !== PRODUCTS) throw new Error(`pharmacy.list: ${rows.length} products`);
      if (n >= WARM_UP) lists.push(elapsed);
    }
    const dispensings: number[] = [];
    // Each prescription is dispensed once, which is why the warm-up has 20 of its own instead of
    // repeating some.
    for (const [n, prescription] of prescriptions.entries()) {
      // Every line is served in full: 12 units, the quantity prescribed.
      const [elapsed] = await call('pharmacy.dispense', {
        prescription_id: prescription.id,
        lines: prescription.lines.map(line => ({ line_id: line.id, qty: 12, product_id: line.product })),
      });
      if (n >= WARM_UP) dispensings.push(elapsed);
    }
    // The name gives the stock as loaded, 35,000 moves being 5,000 receipts and 30,000 past
    // dispensings. The goal is met when both 95th percentiles, over 200 and 300 timings, are under
    // 50 ms.
    return {
      name: `pharmacy.list and pharmacy.dispense through HTTP, ${PRODUCTS} products, ${LOTS.toLocaleString('en')} lots, ${(LOTS + PAST_DISPENSINGS).toLocaleString('en')} moves (goal p95 < 50 ms)`,
      figures: {
        load_s: ms(loadMs / 1000),
        ...timingFigures({ list: lists, dispense: dispensings }, 50),
      },
    };
  } finally {
    // Also reached when a call is refused or the count is wrong, so the server and its folder do
    // not outlive the bench.
    await site.close();
  }
}
