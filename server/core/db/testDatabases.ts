// Fresh PostgreSQL databases for the tests, made from DATABASE_URL (whose role
// may create databases): one per test server, as fresh as SQLite's in-memory
// one. Their names carry the run, whose end drops them all.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const TEST_DATABASE_PREFIX = 'vuzavo_essai_';
/** The run's mark, shared by the test processes through their environment. */
export const TEST_RUN_VARIABLE = 'VUZAVO_TEST_RUN';

export const newTestRun = () => randomBytes(4).toString('hex');

let admin: pg.Pool | null = null;
let made = 0;

const adminPool = (url: string) => (admin ??= new pg.Pool({ connectionString: url, max: 1, idleTimeoutMillis: 1000, allowExitOnIdle: true }));

/** The address of the same server and role with another database. */
export function withDatabase(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

/** Creates an empty database and gives its address. */
export async function freshTestDatabase(url: string): Promise<string> {
  const run = process.env[TEST_RUN_VARIABLE] ?? 'local';
  const name = `${TEST_DATABASE_PREFIX}${run}_${process.pid}_${++made}`;
  await adminPool(url).query(`CREATE DATABASE ${name}`);
  return withDatabase(url, name);
}

/**
 * Drops the databases of one run, even those a crashed test left connected.
 * The role's own connections to them are ended first; DROP DATABASE then ends
 * an autovacuum worker there by itself and waits for the ended connections to
 * go. (Its FORCE option would also try to end that worker, which only a
 * superuser may: the tests' role is not one.)
 */
export async function dropTestDatabases(url: string, run: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ datname: string }>('SELECT datname FROM pg_database WHERE datname LIKE $1', [`${TEST_DATABASE_PREFIX}${run}\\_%`]);
    for (const { datname } of rows) {
      await client.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND usename = current_user AND pid <> pg_backend_pid()',
        [datname],
      );
      await client.query(`DROP DATABASE IF EXISTS "${datname.replaceAll('"', '""')}"`);
    }
    return rows.length;
  } finally {
    await client.end();
  }
}
