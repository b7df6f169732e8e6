import path from 'node:path';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config.ts';

/**
 * The fault probe (`npm run probe`): browser flows over the production build that inject the
 * faults a phone, a host or a shop can throw at the app and print, one line per case, what was
 * injected, what the user saw and what was kept. Not part of `npm test`: it observes and asserts
 * nothing, and it takes minutes. E2E_PORT and E2E_DIST pick another port and build, as for the
 * browser flows.
 */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.probe.ts',
  retries: 0,
  timeout: 120_000,
  reporter: [['./tableReporter.ts']],
  // The preview server serves the build folder named from the project's root.
  webServer: base.webServer && {
    ...(base.webServer as Exclude<typeof base.webServer, unknown[]>),
    cwd: path.resolve(import.meta.dirname, '../..'),
  },
});
