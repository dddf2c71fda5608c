import { defineConfig } from '@playwright/test';

/**
 * The fault suite (`npm run test:faults`): each worker serves the built app with
 * its own local services on FAULTS_PORT + its index (4190 up by default), so one
 * scenario's faults never reach another's.
 */
export default defineConfig({
  testDir: 'e2e/faults',
  testMatch: '**/*.fault.ts',
  outputDir: 'test-results/faults',
  fullyParallel: true,
  workers: Number(process.env.FAULTS_WORKERS ?? 4),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./e2e/faults/report.ts']],
});
