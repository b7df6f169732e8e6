import { expect, test, openApp, topPage, zoneReports } from './app';

interface RecordedEvent {
  type: string;
  payload: {
    release?: string;
    user?: Record<string, unknown>;
    sdk?: { settings?: { infer_ip?: unknown } };
    tags?: Record<string, string>;
    exception?: { values?: { value?: string; stacktrace?: { frames?: unknown[] } }[] };
  };
}

test.beforeEach(async ({ page }) => {
  // Sampling sends one report in ten; make this run's the one that is sent.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
});

async function sentEvents(page: import('@playwright/test').Page): Promise<RecordedEvent[]> {
  const reports = (await page.evaluate(
    () => window.kestrane?.sentReports() ?? [],
  )) as RecordedEvent[];
  return reports.filter((report) => report.type === 'event');
}

test('an uncaught error is reported once, with its stack, release, user and tags', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => window.kestrane?.throwUncaught('boom from a timer'));
  await expect.poll(async () => (await sentEvents(page)).length).toBe(1);
  const [event] = await sentEvents(page);
  expect(event?.payload.release).toBe('ternvale.kestrane.wallpapers+1.0.0+1003@2.34.7');
  expect(event?.payload.user).toEqual({ id: '958525' });
  expect(event?.payload.tags).toEqual({
    builderVersion: '2.34.7',
    appId: 'ternvale.kestrane.wallpapers',
    appVersion: '1.0.0',
    versionCode: '1003',
  });
  expect(event?.payload.exception?.values?.[0]?.value).toBe('boom from a timer');
  expect(event?.payload.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);

  await page.evaluate(() => window.kestrane?.rejectUnhandled('lost promise'));
  await expect.poll(async () => (await sentEvents(page)).length).toBe(2);
});

test('a screen that throws is reported once and the rest of the app keeps working', async ({
  page,
}) => {
  await openApp(page);
  await topPage(page)
    .getByRole('button', { name: /^Gallery 4,/ })
    .click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 4');
  await page.evaluate(() => window.kestrane?.crashScreen('render failed'));
  await expect.poll(() => zoneReports(page)).toHaveLength(1);
  const [report] = await zoneReports(page);
  expect(report?.message).toBe('Error: render failed');
  expect(report?.stack).toContain('render failed');
  await expect.poll(async () => (await sentEvents(page)).length).toBe(1);

  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  await topPage(page)
    .getByRole('button', { name: /^Gallery 1,/ })
    .click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  expect(await zoneReports(page)).toHaveLength(1);
});

test('nothing in the log or a report shows a key', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.kestrane?.throwUncaught('check for secrets'));
  await expect.poll(async () => (await sentEvents(page)).length).toBe(1);
  const everything = JSON.stringify(
    await page.evaluate(() => [window.kestrane?.devLog(), window.kestrane?.sentReports()]),
  );
  // The development signing key and the ingest key, as set in the account defaults. (The app key
  // is no secret: every ping carries it, and the log shows the ping's address.)
  expect(everything).not.toContain('0badc0de');
  expect(everything).not.toContain('0123456789abcdef0123456789abcdef');
});

test('a report lets the ingest infer no network address for its user', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.kestrane?.throwUncaught('whose address?'));
  await expect.poll(async () => (await sentEvents(page)).length).toBe(1);
  const [event] = await sentEvents(page);
  // Anything but "never" ("auto", or the setting missing) lets the ingest take the sender's address.
  expect(event?.payload.sdk?.settings?.infer_ip).toBe('never');
  expect(event?.payload.user).toEqual({ id: '958525' });
});
