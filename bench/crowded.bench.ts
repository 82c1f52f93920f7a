// patients.search by name at a facility of 2 000 patients, on a national
// register where 200 000 more are followed by another facility, against the
// same facility alone on its server: a name search must cost what the
// facility's own register costs. What reception types, from the first letter
// to a surname with the start of a given name; each call timed through HTTP.
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/core/web/app';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { generatePatients, insertGeneratedPatients } from '../server/patients/generator';
import { testConfig } from '../server/testing/server';
import { percentile, ms } from './figures';

const HERE = 2_000;
const ELSEWHERE = 200_000;
const CALLS_PER_KIND = 150;
const WARM_UP = 30;


/** Typed searches of each kind, drawn from names of the facility's own patients. */
function searches(): Record<string, string[]> {
  // The list is built once and serves both registers. A last name TRAORE with the first names Awa
  // Marie gives T, tr, TRAORE and TRAORE Awa.
  const people = [...generatePatients(CALLS_PER_KIND, { seed: 7 })];
  const first = (p: { first_name: string }) => p.first_name.split(' ')[0];
  return {
    one_letter: people.map(p => p.last_name.slice(0, 1)),
    two_letters: people.map(p => p.last_name.slice(0, 2).toLowerCase()),
    surname: people.map(p => p.last_name),
    surname_and_first: people.map(p => `${p.last_name} ${first(p).slice(0, 3)}`),
  };
}

/**
 * Sets up a server on a database of its own, with HERE patients at the facility and, when
 * elsewhere is above 0, that many at the other one. The token belongs to an account of the first
 * facility. Whoever calls this must call close when done.
 */
async function register(elsewhere: number) {
  const dir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-crowded-'));
  const file = join(dir, 'bench.sqlite');
  const db = await openTestDatabase(file);
  const here = await createStructure(db, { name: 'CSPS de Tanghin' });
  const other = await createStructure(db, { name: 'CHU Yalgado Ouédraogo' });
  const token = await tokenFor(db, await createAccount(db, { role: 'accueil', company_id: here.id }));
  // The seed for the facility's own patients does not depend on elsewhere, so the two measures
  // differ by the neighbours alone.
  await insertGeneratedPatients(db, here.id, HERE, { seed: 1 });
  if (elsewhere > 0) await insertGeneratedPatients(db, other.id, elsewhere, { seed: 2 });
  // Lets SQLite refresh its planner statistics for the register as filled, before the server takes
  // calls.
  await sql`PRAGMA optimize`.execute(db);
  const app = buildApp({ config: testConfig({ dataDir: dir }), db });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });

  // The time runs from sending the request to the parsed answer, so transfer and JSON decoding
  // count. A refused call throws rather than pass for a fast one.
  const call = async (q: string) => {
    const start = performance.now();
    const answer = await fetch(`${address}/api/call`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: 'patients.search', args: { q, limit: 60 } }),
    });
    const envelope = (await answer.json()) as { ok: boolean; data: { patients: unknown[] } };
    if (!envelope.ok) throw new Error(`patients.search ${q}: ${JSON.stringify(envelope)}`);
    return [performance.now() - start, envelope.data.patients.length] as const;
  };
  // The server stops first, then its database, and the files go last.
  const close = async () => {
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  };
  return { call, close };
}

/**
 * Opens a server, runs the kinds one after another, and closes it even on failure. As the caller
 * awaits each measure, the register alone is gone before the crowded one is built.
 */
async function measure(elsewhere: number, kinds: Record<string, string[]>) {
  const server = await register(elsewhere);
  try {
    const figures: Record<string, { p50: number; p95: number; rows: number }> = {};
    for (const [kind, queries] of Object.entries(kinds)) {
      // The first 30 queries of each kind run once untimed, then come again among the 150 timed
      // ones.
      for (const q of queries.slice(0, WARM_UP)) await server.call(q);
      const times: number[] = [];
      let rows = 0;
      for (const q of queries) {
        const [elapsed, count] = await server.call(q);
        times.push(elapsed);
        rows += count;
      }
      // rows is the mean number of patients per search: 4 512 over 150 queries gives 30.1. It lets
      // the reader check how much each register returned for the times shown.
      figures[kind] = { p50: ms(percentile(times, 50)), p95: ms(percentile(times, 95)), rows: Math.round((rows / queries.length) * 10) / 10 };
    }
    return figures;
  } finally {
    await server.close();
  }
}

export async function benchCrowdedSearch() {
  const kinds = searches();
  const alone = await measure(0, kinds);
  const crowded = await measure(ELSEWHERE, kinds);
  const figures: Record<string, unknown> = {};
  for (const kind of Object.keys(kinds)) {
    figures[`${kind}_p95_ms_alone`] = alone[kind].p95;
    figures[`${kind}_p95_ms_crowded`] = crowded[kind].p95;
    figures[`${kind}_p50_ms_alone_crowded`] = [alone[kind].p50, crowded[kind].p50];
    figures[`${kind}_rows_alone_crowded`] = [alone[kind].rows, crowded[kind].rows];
  }
  // The kind that suffers most sets the figure: 1.2 ms alone and 1.5 ms crowded gives 1.25. The
  // floor of 0.01 avoids a division by zero when a p95 is rounded to 0.
  const worst = Math.max(...Object.keys(kinds).map(kind => crowded[kind].p95 / Math.max(alone[kind].p95, 0.01)));
  figures.worst_p95_crowded_to_alone = Number(worst.toFixed(2));
  return {
    name: `patients.search by name: ${HERE.toLocaleString('en')} patients here, alone or beside ${ELSEWHERE.toLocaleString('en')} followed elsewhere, ${CALLS_PER_KIND} calls per kind`,
    figures,
  };
}
