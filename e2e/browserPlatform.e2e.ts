/*
 * Drives the built app in Playwright with the device set to 'browser', and checks what a person
 * gets there: galleries without ads, wallpapers handed over as a download or through the share
 * sheet, the rating prompt, and offline use. openPicture, cropAndSave and savedDialog form one
 * path that the wallpaper tests walk in that order, on top of openApp and topPage from ./app. Init
 * scripts, routes and request or console listeners are set up before the first navigation, because
 * they only catch what comes after them. Two tests also load ?device=simulated, to hold the
 * browser against the phone.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { jpegSize } from '../src/wallpaper/WallpaperSaver';
import { expect, test, GALLERY_ROUTES, openApp, topPage } from './app';
import { recordingShareSheet, sharedFiles, withoutFileSharing } from './shareSheet';

// What a person gets who opens the production build in their browser: no simulated phone.
test.use({ device: 'browser' });

const GALLERY_1 = GALLERY_ROUTES[0] ?? '';
/**
 * The pattern is case-sensitive and unanchored, so one of these phrases anywhere in the body's
 * text is enough to fail a check.
 */
const SIMULATED = /Test ad|Simulated|Interstitial|Shown by the simulated device/;
/**
 * No "Android" in it: the desktop rating test needs a platform that has no store page for the app.
 */
const LINUX_DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';

/** Every request the page makes to a host other than the one that serves the app. */
function foreignRequests(page: Page): string[] {
  // Handed back while still empty and filled by the listener later, so a caller has to register
  // before the first load and read the array at the end.
  const seen: string[] = [];
  const own = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1').host;
  page.on('request', (request) => {
    // A blob address has an empty host, so the host comparison alone would list it as foreign.
    const url = new URL(request.url());
    // The page's own blobs (pictures being shared or cropped) are no request to anyone.
    if (url.protocol !== 'blob:' && url.host !== own) seen.push(request.url());
  });
  return seen;
}

/**
 * The index is the picture's place in the grid, counted from 0, not the number in its title: in
 * Gallery 1 index 0 is picture 15 and index 3 is picture 12.
 */
async function openPicture(page: Page, index: number): Promise<void> {
  await openApp(page, GALLERY_1);
  await topPage(page).locator(`img[data-hero-tag="${index}"]`).click();
  await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
}

/**
 * Returns once the press is made, without waiting for its outcome. A caller that expects a
 * download must start listening before the call.
 */
async function cropAndSave(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'SAVE FOR WALLPAPER' }).click();
  const crop = topPage(page).getByRole('button', { name: 'Crop and save' });
  await expect(crop).toBeVisible();
  // A person frames the picture first: a press on the same spot at once would be taken for the
  // opening tap's second half, and swallowed.
  await page.waitForTimeout(600);
  await crop.click();
}

const savedDialog = (page: Page) => page.getByRole('dialog', { name: 'Set it as your wallpaper' });

