/*
 * Provokes failures through the window.kestrane object in the page and checks what is reported and
 * what the person sees. Errors outside the screens are read back with sentEvents, failed screens
 * mainly with zoneReports, and both are polled because a report arrives some time after its
 * failure. The lists grow over a test, so the expected lengths are running totals. failedPanel
 * finds the replacement for a broken screen, from which Try again or the back arrow leads on.
 */
import { expect, test, openApp, topPage, zoneReports, GALLERY_ROUTES } from './app';

/**
 * The data is cast from the page without a check, so almost everything is optional. A part that is
 * absent then shows as undefined in a failed expectation instead of throwing.
 */
interface RecordedEvent {
  type: string;
  payload: {
    release?: string;
    user?: Record<string, unknown>;
    sdk?: { settings?: { infer_ip?: unknown } };
    tags?: Record<string, string>;
    exception?: { values?: { value?: string; stacktrace?: { frames?: unknown[] } }[] };
    breadcrumbs?: { category?: string; message?: string }[];
  };
}

// An init script runs before the app's own code, so a draw made at startup sees 0 as well, and 0
// lies below a rate of 0.1. Everything else in the page that draws a random number gets 0 too.
test.beforeEach(async ({ page }) => {
  // Sampling sends one report in ten; make this run's the one that is sent.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
});

async function sentEvents(page: import('@playwright/test').Page): Promise<RecordedEvent[]> {
  // While the object is not there yet this gives an empty list, which lets a poll go on.
  const reports = (await page.evaluate(
    () => window.kestrane?.sentReports() ?? [],
  )) as RecordedEvent[];
  // Only events count as reported errors; other types of report would upset the totals.
  return reports.filter((report) => report.type === 'event');
}

test('an uncaught error is reported once, with its stack, release, user and tags', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => window.kestrane?.throwUncaught('boom from a timer'));
  await expect.poll(async () => (await sentEvents(page)).length).toBe(1);
  const [event] = await sentEvents(page);
  // Joins the values that the tags repeat below: app id, version and version code, then the
  // builder's version after the @. A new version has to be changed in both places.
  expect(event?.payload.release).toBe('ternvale.kestrane.wallpapers+1.0.0+1003@2.34.7');
  expect(event?.payload.user).toEqual({ id: '958525' });
  // toEqual takes the whole object, so an additional tag fails as surely as a missing one.
  expect(event?.payload.tags).toEqual({
    builderVersion: '2.34.7',
    appId: 'ternvale.kestrane.wallpapers',
    appVersion: '1.0.0',
    versionCode: '1003',
  });
  expect(event?.payload.exception?.values?.[0]?.value).toBe('boom from a timer');
  expect(event?.payload.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);

  await page.evaluate(() => window.kestrane?.rejectUnhandled('lost promise'));
  // The first error is still in the list, so 2 stands for one event from each failure.
  await expect.poll(async () => (await sentEvents(page)).length).toBe(2);
});

test('a report carries the taps that led to it, each named by the control tapped', async ({
  page,
}) => {
  await openApp(page);
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 1$/ })
    .click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.evaluate(() => window.kestrane?.throwUncaught('boom after two taps'));
  await expect.poll(async () => (await sentEvents(page)).length).toBe(1);
  const [event] = await sentEvents(page);
  // Breadcrumbs of other categories are left out; the taps must then be these two, oldest first.
  const clicks = (event?.payload.breadcrumbs ?? []).filter((b) => b.category === 'ui.click');
  expect(clicks.map((b) => b.message)).toEqual([
    expect.stringMatching(/^button "\d+ Gallery 1"$/),
    'button "Back"',
  ]);
});

/** The panel a failed screen is replaced by, inside its usual frame. */
function failedPanel(page: import('@playwright/test').Page) {
  // The text tells this panel from other alerts on the page. The locator can be kept while the
  // panel disappears, since it is looked up at each use.
  return topPage(page)
    .getByRole('alert')
    .filter({ hasText: 'Something went wrong on this screen' });
}

