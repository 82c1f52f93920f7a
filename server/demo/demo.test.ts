// The demonstration command, in a small size, on a folder of its own. Thirty
// sign-ins and a whole run take seconds each on a busy machine: those tests are given a minute.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ROLE_KEYS } from '../../domain/roles';
import { buildApp } from '../core/web/app';
import { openDatabase, type Db } from '../core/db/database';
import { testConfig } from '../testing/server';
import { optionsOf, runDemo } from './main';

/**
 * One demonstration run, made in beforeAll, feeds the whole first block: these variables hold its
 * folder, its database, its output and its exit code. Running it once per test would multiply the
 * slowest step.
 */
let dir: string;
let db: Db;
const printed: string[] = [];
const complaints: string[] = [];
let exitCode: number;
/**
 * Taken when the module loads, so before the run begins. The spread of visits is measured back
 * from this moment.
 */
const startedAt = new Date();

/** The rows of the printed table: role, sign-in name, password, structure. */
const tableRows = () => {
  // The rule under the headings is the first printed line that starts with '──', its first column
  // being at least as wide as the heading 'Rôle'. The accounts follow it directly and end at the
  // blank line printed after the table.
  const rule = printed.findIndex(line => line.startsWith('──'));
  const rows: string[][] = [];
  for (const line of printed.slice(rule + 1)) {
    if (line.trim() === '') break;
    // Columns are padded and joined with two spaces, so a run of two or more separates cells,
    // while the single spaces inside a name such as 'CM de Saaba' stay in one cell.
    rows.push(line.split(/ {2,}/));
  }
  return rows;
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vuzavo-demo-'));
  // The accounts table reaches `print` as one string with line breaks, hence the split: tableRows
  // needs one entry per line. A refusal comes back as exit code 1 with its reason in `complaints`;
  // any other error is thrown and fails the hook.
  exitCode = await runDemo(['--patients', '30', '--graine', '7'], { DATA_DIR: dir }, line => printed.push(...line.split('\n')), line => complaints.push(line));
  // runDemo closes its own connection before it returns, so the tests open another on the same
  // file. The name has to match the one runDemo uses when no database URL is configured.
  db = openDatabase(join(dir, 'vuzavo.sqlite'));
}, 180_000);

