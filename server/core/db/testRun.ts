// Vitest's global setup of the server tests: on PostgreSQL, marks the run so
// that its databases can be found and dropped when it ends.
import { dropTestDatabases, newTestRun, TEST_RUN_VARIABLE } from './testDatabases';

export default function setup() {
  const url = process.env.DATABASE_URL;
  if (!url) return;
  const run = newTestRun();
  process.env[TEST_RUN_VARIABLE] = run;
  return async () => {
    await dropTestDatabases(url, run);
  };
}
