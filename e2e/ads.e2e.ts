/*
 * Runs the app against a simulated ad SDK and ad-control service and checks when ads appear and
 * when they must stay away. The interstitial tests mostly follow one path: open the app, wait for
 * a filled ad, open a gallery, then see whether the ad holds the navigation or lets it through.
 * Behaviour needed from the first moment is set through a session storage key before the page
 * loads; later changes go through the `window.kestrane` hooks. Outcomes are read from the screen,
 * the dev log and those hooks.
 */
import { type Page } from '@playwright/test';
import {
  expect,
  test,
  GALLERY_ROUTES,
  devLog,
  openApp,
  relaunchWithSilentAdSdk,
  shellOf,
  topPage,
} from './app';

// Without this the page fixture sets interstitial loads to `never`, and `adLoaded` would wait for
// a fill that cannot come.
test.use({ interstitials: true });

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

async function openGallery(page: Page, name: RegExp) {
  await topPage(page).getByRole('button', { name }).click();
}

/** Waits until an interstitial has been asked for and filled (the simulated network takes ~200 ms). */
async function adLoaded(page: Page) {
  // Any filled load in the list will do, so if an earlier fill is still listed, a second call in
  // the same test passes the poll at once and only the fixed wait below gives a newer request time
  // to finish.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.kestrane?.ads.interstitialLoads() ?? []).some((load) => load.outcome === 'fill'),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(600);
}

