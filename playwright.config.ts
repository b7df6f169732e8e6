import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { findChrome, QUIET_CHROME_FLAGS } from './scripts/findChrome';

/** A port nobody listens on now, asked of the system (the config is read synchronously). */
function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

// The flows test the build of this checkout on a server of their own, never one that happened
// to be listening already (another checkout's preview, say): without E2E_PORT they take a free
// port, and with it they refuse a port that is taken. The port is chosen once, by the runner;
// its workers read this file again and find it in their environment. E2E_DIST names the build:
// several checkouts test side by side with `npx vite build --outDir $E2E_DIST --emptyOutDir`
// and both set.
process.env.E2E_PORT ||= String(freePort());
const PORT = Number(process.env.E2E_PORT);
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
    // The tests bring their own preview server, also while a developer runs one of their own;
    // a port already taken stops the run (--strictPort, and no reuse of what answers there).
    command: `npx vite preview --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
