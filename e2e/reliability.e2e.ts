/*
 * Breaks one thing at a time around the running app and checks what the user is left with. Faults
 * come from route handlers, from helpers that act on the page or its caches, or from a served copy
 * of the build whose files are changed on disk. A test then taps through the app as a user would
 * and reads the visible text, the decoded picture's width or the cache's contents. Groups that
 * need the service worker allow it for themselves, and wait for it before relying on what it
 * keeps. The page's own state, such as its log and its shares, is read through window.kestrane.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { devLog, expect, GALLERY_TITLES, openApp, test, topPage } from './app';
import { deployNextVersion, servedCopyOfBuild } from './servedFolder';
import { recordViolations } from './violations';
import {
  controlled,
  FIFTH,
  FOURTH,
  GALLERY_1,
  holdShopAnswers,
  isKept,
  keepPageUnderPicture,
  refuseFileSystem,
  shareSheetNeverAnswers,
  withStorageQuota,
  missingCode,
  NO_ADS,
  onMeteredLink,
  openPicture,
  openThirdPicture,
  precached,
  results,
  searchDashboard,
  searching,
  SHOP_TIME_LIMIT_MS,
  spoilPrecached,
  startFromSpoiltEntry,
  STORE_DEMO,
  THIRD,
  viewerPage,
  viewerPicture,
} from './reliability';
import { FIXTURE_IDS, HOSTILE_MARKER } from '../dev/storefront/fixtures';

test.describe('a shop that does not answer', () => {
  test("the search lists the galleries at once and the shop's row once its time is up", async ({
    page,
  }) => {
    // The clock has to be replaced before the app loads, so that the timers the page sets are ones
    // the test can move forward.
    await page.clock.install();
    await openApp(page, '/', STORE_DEMO);
    await holdShopAnswers(page);
    await searchDashboard(page, 'gallery');
    // Given an array, toHaveText checks number and order too: one item for each gallery title. A
    // row for the shop at this point would fail it.
    await expect(results(page).getByRole('listitem')).toHaveText(
      GALLERY_TITLES.map((title) => new RegExp(`^${title}`)),
    );
    await expect(searching(page)).toBeVisible();
    await page.clock.runFor(SHOP_TIME_LIMIT_MS);
    await expect(searching(page)).toHaveCount(0);
    const row = results(page).getByRole('listitem').filter({ hasText: 'Products could not' });
    await expect(row).toHaveText(/Products could not be searched/);
    // The held answers are let go before the retry, which would otherwise meet the same silence.
    await page.evaluate(() => window.kestrane?.store?.releaseAnswers());
    await row.getByRole('button', { name: 'Try again' }).click();
    await expect(row).toHaveCount(0);
    await expect(results(page).getByRole('button', { name: /^Gallery 1/ })).toBeVisible();
  });

  test("the product page's progress ends in its failure and its Try again", async ({ page }) => {
    await page.clock.install();
    await openApp(page, '/', STORE_DEMO);
    await searchDashboard(page, 'shirt');
    const row = results(page).getByRole('button', { name: /Kestrane Logo T-Shirt/ });
    await expect(row).toBeVisible();
    // The shop is held only now, because the search has to answer first to give a product row to
    // tap. Only the product page's own loading meets the silence.
    await holdShopAnswers(page);
    await row.click();
    const progress = topPage(page).getByRole('progressbar', { name: 'Loading product' });
    await expect(progress).toBeVisible();
    // The two steps stand on either side of the limit. At 1000 ms short of it the progress bar
    // must still show, and the last 1000 ms must end it, so a limit that is much too short fails
    // here as well.
    await page.clock.runFor(SHOP_TIME_LIMIT_MS - 1000);
    await expect(progress).toBeVisible();
    await page.clock.runFor(1000);
    const panel = topPage(page).getByRole('alert');
    await expect(panel.getByRole('heading')).toHaveText(
      'There was an error while trying to load product',
    );
    await page.evaluate(() => window.kestrane?.store?.releaseAnswers());
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toHaveText(
      'Kestrane Logo T-Shirt',
    );
  });
});

test.describe('code that cannot be loaded', () => {
  test('the host answering a chunk with its page: the tap says so, and RELOAD keeps the address', async ({
    page,
  }) => {
    // The app's own page becomes the answer for the chunk. With status 200 the request itself
    // succeeds, so only the content type and the body show that this is no script.
    const html = await (await page.request.get('/')).text();
    await page.route('**/assets/PictureViewer-*.js', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: html }),
    );
    await openApp(page, GALLERY_1);
    await openThirdPicture(page);
    const notice = missingCode(page);
    await expect(notice).toBeVisible();
    await expect(viewerPicture(page)).toHaveCount(0);
    // The host serves the chunk again (the tab is reloaded onto the version it has).
    await page.unroute('**/assets/PictureViewer-*.js');
    await notice.getByRole('button', { name: 'RELOAD' }).click();
    await expect(page).toHaveURL(new RegExp(`${GALLERY_1}$`));
    await expect(missingCode(page)).toHaveCount(0);
    // Opening the picture again after the reload shows that the failure did not outlast the old
    // document: the chunk is asked for anew and runs.
    await openThirdPicture(page);
    await expect(viewerPicture(page)).toBeVisible();
  });

  test('offline on a first visit: the tap says to check the connection, RELOAD once it is back', async ({
    page,
    context,
  }) => {
    // The route is in place before the app opens, while the network is still on, so the chunk
    // cannot arrive early. It stays in place to the end, which keeps the notice up after the
    // connection returns.
    await page.route('**/assets/PictureViewer-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    await openApp(page, GALLERY_1);
    await context.setOffline(true);
    await openThirdPicture(page);
    const notice = page.getByRole('alert').filter({
      hasText: 'This part of the app could not be loaded. Please, check the internet connection.',
    });
    await expect(notice).toBeVisible();
    // No worker holds the app yet: a reload now would leave the app.
    await expect(notice.getByRole('button', { name: 'RELOAD' })).toHaveCount(0);
    await context.setOffline(false);
    // A plain string must match the whole text, so this also proves that the advice about the
    // connection is gone and that RELOAD has appeared, with no tap in between.
    await expect(missingCode(page)).toHaveText('This part of the app could not be loaded.RELOAD');
  });
});

