/*
 * Runs the app inside a simulated native shell and checks the calls it makes to the plugins over
 * the bridge: ads, banners, wallpaper, sharing, saving, the back button and preferences. Each test
 * installs the shell with its prepared answers before the app opens, acts on the page, and then
 * reads the recorded calls. Events that a device would send, such as a closed ad or a press of the
 * back button, are played in with `emitNative`. Calls arrive asynchronously, so they are mostly
 * polled for, and their order is part of what is checked.
 */
import type { Page } from '@playwright/test';
import { expect, GALLERY_ROUTES, openApp, test, topPage } from './app';
import {
  bridgeCalls,
  bridgeMethods,
  CACHE_DIRECTORY,
  emitNative,
  installNativeShell,
  type ShellOptions,
} from './nativeShell';

// Inside the shell the app chooses the shell's platform itself: nothing asks for another.
test.use({ device: 'browser' });

const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
/**
 * The absolute path the wallpaper plugin is expected to receive; the file itself is written under
 * its bare name, relative to the cache directory.
 */
const CROPPED = `${CACHE_DIRECTORY}/cropped_image.jpg`;

/** The developer log, which the shell's page prints to its console. */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  // Returns an array that keeps growing while the page runs. Call it before the page opens, since
  // messages printed before the listener is attached are not collected.
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

async function openInShell(page: Page, path = '/', options: ShellOptions = {}): Promise<void> {
  // The shell goes in before the first navigation, because the app decides on its platform and
  // starts the SDKs while it loads.
  await installNativeShell(page, options);
  await openApp(page, path);
}

/** The banner calls the page made, as "show <unit> @<margin>", "hide", "resume", "remove". */
async function bannerCalls(page: Page): Promise<string[]> {
  // Keeps the calls in the order they were made. `showBanner` is written out with its unit and
  // margin; the others lose their suffix, so `hideBanner` becomes `hide`.
  return (await bridgeCalls(page, 'AdMob'))
    .filter((call) => /Banner$/.test(call.methodName))
    .map((call) =>
      call.methodName === 'showBanner'
        ? `show ${String(call.options.adId)} @${String(call.options.margin)}`
        : call.methodName.replace('Banner', ''),
    );
}

/**
 * Callers pass an anchored pattern such as `/^\d+ Gallery 2$/`, which keeps a title like "Tablet
 * Gallery 2" from matching as well.
 */
async function openGallery(page: Page, name: RegExp) {
  await topPage(page).getByRole('button', { name }).click();
}

/** No interstitial fills: for the flows that are not about advertising. */
const NO_INTERSTITIAL: ShellOptions = {
  answers: { 'AdMob.prepareInterstitial': { error: 'No ad to show.' } },
};

/**
 * The heading of the top screen tells which screen the app is on, so awaiting it also awaits the
 * navigation.
 */
const heading = (page: Page) => topPage(page).getByRole('heading', { level: 1 });