test('a screen that throws is reported once, framed as usual, and Try again rebuilds it', async ({
  page,
}) => {
  await openApp(page);
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 4$/ })
    .click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 4');
  // The grid must stand before the crash, so that a finished screen fails and not one still being
  // built.
  await expect(topPage(page).getByRole('list', { name: 'Pictures' })).toBeVisible();
  await page.evaluate(() => window.kestrane?.crashScreen('render failed'));
  await expect.poll(() => zoneReports(page)).toHaveLength(1);
  const [report] = await zoneReports(page);
  expect(report?.message).toBe('Error: render failed');
  expect(report?.stack).toContain('render failed');
  // The same failure has to arrive by both ways, once in the zone's reports and once among the
  // sent events.
  await expect.poll(async () => (await sentEvents(page)).length).toBe(1);

  // The gallery's own app bar stays, with its back arrow, over the panel in place of the grid.
  const panel = failedPanel(page);
  await expect(panel).toBeVisible();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 4');
  await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(topPage(page).getByRole('list', { name: 'Pictures' })).toHaveCount(0);

  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(panel).toHaveCount(0);
  // The full 15 pictures show that the grid was really built again, not just that the panel was
  // removed.
  await expect(
    topPage(page).getByRole('list', { name: 'Pictures' }).getByRole('listitem'),
  ).toHaveCount(15);
  // Still one: the rebuild neither throws again by itself nor repeats the old report.
  expect(await zoneReports(page)).toHaveLength(1);

  // Built again, the page can fail again, and is reported again.
  await page.evaluate(() => window.kestrane?.crashScreen('render failed again'));
  await expect(failedPanel(page)).toBeVisible();
  await expect.poll(() => zoneReports(page)).toHaveLength(2);
  // Reports stand in the order they came, so index 1 is the second failure.
  expect((await zoneReports(page))[1]?.message).toBe('Error: render failed again');

  // The back arrow of the failed page leaves it; the rest of the app goes on.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 1$/ })
    .click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  await expect(failedPanel(page)).toHaveCount(0);
  // Leaving the failed page and opening another gallery added nothing to the two reports.
  expect(await zoneReports(page)).toHaveLength(2);
});

test('a failed dashboard keeps its app bar and menu, and Try again brings the tiles back', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => window.kestrane?.crashScreen('dashboard failed'));
  await expect.poll(() => zoneReports(page)).toHaveLength(1);
  const panel = failedPanel(page);
  await expect(panel).toBeVisible();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  await expect(topPage(page).getByRole('button', { name: /^\d+ Gallery 1$/ })).toHaveCount(0);
  // innerText holds only text that is rendered, so the message is known to be on display and not
  // merely in the document.
  expect(await page.evaluate(() => document.body.innerText)).toContain(
    'Something went wrong on this screen',
  );

  // The drawer still leads on from the failed page.
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // Closes the drawer and leaves the failed dashboard in place, so that Try again is still there
  // to be pressed.
  await page.goBack();
  await expect(drawer).toBeHidden();

  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(panel).toHaveCount(0);
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 1$/ })
    .click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  expect(await zoneReports(page)).toHaveLength(1);
});

test('a failed picture viewer is framed as its gallery, and back returns to the grid', async ({
  page,
}) => {
  await openApp(page, GALLERY_ROUTES[0]);
  await topPage(page).locator('img[data-hero-tag="2"]').click();
  await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
  await page.evaluate(() => window.kestrane?.crashScreen('viewer failed'));
  await expect(failedPanel(page)).toBeVisible();
  // The frame carries the gallery's name, where a working viewer shows the title of the picture.
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  await expect(topPage(page).locator('.picture-viewer')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // Back leads to the grid, one level up, and finds it whole: the failure stayed within the
  // viewer.
  await expect(
    topPage(page).getByRole('list', { name: 'Pictures' }).getByRole('listitem'),
  ).toHaveCount(15);
  await expect(failedPanel(page)).toHaveCount(0);
  expect(await zoneReports(page)).toHaveLength(1);
});

test('nothing in the log or a report shows a key', async ({ page }) => {
  await openApp(page);
  // A report has to exist before its contents can be searched, and the poll below makes sure of
  // that. On an empty list the absence of a key would prove nothing.
  await page.evaluate(() => window.kestrane?.throwUncaught('check for secrets'));
  await expect.poll(async () => (await sentEvents(page)).length).toBe(1);
  // Turned into one text, so that a key is found at any depth of the log or the reports.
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
  // The whole user is compared, so an address field beside the id would fail here.
  expect(event?.payload.user).toEqual({ id: '958525' });
});