test.describe('a second tab across an update', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a tab left on the old version opens a picture after another tab reloaded onto the new', async ({
    page,
    context,
  }) => {
    // The waits below may take 30, 30 and 60 seconds, 120 in all, so the test's time limit is
    // tripled.
    test.slow();
    // No background round holds the old worker up while the new one takes over (a worker
    // with requests in flight is not replaced): no pictures fetched ahead, and the thumbnails
    // kept before the second tab opens.
    await onMeteredLink(context);
    // The test deploys over the folder it serves, so it works on a copy and leaves the build as it
    // is for other tests.
    const served = await servedCopyOfBuild();
    try {
      await openApp(page, `${served.origin}/`, NO_ADS);
      await controlled(page);
      await expect
        .poll(async () => (await devLog(page)).some((line) => line.includes('thumbnails kept')), {
          timeout: 30_000,
        })
        .toBe(true);
      const second = await context.newPage();
      await openApp(second, `${served.origin}/`, NO_ADS);
      await expect
        .poll(async () => (await devLog(second)).some((line) => line.includes('thumbnails kept')), {
          timeout: 30_000,
        })
        .toBe(true);

      const { before } = await deployNextVersion(served.dir, 'PictureViewer');
      // update() makes the browser check for a new worker at once. RELOAD is then tapped in the
      // first tab only; the second keeps the document it loaded from the old version.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.getByRole('button', { name: 'RELOAD' }).click();
      // The new version has taken over, its precache without the old viewer's chunk.
      await expect
        .poll(
          () =>
            second.evaluate(async () => {
              // Tabs of one origin share the registration, so the second tab can watch the
              // takeover without being reloaded. With no registration the first comparison is
              // undefined against null, which is false, and the poll goes on.
              const registration = await navigator.serviceWorker.getRegistration();
              return (
                registration?.waiting === null &&
                registration.installing === null &&
                registration.active?.state === 'activated'
              );
            }),
          { timeout: 60_000 },
        )
        .toBe(true);
      // The host no longer has the old chunk and answers its address with a page. The second tab
      // therefore cannot get that code from the network.
      expect((await page.request.get(`${served.origin}${before}`)).headers()['content-type']).toBe(
        'text/html',
      );

      await topPage(second)
        .getByRole('button', { name: /^\d+ Gallery 1$/ })
        .click();
      await openThirdPicture(second);
      await expect(viewerPicture(second)).toBeVisible();
      await expect(missingCode(second)).toHaveCount(0);
    } finally {
      await served.close();
    }
  });
});

