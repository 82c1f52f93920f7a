// patients.search on 200 000 patients of one structure, on SQLite and on
// PostgreSQL side by side: by name (the index of folded name words, scoped by
// structure) and by NNIS typed loosely, each call timed through HTTP (token,
// gate, arguments, transaction, handler, envelope) beside the bare query on
// the same database.
// Goal: p95 under 20 ms.
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { normalizeNnis } from '../domain/nnis';
import { searchByName } from '../server/calls/patients/search';
import { openDatabase, type Db } from '../server/core/db/database';
import { migrate } from '../server/core/db/migrate';
import { freshTestDatabase } from '../server/core/db/testDatabases';
import { buildApp } from '../server/core/web/app';
import { isOpenHere, patientByNnis } from '../server/patients/access';
import { generatePatients, insertGeneratedPatients } from '../server/patients/generator';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { testConfig } from '../server/testing/server';
import { benchPostgres } from './postgres';
import { percentile, ms } from './figures';

/**
 * Measures each engine in turn: load the patients, start the app on that database, then send every
 * query once through HTTP and once straight to the search functions. The gap between the two
 * timings is what the server adds around the query. An engine's database is opened, measured and
 * destroyed before the next one opens, so they never compete. The results are then laid side by
 * side, one value per engine in each figure.
 */
const PATIENTS = 200_000;
const CALLS = 400;
const WARM_UP = 40;


/** What reception types: a surname with the start of a given name, a surname alone, or the start of one. */
function nameSearches(count: number): string[] {
  // Seeded differently from the loaded patients (99 against 1), so the searches are not simply
  // copied from the rows in the table.
  const people = [...generatePatients(count, { seed: 99 })];
  return people.map((p, i) => {
    // A compound given name counts for its first word. A patient Zongo Mariam would give 'Zongo
    // Mar', 'zongo' or 'Zong', depending on `i` modulo 3.
    const first = p.first_name.split(' ')[0];
    if (i % 3 === 0) return `${p.last_name} ${first.slice(0, 3)}`;
    if (i % 3 === 1) return p.last_name.toLowerCase();
    return p.last_name.slice(0, 4);
  });
}

/** The identifier as people type it from the card: lower case, spaces, no prefix. */
const looseNnis = (nnis: string) => nnis.slice(3).replace(/-/g, ' ').toLowerCase();

/** Needs node's --expose-gc, which `npm run bench` gives. */
function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('node --expose-gc attendu : lancez le banc par npm run bench.');
  gc();
}

/**
 * Timed until the promise settles; a failure passes through to the caller with no timing.
 */
async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await run();
  return [performance.now() - start, result];
}

/**
 * `http` and `query` hold milliseconds, in the order of the queries. `found` first sums the rows
 * of the HTTP answers and ends as their mean.
 */
interface Run {
  http: number[];
  query: number[];
  found: number;
}