afterAll(async () => {
  // `db` is still undefined if the run threw, hence the `?.`. The connection is closed before its
  // folder is deleted.
  await db?.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const count = async (table: 'companies' | 'patients' | 'visits' | 'payments', where?: [string, string]) => {
  let query = db.selectFrom(table).select(eb => eb.fn.countAll<number>().as('n'));
  // The `never` casts are there because the column differs from table to table. They switch off
  // type checking, so a misspelt column shows up only when the query runs.
  if (where) query = query.where(where[0] as never, '=', where[1] as never);
  return Number((await query.executeTakeFirstOrThrow()).n);
};

describe('npm run demo', () => {
  test('prints one account for every role an administrator may give, each with its own password', () => {
    // Checked first, with the complaints as the message, so a refused run shows its own reason
    // instead of a puzzling mismatch in an empty table.
    expect(exitCode, complaints.join('\n')).toBe(0);
    const rows = tableRows();
    // toEqual compares order as well, so the table must list the roles in the order of ROLE_KEYS,
    // one row each.
    expect(rows.map(row => row[0])).toEqual(ROLE_KEYS.filter(role => role !== 'superadmin' && role !== 'patient'));
    expect(new Set(rows.map(row => row[2])).size).toBe(rows.length);
    expect(rows.every(row => row[2].length >= 10)).toBe(true);
  });

  test('every printed account signs in to the server that npm start serves', async () => {
    const app = buildApp({ config: testConfig({ dataDir: dir }), db });
    for (const [role, username, password] of tableRows()) {
      const answer = (await app.inject({ method: 'POST', url: '/api/login', payload: { username, password } })).json();
      expect(answer.data?.user?.role, `${username} : ${answer.error}`).toBe(role);
    }
    await app.close();
  }, 60_000);

  test('makes the pyramid: the ministry, its directorates, every region and province, and twelve facilities', async () => {
    expect(await count('companies', ['type', 'drs'])).toBe(17);
    expect(await count('companies', ['type', 'ecd'])).toBe(47);
    // Filtered by kind because `companies` also holds the ministry's bodies, the regions and the
    // districts.
    const care = await db.selectFrom('companies').select('type').where('type', 'in', ['csps', 'cm', 'cma', 'chr', 'clinique']).execute();
    expect(care).toHaveLength(12);
    expect(new Set(care.map(row => row.type)).size).toBe(5);
  });

  test('spreads care over the last twelve weeks, never in the future, and leaves today’s last patients waiting', async () => {
    const visits = await db.selectFrom('visits').select(['created_at', 'status', 'day']).execute();
    // Sorting without a comparator works on text, which gives time order as long as the timestamps
    // share one ISO format.
    const times = visits.map(visit => visit.created_at).sort();
    expect(await count('patients')).toBeGreaterThanOrEqual(20);
    // Twelve weeks are 84 days; asking for a visit older than 60 leaves 24 days of slack for a run
    // as small as 30 patients.
    expect(Date.parse(times[0])).toBeLessThan(startedAt.getTime() - 60 * 24 * 3600_000);
    expect(Date.parse(times.at(-1)!)).toBeLessThanOrEqual(Date.now());
    expect(visits.some(visit => visit.status === 'attente' && visit.day === new Date().toISOString().slice(0, 10))).toBe(true);
  });

  test('follows each road to its end: signed notes, validated results, served prescriptions, invoices paid in one or two instalments, appointments to come', async () => {
    // Dates in YYYY-MM-DD form compare correctly as text. The strict '>' below means an
    // appointment for today doesn't count as one to come.
    const today = new Date().toISOString().slice(0, 10);
    const [signed, validated, served, paid, coming] = await Promise.all([
      db.selectFrom('encounters').select('id').where('status', '=', 'signe').execute(),
      db.selectFrom('lab_orders').select('id').where('status', '=', 'valide').execute(),
      db.selectFrom('prescriptions').select('id').where('status', '=', 'servie').execute(),
      db.selectFrom('invoices').select('id').where('status', '=', 'payee').execute(),
      db.selectFrom('appointments').select('id').where('date', '>', today).execute(),
    ]);
    for (const rows of [signed, validated, served, paid, coming]) expect(rows.length).toBeGreaterThan(0);
    // Grouping payments by invoice and keeping groups larger than one finds the invoices paid in
    // instalments.
    const instalments = await db.selectFrom('payments').select('invoice_id').groupBy('invoice_id').having(eb => eb.fn.countAll(), '>', 1).execute();
    expect(instalments.length).toBeGreaterThan(0);
  });

  test('leaves the journal whole', async () => {
    const app = buildApp({ config: testConfig({ dataDir: dir }), db });
    const auditor = tableRows().find(row => row[0] === 'auditeur')!;
    const { data } = (await app.inject({ method: 'POST', url: '/api/login', payload: { username: auditor[1], password: auditor[2] } })).json();
    const check = (await app.inject({ method: 'POST', url: '/api/call', headers: { authorization: `Bearer ${data.token}` }, payload: { name: 'audit.verify' } })).json();
    expect(check.data).toMatchObject({ ok: true });
    await app.close();
  }, 60_000);

  test('writes no password in clear in its folder', () => {
    // latin1 turns each byte into one character, so binary database files can be searched as text
    // without any byte being lost or replaced. The folder must hold files only, as readFileSync
    // fails on a directory.
    const files = readdirSync(dir).map(name => readFileSync(join(dir, name)).toString('latin1'));
    for (const [, , password] of tableRows()) expect(files.some(text => text.includes(password))).toBe(false);
  });

  test('refuses a folder that already holds data, and adds nothing to it', async () => {
    const before = await count('companies');
    const again: string[] = [];
    // The refusal comes from needsSetup, ahead of makeDemoCountry, which is why the number of
    // structures can't have moved.
    expect(await runDemo(['--patients', '30'], { DATA_DIR: dir }, () => {}, line => again.push(line))).toBe(1);
    expect(again.join('\n')).toContain('contient déjà des données');
    expect(await count('companies')).toBe(before);
  }, 60_000);
});

describe('demo options', () => {
  test.each([
    [['--patients', '5'], 'Option inconnue ou invalide : --patients 5'],
    [['--patients', 'beaucoup'], 'Option inconnue ou invalide : --patients beaucoup'],
    [['--taille', '10'], 'Option inconnue ou invalide : --taille 10'],
    [['--graine=-1'], 'Option inconnue ou invalide : --graine -1'],
  ])('refuses %j', (argv, message) => {
    // toThrow with a string looks for a substring, so the list of options that ends the real
    // message needn't be repeated. The cases cover a number below the minimum of 10, a value that
    // isn't a number, an unknown flag and a negative seed; '--graine=-1' is reported with a space
    // because the flag and its value are split first.
    expect(() => optionsOf(argv)).toThrow(message);
  });

  test('reads both spellings', () => {
    // An inline value is used as it is, while a bare flag consumes the next argument. Mixing both
    // in one call also shows that the position in the list stays right after an inline value.
    expect(optionsOf(['--patients=400', '--graine', '3'])).toEqual({ patients: 400, seed: 3 });
  });
});