test.describe('what the worker keeps', () => {
  test.use({ serviceWorkers: 'allow' });

  test("a host's page for a missing picture and a picture cut short are not kept; both come once whole", async ({
    page,
  }) => {
    const served = await servedCopyOfBuild();
    try {
      // Both files are read before they are damaged, so that the same bytes can be put back later.
      const whole = {
        third: await readFile(path.join(served.dir, THIRD)),
        fourth: await readFile(path.join(served.dir, FOURTH)),
      };
      // The third is gone (the host answers its address with index.html, as most hosts do);
      // the fourth is served cut in half, with a length that matches what is sent.
      await rm(path.join(served.dir, THIRD));
      // An odd length gives a fractional end, which subarray cuts down: 1001 bytes give 500.5 and
      // so 500 bytes.
      await writeFile(
        path.join(served.dir, FOURTH),
        whole.fourth.subarray(0, whole.fourth.length / 2),
      );
      await openApp(page, `${served.origin}${GALLERY_1}`, NO_ADS);
      await controlled(page);
      await openPicture(page, 2);
      await expect(viewerPage(page, 2).locator('.viewer-picture-error')).toBeVisible();
      await page.goBack();
      await openPicture(page, 3);
      await expect(viewerPage(page, 3).locator('img[data-viewer-picture]')).toBeVisible();
      // Both answers reached the page, one as HTML and one as an image that ends early. Neither
      // may stay in the cache, or it would hide the whole picture once the host has it again.
      expect(await isKept(page, THIRD)).toBe('none');
      expect(await isKept(page, FOURTH)).toBe('none');

      await writeFile(path.join(served.dir, THIRD), whole.third);
      await writeFile(path.join(served.dir, FOURTH), whole.fourth);
      await page.goto(`${served.origin}${GALLERY_1}${NO_ADS}`);
      // Indexes count from 0, so 2 and 3 are the third and fourth pictures. An image that failed
      // has a naturalWidth of 0. A JPEG states its width near its start, so the width alone does
      // not prove a whole file; the cache checks after the loop add to it.
      for (const index of [2, 3]) {
        await openPicture(page, index);
        const shown = viewerPage(page, index).locator('img[data-viewer-picture]');
        await expect
          .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth))
          .toBe(1080);
        // Back to the grid, where the next picture is tapped.
        await page.goBack();
      }
      expect(await isKept(page, THIRD)).toBe('image');
      expect(await isKept(page, FOURTH)).toBe('image');
    } finally {
      await served.close();
    }
  });

  test("a page kept under a picture's address by an older worker is dropped and the picture fetched", async ({
    page,
  }) => {
    await openApp(page, GALLERY_1, NO_ADS);
    await controlled(page);
    await keepPageUnderPicture(page, FIFTH);
    // Confirms that the page really lies under the picture's address; without this the test could
    // pass with nothing planted.
    expect(await isKept(page, FIFTH)).toBe('other');
    await openPicture(page, 4);
    const shown = viewerPage(page, 4).locator('img[data-viewer-picture]');
    await expect
      .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(1080);
    // Polled, because the copy may be stored after the picture is already on screen.
    await expect.poll(() => isKept(page, FIFTH)).toBe('image');
  });
});

