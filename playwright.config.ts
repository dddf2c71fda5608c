import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4180);
/** The second app's build (its own output folder) is served beside the first on its own port. */
const secondPort = port + 5;
const SECOND_APP = /field-notes\//;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: { baseURL: `http://127.0.0.1:${port}` },
  projects: [
    { name: 'journeys', testIgnore: ['online-gallery.spec.ts', SECOND_APP] },
    // The storage faults these journeys inject go to whichever page asks first, so they run once no other journey
    // (the soak and the policy walk visit the online gallery too) shares the server.
    { name: 'storage faults', testMatch: 'online-gallery.spec.ts', dependencies: ['journeys'] },
    { name: 'field notes', testMatch: SECOND_APP, use: { baseURL: `http://127.0.0.1:${secondPort}` } },
  ],
  webServer: [
    {
      command: 'npx tsx scripts/serve.ts',
      // Test pages (e2e/fixtures/served) are served by this server only, never built into the app.
      env: { PORT: String(port), VITE_DEFINITION: '', FIXTURES: 'e2e/fixtures/served' },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx scripts/serve.ts',
      env: { PORT: String(secondPort), VITE_DEFINITION: 'field-notes.json' },
      url: `http://127.0.0.1:${secondPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