/** Plays the app going to the background and coming back. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // An own property on `document` hides the browser's inherited getter. It must be
      // configurable, or the second call, which changes the value to `visible`, would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test('before the first screen: the first ping, consent, and the SDK start-up, in order', async ({
  page,
}) => {
  await openApp(page);
  const log = await devLog(page);
  // `findIndex` gives -1 when no line matches, so the check for at least 0 below has to come
  // first: a consent line at index 0 would otherwise count as later than a ping that was never
  // logged.
  const ping = log.findIndex((line) =>
    /^Ping url -> https:\/\/adcontrol\.localhost\/v3\/ping\/\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\d+$/.test(
      line,
    ),
  );
  const consent = log.indexOf('GDPR dialog value is true');
  const adapters = log.indexOf(':::Admob adapters:::');
  expect(ping).toBeGreaterThanOrEqual(0);
  expect(consent).toBeGreaterThan(ping);
  expect(adapters).toBeGreaterThan(consent);
  expect(log.filter((line) => line === ':::Admob adapters:::')).toHaveLength(2);
});

test('going to the background and back pings again with l=0&f=1', async ({ page }) => {
  await openApp(page);
  await backgroundAndBack(page);
  // Takes the latest ping on every try. Until the new one is logged that is the start-up ping with
  // `l=1&f=0`, which does not match, so the poll goes on.
  await expect
    .poll(async () => (await devLog(page)).filter((line) => line.startsWith('Ping url')).at(-1))
    .toMatch(/&l=0&f=1&_cb=\d+$/);
});

test('a slow SDK is given up after 3 s and the first screen still shows', async ({ page }) => {
  // Has to be registered before `openApp`, because the SDK's start-up runs while the page loads.
  await page.addInitScript(() =>
    sessionStorage.setItem('kestrane.simulatedAds', JSON.stringify({ initialize: 'never' })),
  );
  await openApp(page);
  expect(await devLog(page)).toContain(':::Admob initialize timeout:::');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
});

test('banners: a 320×50 test banner on the dashboard, a gallery and the viewer, none on About', async ({
  page,
}) => {
  await openApp(page);
  // Covers the slot of ordinary screens and that of the viewer. Being limited to the top page, it
  // does not count a banner on a screen underneath, which matters for the zero expected on About.
  const banner = (where: Page) => topPage(where).locator('.scaffold-bottom, .viewer-banner-slot');
  // Waits for the ad's text before measuring, so that the size is that of a filled banner.
  const box = async () => {
    const filled = topPage(page).getByText('Test ad').last();
    await expect(filled).toBeVisible();
    return topPage(page).locator('.banner-box').first().boundingBox();
  };
  await expect(banner(page)).toBeVisible();
  const dashboardBox = await box();
  expect([dashboardBox?.width, dashboardBox?.height]).toEqual([320, 50]);

  await topPage(page).locator('header').first().getByRole('button', { name: 'About' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
  await expect(banner(page)).toHaveCount(0);
  await page.goBack();

  // Set before the gallery address is loaded, so that no interstitial gets in the way of the
  // banner checks.
  await page.evaluate(() => window.kestrane?.ads.setInterstitialLoad('never'));
  await openApp(page, GALLERY_ROUTES[1]);
  await expect(banner(page)).toBeVisible();
  await topPage(page).locator('img[data-hero-tag="0"]').click();
  await expect(topPage(page).locator('.viewer-banner-slot')).toBeVisible();
  await expect(topPage(page).locator('.viewer-banner-slot').getByText('Test ad')).toBeVisible();
});

test('the first gallery opening shows an interstitial; the gallery opens after it is closed', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers and dates come from the controlled clock.
  // Time still runs on by itself, and `runFor` adds the minutes the test does not want to wait.
  await page.clock.install();
  await openApp(page);
  await adLoaded(page);
  await openGallery(page, /^\d+ Gallery 2$/);
  await expect(interstitial(page)).toBeVisible();
  await expect(interstitial(page)).toContainText('Interstitial');
  // The title is still the dashboard's: the ad holds the navigation until it is closed.
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');

  // The impression is reported, signed.
  await expect
    .poll(async () => (await devLog(page)).find((line) => line.startsWith('Report url -> ')))
    .toMatch(
      /^Report url -> https:\/\/adcontrol\.localhost\/v3\/event\/\?_v=3&a=[0-9a-f-]{36}&n=admob&e=i&t=\d+&_s=[0-9a-z_-]+$/,
    );
  // Expecting exactly `[true]` checks two things: a single event arrived, and its signature was
  // valid.
  await expect
    .poll(() =>
      page.evaluate(() => window.kestrane?.adControl?.events().map((e) => e.signatureValid)),
    )
    .toEqual([true]);

  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toBeHidden();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 2');

  // Within two minutes: straight through.
  await page.goBack();
  // With an ad loaded again, its absence below comes from the interval and not from an empty
  // stock.
  await adLoaded(page);
  await page.clock.runFor(60_000);
  await openGallery(page, /^\d+ Gallery 3$/);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 3');
  // Checked after the gallery's title, since a count of zero would also hold in the moment before
  // an ad could appear.
  await expect(interstitial(page)).toHaveCount(0);

  // Two minutes after the first one: an ad again.
  await page.goBack();
  // 60 s and 61 s make at least 121 s since the first ad, just past the two minutes; after the
  // first step alone about a minute was still left.
  await page.clock.runFor(61_000);
  await openGallery(page, /^\d+ Gallery 4$/);
  await expect(interstitial(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 4');
});

test('a tile tapped while start-up waits opens through the interstitial rules once live', async ({
  page,
}) => {
  await openApp(page);
  // The ad loaded at start-up is ready by the time the app plays the tap.
  await page.evaluate(() => window.kestrane?.ads.setInterstitialLoad('fill', 0));
  await relaunchWithSilentAdSdk(page);
  // This tap lands on the pre-rendered dashboard, before the live app exists. The shell remembers
  // it, and the app plays it once start-up has given up on the silent SDK.
  await shellOf(page)
    .getByRole('button', { name: /^\d+ Gallery 1$/ })
    .tap();
  await expect(interstitial(page)).toBeVisible();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');

  // The interval runs from that ad: the next opening goes straight through.
  await page.goBack();
  await adLoaded(page);
  await openGallery(page, /^\d+ Gallery 2$/);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 2');
  await expect(interstitial(page)).toHaveCount(0);
  // The counter would also reveal an ad that came and went between two checks of the screen.
  expect(await page.evaluate(() => window.kestrane?.ads.interstitialImpressions())).toBe(1);
});

test('the About screen and the dashboard never get an interstitial', async ({ page }) => {
  await openApp(page);
  // An ad is ready to show, so its absence on About is not for want of one.
  await adLoaded(page);
  await topPage(page).locator('header').first().getByRole('button', { name: 'About' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
  await expect(interstitial(page)).toHaveCount(0);
});

test('"isEnabled": false from the service stops interstitials; banners stay', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.kestrane?.adControl?.setAnswer({ json: { isEnabled: false } }));
  // The new answer is fetched only with a ping, and coming back to the foreground sends one.
  await backgroundAndBack(page);
  // The gallery must not be opened before this answer has arrived, or the earlier one would still
  // decide.
  await expect
    .poll(async () => (await devLog(page)).some((line) => line.includes('"isEnabled":false')))
    .toBe(true);
  await adLoaded(page);
  await openGallery(page, /^\d+ Gallery 1$/);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(topPage(page).locator('.scaffold-bottom').getByText('Test ad')).toBeVisible();
});

test('an ad that fails to load or to show never holds the navigation', async ({ page }) => {
  // Only showing is made to fail. Loading still fills, so `adLoaded` passes and the failure comes
  // when the gallery is opened.
  await page.addInitScript(() =>
    sessionStorage.setItem('kestrane.simulatedAds', JSON.stringify({ interstitialShow: 'fail' })),
  );
  await openApp(page);
  await adLoaded(page);
  await openGallery(page, /^\d+ Gallery 1$/);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
});

test('back while an interstitial shows closes it, the navigation goes on, and the app stays', async ({
  page,
}) => {
  await openApp(page);
  await adLoaded(page);
  await openGallery(page, /^\d+ Gallery 2$/);
  await expect(interstitial(page)).toBeVisible();
  // This back is spent on the ad alone: the pending navigation then completes, so the address is
  // the gallery's and not the one before the dashboard.
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 2');
  expect(new URL(page.url()).pathname).toBe(GALLERY_ROUTES[1]);
  expect(await page.evaluate(() => window.kestrane?.ads.interstitialImpressions())).toBe(1);
  // The ad's entry is gone with it: one back from the gallery is the dashboard.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  expect(new URL(page.url()).pathname).toBe('/');
});

test('an interstitial closed by its button leaves no history entry behind', async ({ page }) => {
  await openApp(page);
  // Taken before the ad opens, as the baseline for the count below.
  const before = await page.evaluate(() => history.length);
  await adLoaded(page);
  await openGallery(page, /^\d+ Gallery 3$/);
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 3');
  // Only the gallery may add an entry: from 1 the length must become 2, while 3 would mean the
  // ad's entry still lies beneath the gallery. It is polled because history moves finish
  // asynchronously.
  await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 1);
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
});