test.describe('a picture that cannot be decoded', () => {
  // One body admits to being a page, the other claims to be a JPEG. Its bytes come from a formula,
  // so each run sends the same ones: 0, then 7919 % 251 = 138, then 25. A remainder is at most
  // 250, and a JPEG must begin with 255, so no decoder can take it for one.
  for (const { name, contentType, body } of [
    {
      name: "the host's page",
      contentType: 'text/html',
      body: Buffer.from('<!doctype html><title>Kestrane</title>'),
    },
    {
      name: 'random bytes sent as a JPEG',
      contentType: 'image/jpeg',
      body: Buffer.from(Array.from({ length: 4096 }, (_, index) => (index * 7919) % 251)),
    },
  ]) {
    test(`${name}: the viewer shows its error glyph and setting it says it failed`, async ({
      page,
    }) => {
      await page.route(`**/${THIRD}`, (route) => route.fulfill({ status: 200, contentType, body }));
      await openApp(page, GALLERY_1, NO_ADS);
      await openPicture(page, 2);
      await expect(viewerPage(page, 2).locator('.viewer-picture-error')).toBeVisible();
      await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(
        page.getByText('An error has occurred while trying to set wallpaper.'),
      ).toBeVisible();
      // Back on the pager, with no crop screen left to tap in vain.
      await expect(
        topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }),
      ).toHaveCount(0);
      const log = await page.evaluate(() => window.kestrane?.devLog() ?? []);
      // The message on screen says only that setting failed; the log must also hold the reason.
      expect(log.some((line) => line.includes('the picture could not be decoded'))).toBe(true);
    });
  }
});

test.describe("a spoilt copy of the app in the worker's cache", () => {
  test.use({ serviceWorkers: 'allow' });

  // Each kind of damage gets a test of its own, with a fresh page and fresh caches.
  for (const spoil of ['garbage', 'empty'] as const) {
    test(`a main script of ${spoil}: "Try again" starts the app from the network`, async ({
      page,
    }) => {
      const failure = await startFromSpoiltEntry(page, spoil);
      await expect(failure.getByText('Kestrane Wallpapers could not start')).toBeVisible();
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(page.locator('[data-shell]')).toHaveCount(0);
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
    });
  }

  test('a page cut short is fetched again, never shown blank', async ({ page }) => {
    await openApp(page, '/', NO_ADS);
    // The precache must be filled first, since the next step damages an entry in it.
    await precached(page);
    await spoilPrecached(page, 'page', 'cut short');
    await page.reload();
    await expect(page.locator('[data-shell]')).toHaveCount(0);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  });
});

test("a product description's hidden handlers raise no policy report when it is made safe", async ({
  page,
  context,
}) => {
  // Recording starts before the navigation, so that reports raised while the page is being built
  // are caught too.
  const violations = await recordViolations(context);
  await page.goto(
    `/shopifyproduct${STORE_DEMO}&productId=${encodeURIComponent(FIXTURE_IDS.hostile)}`,
  );
  const description = topPage(page).locator('.product-description');
  await expect(description.getByRole('heading').first()).toBeVisible();
  // There is no event to wait for when nothing should happen, so a fixed pause gives late handlers
  // and reports time to show up.
  await page.waitForTimeout(300);
  // The two checks cover different failures. A handler that ran would leave its marker on window;
  // one that the policy stopped would leave no marker but would be reported.
  expect(await page.evaluate((marker) => marker in window, HOSTILE_MARKER)).toBe(false);
  expect(violations).toEqual([]);
});

