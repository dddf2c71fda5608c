import { defineConfig } from '@playwright/test';

const firstPort = Number(process.env.FAULTS_PORT ?? 4190);
const workers = Number(process.env.FAULTS_WORKERS ?? 4);

/**
 * The fault suite (`npm run test:faults`): each worker serves the built app with
 * its own local services on FAULTS_PORT + its index (4190 up by default), so one
 * scenario's faults never reach another's. The full soak runs beside them on a
 * server of its own, the port after the workers'.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: ['faults/**/*.fault.ts', 'soak.spec.ts'],
  outputDir: 'test-results/faults',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./e2e/faults/report.ts']],
  use: { baseURL: `http://127.0.0.1:${firstPort + workers}` },
  webServer: {
    command: 'npx tsx scripts/serve.ts',
    env: { PORT: String(firstPort + workers) },
    url: `http://127.0.0.1:${firstPort + workers}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