test('a whole session shows nothing of the simulated phone and asks no ad network', async ({
  page,
}) => {
  // Registered before openApp, so that the requests of the very first load are counted too.
  const foreign = foreignRequests(page);
  await recordingShareSheet(page);
  await openApp(page);
  const screen = page.locator('body');
  // The tests of the simulated phone reach into the app through this object, so in the browser it
  // must not exist. typeof is taken inside the page and comes back as a plain string.
  expect(await page.evaluate(() => typeof window.kestrane)).toBe('undefined');
  await expect(topPage(page).locator('.banner-strip')).toHaveCount(0);
  await expect(screen).not.toContainText(SIMULATED);

  // A gallery opens straight away: no interstitial in front of it.
  await topPage(page).locator('.tile-card').first().click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  await expect(topPage(page).locator('.picture-cell-image').first()).toBeVisible();
  await expect(screen).not.toContainText(SIMULATED);

  await topPage(page).locator('img[data-hero-tag="2"]').click();
  await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Share' }).click();
  // toBeHidden also passes when the dialog was never in the page, so this holds whether the sheet
  // closed or did not open at all.
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
  await cropAndSave(page);
  await expect(savedDialog(page)).toBeVisible();
  await expect(screen).not.toContainText(SIMULATED);
  await savedDialog(page).getByRole('button', { name: 'OK' }).click();
  // First from the viewer to the gallery, then to the dashboard. The dialog had to be closed with
  // OK before, since an open one would use up the first step back.
  await page.goBack();
  await page.goBack();

  // Two buttons are named Search: the one in the app bar opens the search, the one inside the
  // search form submits it. The header and the search role keep them apart.
  await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('gallery');
  await topPage(page).getByRole('search').getByRole('button', { name: 'Search' }).click();
  await expect(topPage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
  await page.goBack();
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
  await expect(screen).not.toContainText(SIMULATED);
  // This is the phone's message after it has set a wallpaper. Here the picture is only saved, so
  // the app must not claim more.
  await expect(page.getByText('Wallpaper set')).toHaveCount(0);
  // Compared with an empty list instead of checking a length, so that a failure prints the
  // addresses asked for.
  expect(foreign).toEqual([]);
});

test('the built page keeps no space for a banner on the browser, and keeps it on the phone', async ({
  page,
}) => {
  // With the main bundle blocked the app never starts, and what is tested is the static shell
  // alone: the strip's space has to be settled before any app code runs. The route stays in force
  // for both loads.
  await page.route('**/assets/index-*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('[data-shell] .banner-strip')).toBeHidden();
  await page.goto('/?device=simulated');
  await expect(page.locator('[data-shell] .banner-strip')).toBeVisible();
});

test("the simulated phone's code is fetched only for the phone, ahead of the app's start", async ({
  page,
}) => {
  // Filled by a listener on this page only; what the phone's page loads further down does not land
  // here.
  const scripts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.push(pathname);
  });
  await openApp(page);
  await topPage(page).locator('.tile-card').first().click();
  await expect(topPage(page).locator('.picture-cell-image').first()).toBeVisible();
  // Proves that the listener saw the built scripts. Without it, the empty list expected next would
  // also pass if nothing had been recorded.
  expect(scripts.some((script) => /^\/assets\/index-[\w-]+\.js$/.test(script))).toBe(true);
  expect(scripts.filter((script) => script.includes('/simulatedPhone-'))).toEqual([]);

  // On the phone its chunk comes once, asked for while the page is still being read, long before
  // the app's start (which waits for the covers and a painted frame) would ask for it.
  const phone = await page.context().newPage();
  await openApp(phone, '/', '?device=simulated');
  // Once the object exists the chunk has been loaded and run, so its resource entry can be read.
  // Reading earlier could find none.
  await phone.waitForFunction(() => window.kestrane !== undefined);
  // Both times count from the start of the same page load, so they compare directly: asked at 40
  // ms with the page read at 180 ms passes. Without a navigation entry pageRead is 0, and the
  // comparison fails instead of passing by accident.
  const { asked, pageRead } = await phone.evaluate(() => {
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    return {
      asked: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/simulatedPhone-'))
        .map((entry) => entry.startTime),
      pageRead: navigation?.domContentLoadedEventStart ?? 0,
    };
  });
  expect(asked).toHaveLength(1);
  expect(asked[0]).toBeLessThan(pageRead);
});

// The expected sizes follow from this screen: 360 × 2 = 720 wide and 780 × 2 = 1560 high. A change
// to the viewport or the scale has to be carried into the file names and the JPEG check.
test.describe('the wallpaper, saved for the user to set', () => {
  // A screen whose pixels the pictures hold in full: the file has the screen's exact size.
  test.use({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });

  test('without file sharing: a download of the screen’s size, named after the picture, and how to set it', async ({
    page,
  }) => {
    await withoutFileSharing(page);
    await openPicture(page, 3);
    // The promise is created before the press and awaited after it; a download that starts quickly
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await cropAndSave(page);
    const file = await download;
    // Built from the gallery's title, the picture's title and the pixel size: "Gallery 1", "Images
    // (12)" and 720 by 1560.
    expect(file.suggestedFilename()).toBe('gallery-1-images-12-720x1560.jpg');
    const bytes = await readFile(await file.path());
    // Measures the bytes themselves, so the size promised in the name is checked against the real
    // picture.
    expect(jpegSize(new Uint8Array(bytes))).toEqual({ width: 720, height: 1560 });
    const dialog = savedDialog(page);
    await expect(dialog).toContainText(
      'saved to your downloads as gallery-1-images-12-720x1560.jpg',
    );
    await expect(dialog).toContainText('Use as');
    await expect(page.getByText('Wallpaper set')).toHaveCount(0);
    // Back closes the sheet, not the viewer.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Images (12)');
  });

  test('a browser that shares files is offered the share sheet with the crop', async ({ page }) => {
    await recordingShareSheet(page);
    await openPicture(page, 0);
    await cropAndSave(page);
    await expect(savedDialog(page)).toContainText('went to the share sheet');
    const shared = await sharedFiles(page);
    // One entry in the expected array means exactly one file was shared. Its byte count depends on
    // the encoder, so any number will do.
    expect(shared).toEqual([
      { name: 'gallery-1-images-15-720x1560.jpg', type: 'image/jpeg', size: expect.any(Number) },
    ]);
    await savedDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(savedDialog(page)).toBeHidden();
    await expect(page.getByText('Wallpaper set')).toHaveCount(0);
  });

  test('a share sheet that refuses the file says saving failed', async ({ page }) => {
    // canShare answers yes, which leads the app to the share sheet, and share then rejects. Both
    // must be in place before the app's scripts run, hence an init script.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        value: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
        configurable: true,
      });
    });
    await openPicture(page, 0);
    await cropAndSave(page);
    await expect(
      page.getByRole('alert').filter({ hasText: 'Saving failed. Please try again.' }),
    ).toBeVisible();
    // Checked after the alert has appeared, when the outcome is known; earlier, a missing dialog
    // would prove nothing.
    await expect(savedDialog(page)).toHaveCount(0);
  });
});

