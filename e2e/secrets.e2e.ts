import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { FIXTURE_IDS } from '../dev/storefront/fixtures';
import { expect, GALLERY_ROUTES, test as appTest } from './app';

/**
 * Recognisable values in every account variable. The ad-control service, the error-reporting
 * ingest and analytics are "real" (answered here at the network); the shop is the page's
 * stand-in, so that what reaches it can be read back.
 */
const ACCOUNT = {
  VITE_INTERSTITIAL_UNIT_ID: 'ca-app-pub-7717000011112222/3333444455',
  VITE_BANNER_UNIT_ID: 'ca-app-pub-7717000011112222/6666777788',
  VITE_AD_CONTROL_URL: 'https://adcontrol.canary-a1.example',
  VITE_AD_CONTROL_APP_KEY: 'ca9a7a11-0000-4000-8000-00000000c0de',
  VITE_AD_CONTROL_SIGNING_KEY: 'c4a2b7e1',
  VITE_REPORTING_DSN: 'https://feedc0defeedc0defeedc0defeedc0de@ingest.canary-a1.example/4242',
  VITE_FIREBASE_API_KEY: 'AIzaSyCanaryKey9d8e7f6a5b4c3d2e1f0a9b8',
  VITE_FIREBASE_APP_ID: '1:717717717717:web:0a1b2c3d4e5f6a7b',
  VITE_FIREBASE_PROJECT_ID: 'canary-project-77d1',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-CANARY77D1',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '717717717717',
  VITE_DEVELOPER_PAGE: 'https://developer.canary-a1.example/page',
  VITE_CONSENT_TEST_DEVICE_ID: '5E5E5E5E6F6F6F6F7A7A7A7A8B8B8B8B',
  VITE_CONNECTIVITY_PROBE_HOST: 'probe.canary-a1.example',
  VITE_STORE_ACCESS_TOKEN: 'storefront-token-canary-3f9e1d',
};

/** What must show nowhere: keys, tokens and the account's identifiers. */
const SECRETS: Record<string, string> = {
  'signing key': ACCOUNT.VITE_AD_CONTROL_SIGNING_KEY,
  'ingest key': 'feedc0defeedc0defeedc0defeedc0de',
  'analytics API key': ACCOUNT.VITE_FIREBASE_API_KEY,
  'analytics app id': ACCOUNT.VITE_FIREBASE_APP_ID,
  'analytics project': ACCOUNT.VITE_FIREBASE_PROJECT_ID,
  'analytics measurement id': ACCOUNT.VITE_FIREBASE_MEASUREMENT_ID,
  'analytics sender id': ACCOUNT.VITE_FIREBASE_MESSAGING_SENDER_ID,
  'consent test device': ACCOUNT.VITE_CONSENT_TEST_DEVICE_ID,
  'storefront token': ACCOUNT.VITE_STORE_ACCESS_TOKEN,
};
/**
 * Identifiers that name the app to a service, and the only lines of the log that show them: the
 * app key in the address of each ping and report, an ad unit in the line of its impression.
 */
const NAMING = [
  {
    what: 'app key',
    value: ACCOUNT.VITE_AD_CONTROL_APP_KEY,
    lines: /^(Ping url|Report url) -> https:\/\/adcontrol\.canary-a1\.example\//,
  },
  {
    what: 'ad unit',
    value: 'ca-app-pub-7717000011112222',
    lines: /^Admob (banner|interstitial) imp /,
  },
];
const NAMING_LINE = new RegExp(NAMING.map(({ lines }) => lines.source).join('|'));

const ROOT = path.resolve(import.meta.dirname, '..');

const test = appTest.extend<object, { site: string }>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const work = await mkdtemp(path.join(tmpdir(), 'kestrane-secrets-'));
      const outDir = path.join(work, 'dist');
      const saved = { ...process.env };
      Object.assign(process.env, ACCOUNT);
      let server: PreviewServer | undefined;
      try {
        await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
        server = await preview({
          root: ROOT,
          logLevel: 'silent',
          build: { outDir },
          preview: { port: 0, host: '127.0.0.1', strictPort: false, open: false },
        });
        const address = server.resolvedUrls?.local[0] ?? '';
        await use(address.replace(/\/$/, ''));
      } finally {
        for (const key of Object.keys(ACCOUNT)) {
          if (saved[key] === undefined) Reflect.deleteProperty(process.env, key);
          else process.env[key] = saved[key];
        }
        await server?.close();
        await rm(work, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

/** The outside services this build names, answered at the network, their traffic kept. */
async function answerServices(page: Page) {
  const seen: string[] = [];
  const cors = { 'Access-Control-Allow-Origin': '*' };
  await page.route('https://adcontrol.canary-a1.example/**', (route) =>
    route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: '{}' }),
  );
  await page.route('https://ingest.canary-a1.example/**', async (route) => {
    seen.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, headers: cors, body: '{}' });
  });
  // Analytics reaches nothing: it fails, as with no network, and says so in the log.
  await page.route(/googleapis\.com|google-analytics\.com|googletagmanager\.com/, (route) =>
    route.abort(),
  );
  return seen;
}