test.describe('start-up inside the shell', () => {
  test('asks the consent form, then starts the SDK, then loads the interstitial', async ({
    page,
  }) => {
    const log = logLines(page);
    await openInShell(page);
    // `arrayContaining` ignores order and other calls, so it serves only to wait. Once the
    // interstitial has been requested, the first four calls are settled and their exact order can
    // be compared below.
    await expect
      .poll(() => bridgeMethods(page, 'AdMob'))
      .toEqual(expect.arrayContaining(['AdMob.initialize', 'AdMob.prepareInterstitial']));
    const admob = await bridgeMethods(page, 'AdMob');
    expect(admob.slice(0, 4)).toEqual([
      'AdMob.requestConsentInfo',
      'AdMob.showConsentForm',
      'AdMob.initialize',
      'AdMob.prepareInterstitial',
    ]);
    // Android has no tracking prompt; the device's SDK level is asked once.
    expect(admob).not.toContain('AdMob.trackingAuthorizationStatus');
    expect(await bridgeMethods(page, 'Device')).toEqual(['Device.getInfo']);
    const prepared = (await bridgeCalls(page, 'AdMob')).find(
      (call) => call.methodName === 'prepareInterstitial',
    );
    expect(prepared?.options).toEqual({ adId: INTERSTITIAL_UNIT });
    expect(log).toContain('Platform: native shell');
    expect(log).toContain('GDPR dialog value is true');
    // The web build's service worker stays out of the shell.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  });

  test('an SDK that never answers holds the start-up 3 s, then the app goes on', async ({
    page,
  }) => {
    const log = logLines(page);
    // The fake clock comes before the load, so the app's time-out for the SDK is set on it and the
    // three seconds need not be waited out.
    await page.clock.install();
    await installNativeShell(page, { answers: { 'AdMob.initialize': { never: true } } });
    await page.goto('/');
    await expect.poll(() => bridgeMethods(page, 'AdMob')).toContain('AdMob.initialize');
    // Checked before the clock moves: the interstitial must wait for the SDK's answer or for the
    // time-out, and here the answer never comes.
    expect(await bridgeMethods(page, 'AdMob')).not.toContain('AdMob.prepareInterstitial');
    await page.clock.runFor(3_000);
    // Polls the same array that the console listener fills, so a line that arrives late is still
    // found.
    await expect.poll(() => log).toContain(':::Admob initialize timeout:::');
    await expect.poll(() => bridgeMethods(page, 'AdMob')).toContain('AdMob.prepareInterstitial');
    await expect(page.locator('[data-shell]')).toHaveCount(0);
    await expect(heading(page)).toHaveText('Dashboard');
  });
});

test.describe('banners drawn by the plugin over the page', () => {
  test('shown at the strip, hidden under the drawer, shown again when it closes', async ({
    page,
  }) => {
    await openInShell(page);
    // The page keeps the strip's space: nothing of it lies under the plugin's view.
    await expect(topPage(page).locator('.banner-strip')).toBeVisible();
    await expect.poll(() => bannerCalls(page)).toEqual([`show ${BANNER_UNIT} @8`]);
    const strip = await topPage(page).locator('.banner-box').boundingBox();
    const viewport = page.viewportSize();
    // The space between the box and the bottom of the viewport must equal the margin handed to the
    // plugin. In a viewport 800 px high, a box at y 742 with a height of 50 leaves 800 - 742 - 50
    // = 8. A missing box or viewport gives null, which fails.
    expect(strip && viewport && Math.round(viewport.height - strip.y - strip.height)).toBe(8);

    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
    // The drawer must hide the banner, not remove it, so that `resume` can bring the same view
    // back without a second `show`.
    await expect.poll(() => bannerCalls(page)).toEqual([`show ${BANNER_UNIT} @8`, 'hide']);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
    await expect
      .poll(() => bannerCalls(page))
      .toEqual([`show ${BANNER_UNIT} @8`, 'hide', 'resume']);

    // The About screen has no banner: the plugin's view goes while it is on top.
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(heading(page)).toHaveText('About');
    await expect
      .poll(() => bannerCalls(page))
      .toEqual([`show ${BANNER_UNIT} @8`, 'hide', 'resume', 'hide']);
  });
});

// Follows three gallery openings: the first shows an ad, the second comes too soon for one, the
// third comes after the interval. It covers both ways an ad can end, dismissed and failed to show,
// and the navigation has to go on after each.
test('an interstitial on the first gallery, and none again until 120000 ms have passed', async ({
  page,
}) => {
  await page.clock.install();
  await openInShell(page);
  // An ad must have been requested before the first tile is pressed; with none prepared there
  // would be nothing to show.
  await expect.poll(() => bridgeMethods(page, 'AdMob')).toContain('AdMob.prepareInterstitial');
  const shows = async () =>
    (await bridgeMethods(page, 'AdMob')).filter((m) => m === 'AdMob.showInterstitial').length;

  await openGallery(page, /^\d+ Gallery 2$/);
  await expect.poll(shows).toBe(1);
  // The navigation waits behind the ad, and the banner is hidden under it.
  await expect(heading(page)).toHaveText('Dashboard');
  await expect.poll(async () => (await bannerCalls(page)).at(-1)).toBe('hide');
  // The app is still on the dashboard until this event arrives; the dismissal is what lets the
  // held navigation proceed.
  await emitNative(page, 'AdMob', 'interstitialAdDismissed');
  await expect(heading(page)).toHaveText('Gallery 2');
  // A new ad is prepared at once for the next time.
  await expect
    .poll(async () =>
      (await bridgeMethods(page, 'AdMob')).filter((m) => m === 'AdMob.prepareInterstitial'),
    )
    .toHaveLength(2);

  await page.goBack();
  await expect(heading(page)).toHaveText('Dashboard');
  // Half of the 120,000 ms interval has passed, so the next gallery opens directly and the count
  // of shown ads stays at 1.
  await page.clock.runFor(60_000);
  await openGallery(page, /^\d+ Gallery 3$/);
  await expect(heading(page)).toHaveText('Gallery 3');
  expect(await shows()).toBe(1);

  await page.goBack();
  // Together with the 60,000 ms before, this makes 121,000 ms since the first ad, just past the
  // interval, so the next opening shows one again.
  await page.clock.runFor(61_000);
  await openGallery(page, /^\d+ Gallery 4$/);
  await expect.poll(shows).toBe(2);
  // A failed ad must not strand the user on the dashboard: this event has to release the
  // navigation just as a dismissal does.
  await emitNative(page, 'AdMob', 'interstitialAdFailedToShow', { code: 1, message: 'busy' });
  await expect(heading(page)).toHaveText('Gallery 4');
});

test.describe('the wallpaper through the app’s plugin', () => {
  // Leads from the first gallery through viewer and crop screen to the chooser, and returns its
  // dialog for the caller to press a row in. The caller must have installed the shell already,
  // since this opens the app.
  async function cropAndChoose(page: Page) {
    await openApp(page, GALLERY_ROUTES[0]);
    await topPage(page).locator('img[data-hero-tag="1"]').click();
    await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
    await expect.poll(async () => (await bannerCalls(page)).at(-1)).toMatch(/^show /);
    // Marks the end of the log once the viewer's banner is showing, so the slice below holds just
    // the calls that the crop screen causes. Taken earlier, the mark would let the viewer's own
    // `show` into that slice.
    const before = (await bannerCalls(page)).length;
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    // The crop screen covers the viewer's strip with a strip of its own: the plugin's one view
    // is made again there, then hidden under the chooser.
    await expect(topPage(page).locator('.crop-screen .banner-strip')).toBeVisible();
    await expect
      .poll(async () => (await bannerCalls(page)).slice(before))
      .toEqual(['remove', `show ${BANNER_UNIT} @8`]);
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await expect.poll(async () => (await bannerCalls(page)).at(-1)).toBe('hide');
    return dialog;
  }

  // The plugin takes one location per call, so "Both" is expected as two calls with the same file,
  // location 1 first and then 2.
  for (const { row, codes } of [
    { row: 'Home screen', codes: [1] },
    { row: 'Lock screen', codes: [2] },
    { row: 'Both', codes: [1, 2] },
  ]) {
    test(`"${row}" reaches the plugin with ${codes.join(' then ')}`, async ({ page }) => {
      await installNativeShell(page, NO_INTERSTITIAL);
      const dialog = await cropAndChoose(page);
      await dialog.getByRole('button', { name: row }).click();
      // The message appears at the end of the flow, so waiting for it makes sure the calls are
      // complete before they are read once, without polling.
      await expect(page.getByText('Wallpaper set')).toBeVisible();
      const calls = await bridgeCalls(page, 'KestraneWallpaper');
      expect(calls.map((call) => call.options)).toEqual(
        codes.map((location) => ({ path: CROPPED, location })),
      );
      // The cropped picture was written to the cache directory, where the plugin reads it.
      const writes = (await bridgeCalls(page, 'Filesystem')).filter(
        (call) => call.methodName === 'writeFile',
      );
      // Other files may be written as well; it is enough that one write has this name and
      // directory.
      expect(writes.map((call) => [call.options.path, call.options.directory])).toContainEqual([
        'cropped_image.jpg',
        'CACHE',
      ]);
    });
  }

  test('a refusal of the plugin becomes "There was an error."', async ({ page }) => {
    // The options carry a single `answers` object, so the interstitial's answer is spread into it.
    // Leaving it out would bring an ad into a test about the plugin's refusal.
    await installNativeShell(page, {
      answers: {
        ...NO_INTERSTITIAL.answers,
        'KestraneWallpaper.setWallpaper': {
          error: 'Setting the wallpaper is not allowed on this device',
        },
      },
    });
    const dialog = await cropAndChoose(page);
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await expect(page.getByText('There was an error.')).toBeVisible();
    await expect(page.getByText('Wallpaper set')).toHaveCount(0);
  });
});

test('share hands the share plugin the picture’s file in the cache directory', async ({ page }) => {
  await openInShell(page, GALLERY_ROUTES[0], NO_INTERSTITIAL);
  await topPage(page).locator('img[data-hero-tag="2"]').click();
  await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Share' }).click();
  // The share happens after the picture's file has been written, so this waits for the call; the
  // equality also shows that it was made only once.
  await expect.poll(() => bridgeMethods(page, 'Share')).toEqual(['Share.share']);
  const [share] = await bridgeCalls(page, 'Share');
  const files = share?.options.files as string[];
  expect(files).toHaveLength(1);
  // The plugin must get a file address inside the cache directory, not the web address the page
  // loads the picture from.
  expect(files[0]).toMatch(new RegExp(`^file://${CACHE_DIRECTORY}/.+\\.jpe?g$`));
  // The very file that was written there.
  const written = (await bridgeCalls(page, 'Filesystem'))
    .filter((call) => call.methodName === 'writeFile')
    .map((call) => `file://${CACHE_DIRECTORY}/${String(call.options.path)}`);
  expect(written).toContain(files[0]);
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
  await expect(page.getByText('There was an error')).toHaveCount(0);
});

test('"Save picture" puts the full picture in the app’s album of the phone’s photos', async ({
  page,
}) => {
  const album = '/storage/emulated/0/Pictures/Kestrane Wallpapers';
  // The address of the picture itself opens the viewer directly. The answers stand in for a phone
  // whose album already exists, under the same identifier that the save must then use.
  await openInShell(page, `${GALLERY_ROUTES[0]}/3`, {
    answers: {
      ...NO_INTERSTITIAL.answers,
      'Media.getAlbumsPath': { data: { path: '/storage/emulated/0/Pictures' } },
      'Media.getAlbums': { data: { albums: [{ name: 'Kestrane Wallpapers', identifier: album }] } },
      'Media.savePhoto': { data: { filePath: `${album}/gallery-1-images-12-1080x2340.jpg` } },
    },
  });
  await topPage(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Save picture' }).click();
  await expect(
    page.getByText('Saved to your photos as gallery-1-images-12-1080x2340.jpg'),
  ).toBeVisible();
  const saved = (await bridgeCalls(page, 'Media')).find((call) => call.methodName === 'savePhoto');
  // The path keeps its extension while `fileName` goes without it, and the album is passed by its
  // identifier, not by its name.
  expect(saved?.options).toEqual({
    path: `file://${CACHE_DIRECTORY}/gallery-1-images-12-1080x2340.jpg`,
    albumIdentifier: album,
    fileName: 'gallery-1-images-12-1080x2340',
  });
  // The file handed over is the picture's own, whole.
  const written = (await bridgeCalls(page, 'Filesystem')).find(
    (call) =>
      call.methodName === 'writeFile' && call.options.path === 'gallery-1-images-12-1080x2340.jpg',
  );
  // Fetches the same picture from the server to compare it byte for byte: the file was written as
  // base64, so equal strings mean that nothing was cut or encoded again.
  const original = await (
    await page.request.get(
      '/downloaded_assets/photogallery_1608762600_014a0f9110/file_1665778423491.jpg',
    )
  ).body();
  expect(written?.options.data).toBe(original.toString('base64'));
  expect(await bridgeMethods(page, 'Share')).toEqual([]);
});

test('the hardware back button closes the drawer, steps back, and at home leaves the app', async ({
  page,
}) => {
  await openInShell(page, '/', NO_INTERSTITIAL);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();

  // With the drawer open, the press must be used up by closing it. The heading still says
  // Dashboard afterwards, so no screen was popped along with it.
  await emitNative(page, 'App', 'backButton', { canGoBack: true });
  await expect(drawer).toBeHidden();
  await expect(heading(page)).toHaveText('Dashboard');

  await openGallery(page, /^\d+ Gallery 2$/);
  await expect(heading(page)).toHaveText('Gallery 2');
  await emitNative(page, 'App', 'backButton', { canGoBack: true });
  await expect(heading(page)).toHaveText('Dashboard');
  // Neither press so far may have reached the App plugin: closing the drawer and stepping back are
  // handled within the page.
  expect(await bridgeMethods(page, 'App')).toEqual([]);

  // `canGoBack: false` tells the app that there is no history left, and only then is it expected
  // to minimise.
  await emitNative(page, 'App', 'backButton', { canGoBack: false });
  await expect.poll(() => bridgeMethods(page, 'App')).toEqual(['App.minimizeApp']);
  await expect(heading(page)).toHaveText('Dashboard');
});

test('preferences live in the device’s store and survive a reload', async ({ page }) => {
  await openInShell(page);
  await expect
    .poll(async () =>
      (await bridgeCalls(page, 'Preferences')).some(
        (call) => call.methodName === 'set' && call.options.key === 'rateApp_launches',
      ),
    )
    .toBe(true);
  // The simulated device keeps its preferences as one JSON object of strings under this key. A
  // missing entry is read as an empty object, so the comparison fails with a clear diff.
  const before = await page.evaluate(() => localStorage.getItem('fakePhone.preferences'));
  expect(JSON.parse(before ?? '{}')).toMatchObject({ rateApp_launches: '1' });
  // The page keeps none of them in its own storage.
  expect(await page.evaluate(() => localStorage.getItem('rateApp_launches'))).toBeNull();

  await page.reload();
  await expect(page.locator('[data-shell]')).toHaveCount(0);
  await expect(heading(page)).toHaveText('Dashboard');
  const reads = (await bridgeCalls(page, 'Preferences')).map((call) => call.methodName);
  // The first call to the plugin must be `keys`: the app lists what the device holds before it
  // touches any single preference.
  expect(reads.slice(0, 1)).toEqual(['keys']);
  // The launch counter goes from 1 to 2 only if the stored value was read back after the reload;
  // starting afresh would write 1 again. The write comes some time after the dashboard shows,
  // hence the poll.
  await expect
    .poll(
      async () =>
        JSON.parse(
          (await page.evaluate(() => localStorage.getItem('fakePhone.preferences'))) ?? '{}',
        ) as Record<string, string>,
    )
    .toMatchObject({ rateApp_launches: '2' });
});