test.describe('a small storage quota', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the log says what the caches hold, and every thumbnail is kept before full pictures', async ({
    page,
  }) => {
    test.slow();
    // 4 * 1024 * 1024 is 4,194,304 bytes. The quota is set before the app opens, so it holds from
    // the first thing the app stores.
    await withStorageQuota(page, 4 * 1024 * 1024);
    await openApp(page, '/', NO_ADS);
    await controlled(page);
    const lines = () =>
      page.evaluate(() =>
        (window.kestrane?.devLog() ?? []).filter((line) => /^Offline: .* kept/.test(line)),
      );
    // Two lines mean that both rounds have reported. Only then are the caches counted, so that the
    // counts can be compared with what the log says.
    await expect.poll(lines, { timeout: 60_000 }).toHaveLength(2);
    const held = await page.evaluate(async () => {
      const count = async (name: string) => (await (await caches.open(name)).keys()).length;
      return {
        thumbnails: await count('kestrane-thumbnails-v1'),
        pictures: await count('kestrane-pictures-v1'),
      };
    });
    // Taking the lines by position relies on their order: thumbnails are reported first, then
    // pictures.
    const [thumbnails, pictures] = await lines();
    // 96 is six galleries of 15 thumbnails and six covers. The full pictures number 6 * 15 = 90,
    // and fewer than that must be kept, which shows that the quota was felt.
    expect(held.thumbnails).toBe(96);
    expect(thumbnails).toMatch(/^Offline: 96 thumbnails kept/);
    expect(held.pictures).toBeLessThan(90);
    // The expected text is built from the real count: with 20 pictures in the cache, the line must
    // begin "Offline: 20 of 90 pictures kept".
    expect(pictures).toMatch(new RegExp(`^Offline: ${held.pictures} of 90 pictures kept`));
  });
});

test('a share sheet that never answers: the "Sharing" dialog goes once the sheet has the picture', async ({
  page,
}) => {
  await shareSheetNeverAnswers(page);
  await openApp(page, GALLERY_1, NO_ADS);
  await openPicture(page, 2);
  await topPage(page).getByRole('button', { name: 'Share' }).click();
  // A dialog that never opened would pass as hidden too, so the list of shares is checked next to
  // prove that the sheet was given the picture.
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
  const shared = await page.evaluate(() => window.kestrane?.shared() ?? []);
  expect(shared).toHaveLength(1);
  // The viewer is still the user's: back leaves it for the grid.
  await page.goBack();
  await expect(topPage(page).locator('.picture-viewer')).toHaveCount(0);
});

test('a browser that refuses the file system still crops, sets and shares, from memory', async ({
  page,
}) => {
  // The refusal must be in place before the app loads, so that no part of it finds a working file
  // system first.
  await refuseFileSystem(page);
  await openApp(page, GALLERY_1, NO_ADS);
  await openPicture(page, 2);
  await topPage(page).getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
  expect(await page.evaluate(() => window.kestrane?.shared().length)).toBe(1);
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await page
    .getByRole('dialog', { name: 'Set wallpaper' })
    .getByRole('button', { name: 'Home screen' })
    .click();
  await expect(page.getByText('Wallpaper set')).toBeVisible();
  // With no wallpaper set the size falls back to 0 and the check fails. Asking for more than 1000
  // bytes also rules out an empty or token file.
  const home = await page.evaluate(() => window.kestrane?.wallpaper.home()?.size ?? 0);
  expect(home).toBeGreaterThan(1000);
});

test('a picture that failed offline is shown once the connection is back', async ({
  page,
  context,
}) => {
  await openApp(page, GALLERY_1, NO_ADS);
  // The viewer's code is there; the eleventh picture was never fetched.
  await openPicture(page, 0);
  await page.goBack();
  // The network goes off only once the grid is loaded, so it is the picture that fails and not the
  // app.
  await context.setOffline(true);
  await openPicture(page, 10);
  await expect(viewerPage(page, 10).locator('.viewer-picture-error')).toBeVisible();
  await context.setOffline(false);
  // Nothing is tapped after the connection returns: the viewer has to fetch the picture again by
  // itself, on the page that showed the error.
  const shown = viewerPage(page, 10).locator('img[data-viewer-picture]');
  await expect
    .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBe(1080);
  await expect(viewerPage(page, 10).locator('.viewer-picture-error')).toHaveCount(0);
});