async function waitForApp(page: Page) {
  await expect(page.locator('[data-shell]')).toHaveCount(0);
  await expect(
    page.locator('.stack-page:not([inert])').getByRole('heading', { level: 1 }),
  ).toBeVisible();
}

test('a session with every account variable set shows none of their secrets', async ({
  page,
  site,
}) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(String(error.stack ?? error)));
  const envelopes = await answerServices(page);
  const top = () => page.locator('.stack-page:not([inert])');

  await page.goto(`${site}/?config=store-demo`);
  await waitForApp(page);
  await top()
    .getByRole('button', { name: /^\d+ Gallery 2$/ })
    .click();
  await expect(top().getByRole('heading', { level: 1 })).toHaveText('Gallery 2');
  await top().locator('img[data-hero-tag="0"]').click();
  await expect(top().locator('.picture-viewer')).toBeVisible();
  await page.goto(`${site}/about`);
  await waitForApp(page);
  await top().getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await page.goto(`${site}/${GALLERY_ROUTES[0]?.slice(1) ?? ''}`);
  await waitForApp(page);
  // The store demo's search and a product's page. The stand-in shop takes only its own demo
  // token, so it refuses this build's as a shop refuses a wrong one: the failures are logged.
  await page.goto(`${site}/`);
  await waitForApp(page);
  await top().locator('header').first().getByRole('button', { name: 'Search' }).click();
  await top().getByRole('searchbox', { name: 'Search' }).fill('shirt');
  await page.keyboard.press('Enter');
  await expect(top().getByText('Products could not be searched')).toBeVisible();
  await page.goto(`${site}/shopifyproduct?productId=${encodeURIComponent(FIXTURE_IDS.shirt)}`);
  await expect(top().getByRole('alert').getByRole('button', { name: 'Try again' })).toBeVisible();
  // Faults go to error reporting, which sends a sample of them: enough faults for one to go.
  await page.evaluate(() => window.kestrane?.rejectUnhandled('a lost promise, to be reported'));
  for (let fault = 0; fault < 100 && envelopes.length === 0; fault += 1) {
    await page.evaluate((n) => window.kestrane?.throwUncaught(`fault ${n}, to be reported`), fault);
    await page.waitForTimeout(20);
  }
  await expect.poll(() => envelopes.length).toBeGreaterThan(0);

  const gathered = await page.evaluate(async () => ({
    devLog: window.kestrane?.devLog() ?? [],
    zoneReports: window.kestrane?.zoneReports() ?? [],
    sentReports: window.kestrane?.sentReports() ?? [],
    shopRequests: (await window.kestrane?.store?.requests()) ?? [],
  }));
  // The session did reach what it looks at.
  expect(gathered.devLog.some((line) => NAMING_LINE.test(line))).toBe(true);
  expect(gathered.zoneReports.length).toBeGreaterThan(0);
  expect(gathered.shopRequests.length).toBeGreaterThan(0);

  const places: Record<string, string> = {
    'developer log': gathered.devLog.filter((line) => !NAMING_LINE.test(line)).join('\n'),
    console: consoleLines.filter((line) => !NAMING_LINE.test(line)).join('\n'),
    'zone reports': JSON.stringify(gathered.zoneReports),
    'recorded reports': JSON.stringify(gathered.sentReports),
    // The ingest's public key names the project in every envelope's header, by the protocol.
    'sent reports': envelopes
      .join('\n')
      .replaceAll(`"public_key":"${SECRETS['ingest key'] ?? ''}"`, ''),
    "the shop's requests": JSON.stringify(gathered.shopRequests),
  };
  const found: string[] = [];
  for (const [where, text] of Object.entries(places)) {
    const values = { ...SECRETS, ...Object.fromEntries(NAMING.map((n) => [n.what, n.value])) };
    for (const [what, value] of Object.entries(values)) {
      if (text.includes(value)) found.push(`${what} in the ${where}`);
    }
  }
  expect(found).toEqual([]);
});