/** Loads the patients into `db`, serves it on a loopback port, and times both searches. */
async function measureEngine(db: Db, dataDir: string) {
  const structure = await createStructure(db);
  const account = await createAccount(db, { role: 'accueil', company_id: structure.id });
  const token = await tokenFor(db, account);
  const [loadMs, inserted] = await timed(() => insertGeneratedPatients(db, structure.id, PATIENTS, { seed: 1 }));
  // Refreshes the planner statistics after the bulk load, on either engine, and stays outside the
  // load time.
  await sql`ANALYZE`.execute(db);
  const app = buildApp({ config: testConfig({ dataDir }), db });
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const call = async (q: string) => {
      // The clock runs until the body is parsed, so transfer and JSON decoding count.
      const start = performance.now();
      const answer = await fetch(`${address}/api/call`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ name: 'patients.search', args: { q, limit: 60 } }),
      });
      const envelope = (await answer.json()) as { ok: boolean; data: { patients: unknown[] } };
      const elapsed = performance.now() - start;
      if (!envelope.ok) throw new Error(`patients.search ${q}: ${JSON.stringify(envelope)}`);
      return [elapsed, envelope.data.patients.length] as const;
    };
    // The first 40 queries serve as warm-up for both paths and are then run again with the rest,
    // so all 400 are timed. Calls go one at a time, the HTTP one before the bare one.
    const measure = async (queries: string[], bare: (q: string) => Promise<unknown>): Promise<Run> => {
      for (const q of queries.slice(0, WARM_UP)) {
        await call(q);
        await bare(q);
      }
      // The insertion of 200 000 patients leaves garbage behind: collected now, not in the middle of the timings.
      collectGarbage();
      const run: Run = { http: [], query: [], found: 0 };
      for (const q of queries) {
        const [elapsed, count] = await call(q);
        run.http.push(elapsed);
        run.found += count;
        run.query.push((await timed(() => bare(q)))[0]);
      }
      // With 400 queries, 2 400 rows in all become 6 per answer; the limit of 60 caps the mean.
      run.found /= queries.length;
      return run;
    };

    const scope = { structureId: structure.id, now: new Date() };
    // The bare search gets the same structure and the same limit of 60 as the call, so both do
    // comparable work.
    const names = await measure(nameSearches(CALLS), q => searchByName(db, structure.id, q, 60));
    // Steps of 7919 through the loaded patients scatter the picks without repeating one: 0, 7919,
    // 15838, and at `i` = 26 back round to 5894.
    const picks = Array.from({ length: CALLS }, (_, i) => inserted[(i * 7919) % inserted.length].nnis);
    // The bare path repeats the steps by hand: normalise the typed text, find the patient, then
    // check access from this structure.
    const nnis = await measure(picks.map(looseNnis), async q => {
      const patient = await patientByNnis(db, normalizeNnis(q)!);
      return patient && isOpenHere(db, patient.id, scope);
    });
    return { loadMs, name: names, nnis };
  } finally {
    // Closes the app alone; the database belongs to the caller, which destroys it afterwards.
    await app.close();
  }
}

export async function benchPatients() {
  const dir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-patients-'));
  const postgres = benchPostgres();
  try {
    // Holds functions rather than open databases, so nothing is opened before its turn.
    const engines: [string, () => Promise<Db>][] = [['sqlite', () => openTestDatabase(join(dir, 'bench.sqlite'))]];
    if (postgres) {
      engines.push([
        'postgres',
        async () => {
          // The new PostgreSQL database must be migrated before any structure or patient can be
          // inserted.
          const db = openDatabase(await freshTestDatabase(postgres.url));
          await migrate(db);
          return db;
        },
      ]);
    }
    const results: Record<string, Awaited<ReturnType<typeof measureEngine>>> = {};
    for (const [engine, open] of engines) {
      const db = await open();
      try {
        results[engine] = await measureEngine(db, dir);
      } finally {
        await db.destroy();
      }
    }

    const names = Object.keys(results);
    // Gives one rounded value per engine, in the order they ran: 3.214 and 4.5 become '3.21 |
    // 4.5'. With SQLite alone there is no bar.
    const side = (value: (run: (typeof results)[string]) => number) => names.map(engine => ms(value(results[engine]))).join(' | ');
    const figures: Record<string, string> = { engines: names.join(' | '), load_s: side(r => r.loadMs / 1000) };
    for (const kind of ['name', 'nnis'] as const) {
      figures[`${kind}_http_p50_ms`] = side(r => percentile(r[kind].http, 50));
      figures[`${kind}_http_p95_ms`] = side(r => percentile(r[kind].http, 95));
      figures[`${kind}_query_p50_ms`] = side(r => percentile(r[kind].query, 50));
      figures[`${kind}_query_p95_ms`] = side(r => percentile(r[kind].query, 95));
      figures[`${kind}_rows_per_answer`] = side(r => r[kind].found);
    }
    // Judged on the HTTP timings before rounding, for both searches on every engine that ran. Of
    // 400 timings, `percentile` takes index 380, so 19 slower calls may lie beyond it. Without
    // PostgreSQL, SQLite decides alone.
    const met = names.every(engine => percentile(results[engine].name.http, 95) < 20 && percentile(results[engine].nnis.http, 95) < 20);
    figures.goal_met = met ? 'yes' : 'no';
    if (!postgres) figures.postgres = 'unavailable (no DATABASE_URL, no PostgreSQL installed)';
    return { name: `patients.search on ${PATIENTS.toLocaleString('en')} patients of one structure, ${CALLS} calls each, SQLite | PostgreSQL (goal p95 < 20 ms)`, figures };
  } finally {
    // Comes after the databases are destroyed, so the server stops with no connection of this
    // bench open.
    await postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
