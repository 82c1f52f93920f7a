// The servers that the browser benches compare: this tree's, compiled as
// npm start runs it, and another checkout's (BENCH_BEFORE=/path, built
// beforehand), run as that checkout's own start does. Each runs over HTTPS with
// a certificate made for the run, on a fresh data folder.
import autocannon from 'autocannon';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnServer } from '../e2e/serverProcess';
import { makeTestCertificate, type CertificateFiles } from '../server/testing/certificate';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Given to the server through its environment and sent back by seedFacility in the setup call, so
 * both must use this one constant.
 */
export const BENCH_SETUP_CODE = 'BANC-ESSAI-2026';

export interface Tree {
  label: string;
  root: string;
  /** node's arguments that start its server */
  command: string[];
}

/**
 * The other checkout, when there is one, comes first and this tree last. The queue bench relies on
 * that order when it takes the last result as this tree's.
 */
export function benchTrees(): Tree[] {
  const trees: Tree[] = [];
  const before = process.env.BENCH_BEFORE;
  if (before) {
    // Stops before any server starts. The built client is required, while a missing compiled
    // server is made up for below by running its source through tsx.
    if (!existsSync(join(before, 'dist/client/index.html'))) throw new Error(`${before} : client non construit (npx vite build).`);
    const compiled = join(before, 'dist/server/main.js');
    trees.push({ label: 'before', root: before, command: existsSync(compiled) ? [compiled] : ['--import', 'tsx', join(before, 'server/main.ts')] });
  }
  // The label is "after" when there is a "before" to compare with, and "this tree" when it stands
  // alone.
  trees.push({ label: trees.length ? 'after' : 'this tree', root: ROOT, command: ['--enable-source-maps', join(ROOT, 'dist/server/main.js')] });
  return trees;
}

export interface TreeServer {
  port: number;
  pid: number;
  certificate: CertificateFiles;
  /** resident memory of the server process, in KB */
  residentKb(): number;
  /**
   * Resolves with the data inside the server's answer, and rejects with the path and the server's
   * message when the answer is not ok.
   */
  post<T = unknown>(path: string, body: unknown, token?: string): Promise<T>;
  stop(): Promise<void>;
}

/**
 * Makes the certificate first, since the server needs its paths at start and the client below
 * needs it to accept the connection. Certificate and data share one temporary folder, which stop()
 * removes.
 */
