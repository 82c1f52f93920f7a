// patients.search on 200 000 patients of one structure: by name (the full-text
// index of folded names) and by NNIS typed loosely, each call timed through
// HTTP (token, gate, arguments, handler, envelope) beside the bare SQL query on
// the same database. Goal: p95 under 20 ms.
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { normalizeNnis } from '../domain/nnis';
import { buildApp } from '../server/core/web/app';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { generatePatients, insertGeneratedPatients } from '../server/patients/generator';
import { nameQuery } from '../server/patients/nameIndex';
import { testConfig } from '../server/testing/server';

const PATIENTS = 200_000;
const CALLS = 400;
const WARM_UP = 40;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (value: number) => Math.round(value * 100) / 100;

/** What reception types: a surname with the start of a given name, a surname alone, or the start of one. */
function nameSearches(count: number): string[] {
  const people = [...generatePatients(count, { seed: 99 })];
  return people.map((p, i) => {
    const first = p.first_name.split(' ')[0];
    if (i % 3 === 0) return `${p.last_name} ${first.slice(0, 3)}`;
    if (i % 3 === 1) return p.last_name.toLowerCase();
    return p.last_name.slice(0, 4);
  });
}

/** The identifier as people type it from the card: lower case, spaces, no prefix. */
const looseNnis = (nnis: string) => nnis.slice(3).replace(/-/g, ' ').toLowerCase();

function timed<T>(run: () => T): [number, T] {
  const start = performance.now();
  const result = run();
  return [performance.now() - start, result];
}

export async function benchPatients() {
  const dir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-patients-'));
  const file = join(dir, 'bench.sqlite');
  const db = await openTestDatabase(file);
  const structure = await createStructure(db);
  const account = await createAccount(db, { role: 'accueil', company_id: structure.id });
  const token = await tokenFor(db, account);
  const sqlite = new SQLite(file);
  const app = buildApp({ config: testConfig({ dataDir: dir }), db });
  try {
    const [generateMs, inserted] = timed(() => insertGeneratedPatients(sqlite, structure.id, PATIENTS, { seed: 1 }));
    sqlite.pragma('optimize');
    const address = await app.listen({ host: '127.0.0.1', port: 0 });

    const byName = sqlite.prepare(`
      SELECT patients.id, patients.nnis, patients.last_name, patients.first_name, patients.sex, patients.birth_date,
             patients.birth_approx, patients.village, patients.pregnant, patients.allergies, patients.status
      FROM patients_fts JOIN patients ON patients.id = patients_fts.rowid
      WHERE patients_fts MATCH ? AND EXISTS (SELECT 1 FROM patient_structures s WHERE s.patient_id = patients.id AND s.company_id = ?)
      ORDER BY patients_fts.rowid DESC LIMIT 60`);
    const byNnis = sqlite.prepare('SELECT * FROM patients WHERE nnis = ?');
    const followed = sqlite.prepare('SELECT 1 FROM patient_structures WHERE patient_id = ? AND company_id = ?');

    const call = async (q: string) => {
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

    const measure = async (queries: string[], bare: (q: string) => unknown) => {
      for (const q of queries.slice(0, WARM_UP)) {
        await call(q);
        bare(q);
      }
      const http: number[] = [];
      const sql: number[] = [];
      let found = 0;
      for (const q of queries) {
        const [elapsed, count] = await call(q);
        http.push(elapsed);
        found += count;
        sql.push(timed(() => bare(q))[0]);
      }
      return { http, sql, found: found / queries.length };
    };

    const names = await measure(nameSearches(CALLS), q => byName.all(nameQuery(q), structure.id));
    const picks = Array.from({ length: CALLS }, (_, i) => inserted[(i * 7919) % inserted.length].nnis);
    const nnis = await measure(picks.map(looseNnis), q => {
      const patient = byNnis.get(normalizeNnis(q)) as { id: number } | undefined;
      return patient && followed.get(patient.id, structure.id);
    });

    const figures = (label: string, run: { http: number[]; sql: number[]; found: number }) => ({
      [`${label}_http_p50_ms`]: ms(percentile(run.http, 50)),
      [`${label}_http_p95_ms`]: ms(percentile(run.http, 95)),
      [`${label}_sql_p50_ms`]: ms(percentile(run.sql, 50)),
      [`${label}_sql_p95_ms`]: ms(percentile(run.sql, 95)),
      [`${label}_p95_http_to_sql`]: Number((percentile(run.http, 95) / Math.max(percentile(run.sql, 95), 0.001)).toFixed(1)),
      [`${label}_rows_per_answer`]: Math.round(run.found * 10) / 10,
    });
    return {
      name: `patients.search on ${PATIENTS.toLocaleString('en')} patients of one structure, ${CALLS} calls each (goal p95 < 20 ms)`,
      figures: {
        generate_and_insert_s: ms(generateMs / 1000),
        ...figures('name', names),
        ...figures('nnis', nnis),
        goal_met: percentile(names.http, 95) < 20 && percentile(nnis.http, 95) < 20 ? 'yes' : 'no',
      },
    };
  } finally {
    await app.close();
    sqlite.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}
