import { defineConfig, devices } from '@playwright/test';
import { findChrome, QUIET_CHROME_FLAGS } from './scripts/findChrome';

// E2E_PORT and E2E_DIST let several checkouts' worth of work test side by side: build with
// `npx vite build --outDir $E2E_DIST --emptyOutDir` and run with both set.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const DIST = process.env.E2E_DIST ?? 'dist';

/** Browser flows run against the production build, as users get it. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChrome(), args: QUIET_CHROME_FLAGS },
    // Each flow starts from the network, as a first visit does; the offline flows
    // (e2e/pwa.e2e.ts) allow the app's service worker.
    serviceWorkers: 'block',
  },
  webServer: {
    // The tests bring their own preview server, also while a developer runs one of their own.
    command: `npx vite preview --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