export async function startTreeServer(tree: Tree): Promise<TreeServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vuzavo-bench-tree-'));
  const certificate = makeTestCertificate(dataDir);
  // The working directory is the tree's own root, so that "--import tsx" resolves to that
  // checkout's packages and not to this one's.
  const { child, port } = await spawnServer(tree.command, {
    cwd: tree.root,
    label: tree.label,
    env: {
      DATA_DIR: join(dataDir, 'data'), SETUP_CODE: BENCH_SETUP_CODE,
      TLS_CERT: certificate.cert, TLS_KEY: certificate.key, STATIC_DIR: join(tree.root, 'dist/client'),
    },
  });

  // The run's certificate is given as the authority, so checking stays on without a system-wide
  // change. Eight sockets match the eight workers of seedFacility, and keeping them open spares a
  // TLS handshake per call.
  const agent = new Agent({ keepAlive: true, maxSockets: 8, ca: readFileSync(certificate.cert) });
  const post = <T>(path: string, body: unknown, token?: string) =>
    new Promise<T>((resolve, reject) => {
      const payload = JSON.stringify(body);
      const sent = request(
        { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) } },
        response => {
          let text = '';
          // Decodes across chunk borders: an accented letter whose two bytes arrive in different
          // chunks would otherwise be garbled.
          response.setEncoding('utf8');
          response.on('data', chunk => (text += chunk));
          response.on('end', () => {
            const envelope = JSON.parse(text) as { ok: boolean; data: T; error?: string };
            if (envelope.ok) resolve(envelope.data);
            else reject(new Error(`${path}: ${envelope.error}`));
          });
        },
      );
      sent.on('error', reject);
      sent.end(payload);
    });

  return {
    port,
    pid: child.pid!,
    certificate,
    // Read from Linux's /proc: a line "VmRSS:   81234 kB" gives 81234. A status without that line
    // gives 0.
    residentKb: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0),
    post,
    async stop() {
      // The idle kept-alive sockets are closed first, so they cannot hold the server open while it
      // shuts down. The folder goes last, once the process that writes in it has ended.
      agent.destroy();
      if (child.exitCode === null) await new Promise(resolve => (child.once('exit', resolve), child.kill('SIGTERM')));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface BenchFacility {
  token: string;
  username: string;
  password: string;
  patientIds: number[];
}

/** A facility with its administrator, some patients and, when asked, a visit of the day for each. */
export async function seedFacility(server: TreeServer, { patients, visits }: { patients: number; visits: boolean }): Promise<BenchFacility> {
  const username = 'accueil@tanghin.bf';
  const password = 'un-mot-de-passe-solide';
  // The setup call creates the facility and its account together; the token it returns authorises
  // the calls below.
  const { token } = await server.post<{ token: string }>('/api/setup', {
    scope: 'structure', company: 'CSPS de Tanghin', type: 'csps', sector: 'public', region_code: 'KAD', district: 'Baskuy',
    username, full_name: 'Awa Ouédraogo', phone: '+226 70 00 00 00', password, setup_code: BENCH_SETUP_CODE,
  });
  const { generatePatients } = await import('../server/patients/generator');
  // The people come from this tree's generator with a fixed seed, whichever tree is being served,
  // so that compared servers are given the same data.
  const people = [...generatePatients(patients, { seed: 7 })];
  // Filled by index and not by push: the calls may finish in any order, yet patientIds[i] still
  // belongs to people[i].
  const patientIds: number[] = new Array(people.length);
  const services = ['Consultation générale', 'Pédiatrie', 'Vaccination'];
  let next = 0;
  const worker = async () => {
    while (next < people.length) {
      // No await stands between the test and this increment, so two workers cannot take the same
      // person.
      const index = next++;
      const p = people[index];
      const made = await server.post<{ id: number }>(
        '/api/call',
        { name: 'patients.create', args: { ...p, uuid: crypto.randomUUID(), confirmed_not_duplicate: true } },
        token,
      );
      patientIds[index] = made.id;
      if (visits) {
        // The visit needs the patient's id, so it waits for the first call. Services rotate by
        // three and every fourth visit has a reason: index 4 gets the second service and a reason,
        // index 5 the third and an empty one.
        await server.post(
          '/api/call',
          { name: 'visits.create', args: { patient_id: made.id, service: services[index % services.length], reason: index % 4 === 0 ? 'Fièvre depuis trois jours' : '', uuid: crypto.randomUUID() } },
          token,
        );
      }
    }
  };
  // At most eight people are being created at a time, and the first failed call rejects the whole
  // seeding.
  await Promise.all(Array.from({ length: 8 }, worker));
  return { token, username, password, patientIds };
}

export interface LoadFigures {
  requests_per_s: number;
  errors: number;
  /** highest resident memory seen while the load ran, in KB */
  peak_resident_kb: number;
}

/**
 * A busy hour on the server: reception and clinicians polling the day's queue,
 * searching patients and opening the frame's lists, over 50 connections.
 */
export async function loadServer(server: TreeServer, token: string, seconds = 10): Promise<LoadFigures> {
  // Accepting br and gzip lets the server compress as it would for a browser, so that cost can be
  // part of the load.
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
  const bodies = [
    { name: 'visits.list', args: {} },
    { name: 'patients.search', args: { q: 'oued' } },
    { name: 'patients.search', args: { q: '' } },
    { name: 'structures.list', args: {} },
    { name: 'visits.board' },
  ];
  // Sampled once before the load and then ten times a second, so a peak shorter than 100 ms can go
  // unseen.
  let peak = server.residentKb();
  const sampler = setInterval(() => (peak = Math.max(peak, server.residentKb())), 100);
  try {
    // Each connection goes through the five bodies in turn, so two requests in five are patient
    // searches, one of them with an empty query.
    const result = await new Promise<autocannon.Result>((resolve, reject) => {
      autocannon(
        {
          url: `https://127.0.0.1:${server.port}`,
          connections: 50,
          duration: seconds,
          requests: bodies.map(body => ({ method: 'POST' as const, path: '/api/call', headers, body: JSON.stringify(body) })),
        },
        (error, answer) => (error ? reject(error) : resolve(answer)),
      );
    });
    return { requests_per_s: Math.round(result.requests.average), errors: result.errors + result.non2xx, peak_resident_kb: peak };
  } finally {
    // In the finally because a sampler left running would go on reading the status of a process
    // that the caller is about to stop.
    clearInterval(sampler);
  }
}
