import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: 'client',
          include: ['client/**/*.test.{ts,tsx}', 'contract/**/*.test.ts', 'domain/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['client/testSetup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // on PostgreSQL: drops the run's test databases at its end
          globalSetup: ['server/core/db/testRun.ts'],
          // Each query there is a round trip: the longest tests (a hundred sign-ins) take seconds on a busy machine.
          ...(process.env.DATABASE_URL ? { testTimeout: 30_000 } : {}),
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          // Bounds for a loaded machine: every wait ends as soon as its condition holds.
          testTimeout: 240_000,
          hookTimeout: 180_000,
          expect: { poll: { timeout: 30_000, interval: 100 } },
          fileParallelism: false,
        },
      },
    ],
  },
});