test.describe('the rating prompt', () => {
  const NOW = new Date('2026-12-22T10:00:00Z').getTime();

  // Makes the prompt due and must be called before the first navigation. The returned array goes
  // on filling with console lines for as long as the page lives.
  async function dueForRating(page: Page): Promise<string[]> {
    // The page's clock has to agree with the seeded date below; under the real one that date could
    // still lie ahead, and the prompt would not be due.
    await page.clock.install({ time: NOW });
    await page.addInitScript((now) => {
      // Init scripts run again on every load. The flag in the session keeps a reload from
      // overwriting what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // One minute before NOW, 09:59:00 UTC, so the earliest date for a prompt has just passed.
      localStorage.setItem('rateApp_minimumDate', JSON.stringify(now - 60_000));
      localStorage.setItem('rateApp_launches', '1');
      localStorage.setItem('rateApp_doNotOpenAgain', 'false');
    }, NOW);
    await page.addInitScript(() => {
      // Records the addresses instead of opening them, which keeps the test off the real store.
      // Each load starts a new, empty list.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    return console;
  }

  test('on an Android phone’s browser, RATE opens the app’s store page', async ({ page }) => {
    await dueForRating(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    // Without exact, the name would match any button containing "rate" in any case.
    await dialog.getByRole('button', { name: 'RATE', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/)]);
  });

  test.describe('on a desktop', () => {
    test.use({ userAgent: LINUX_DESKTOP, isMobile: false, hasTouch: false });

    test('there is no store page, so no prompt, and the asked-for log says why', async ({
      page,
    }) => {
      const console = await dueForRating(page);
      await page.goto('/?log=console');
      await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
      await expect
        .poll(() => console)
        .toContain('Rating prompt not shown: this platform has no store page for the app');
      // Looked for only after the log line has come, so the app has already decided against the
      // prompt.
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
    });
  });

  test('the developer log stays out of a person’s console', async ({ page }) => {
    const console = await dueForRating(page);
    await openApp(page);
    // The prompt shows that the app has started and had its chance to log; an earlier look at the
    // console would pass on an empty list.
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    expect(console.filter((line) => line.startsWith('Platform:'))).toEqual([]);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the dashboard and a gallery open with the network off', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // Until a worker controls the page, requests go past it and the offline reload below would
    // have nothing to answer it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 20_000,
      })
      .toBe(true);
    // The thumbnails are stored in the background, so this waits until more than 90 are there. has
    // is asked first because open would create a missing cache.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            if (!(await caches.has('kestrane-thumbnails-v1'))) return 0;
            return (await (await caches.open('kestrane-thumbnails-v1')).keys()).length;
          }),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(90);
    await context.setOffline(true);
    await page.reload();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
    // No gallery was opened while online, so its pictures must come from what was stored ahead.
    await topPage(page).locator('.tile-card').nth(1).click();
    await expect(topPage(page).locator('.picture-cell-image').first()).toBeVisible();
    await expect(page.locator('body')).not.toContainText(SIMULATED);
  });
});
