/*
 * Drives a gallery picture in a real browser from thumbnail to viewer, then through its two
 * outcomes: sharing the file, or cropping it and choosing where the wallpaper goes. The helpers
 * build on one another: openPicture reaches the viewer, openCropScreen goes on to the cropper, and
 * cropAndChoose to the chooser. Browser features are replaced by init scripts and network routes,
 * which must be registered before the load or request they are to affect. Results are read from
 * three places: the visible page, the window.kestrane hook that lists simulated share and
 * wallpaper calls, and the cropped file in the browser's private file system.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page, type Route } from '@playwright/test';
import { devLog, expect, test, GALLERY_ROUTES, openApp, topPage, zoneReports } from './app';

/**
 * The routes are indexed from zero, so entry 0 is gallery 1 and entry 5 is gallery 6.
 */
const GALLERY_1 = GALLERY_ROUTES[0] ?? '';
const GALLERY_6 = GALLERY_ROUTES[5] ?? '';
/** Gallery 1 runs from "Images (15)" down to "Images (1)". */
const titleAt = (index: number) => `Images (${15 - index})`;
/** The seventh picture of gallery 6, by its asset file. */
const SEVENTH_OF_GALLERY_6 = 'file_1665778513773.jpg';

// No advertising (an Android SDK level below 20), so that no banner strip shares the screen.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the simulated device is in place when
  // the app starts. It runs again on a reload, hence the null check: a device already stored in
  // the session is kept.
  await page.addInitScript(() => {
    const key = 'kestrane.simulatedDevice';
    if (sessionStorage.getItem(key) === null)
      sessionStorage.setItem(key, JSON.stringify({ os: 'android', sdkInt: 19, hasBrowser: true }));
  });
});

/**
 * Confined to the top page, so a heading elsewhere in the document does not match. The locator is
 * resolved anew at each assertion, so the same call serves before and after a navigation.
 */
function title(page: Page) {
  return topPage(page).getByRole('heading', { level: 1 });
}

/**
 * The index counts from zero and is matched against the thumbnail's hero tag, so 6 opens the
 * seventh picture. It returns only once the viewer is visible, so callers can press its buttons
 * straight away. Stubs made with addInitScript must come before this call, since it loads the app.
 */
async function openPicture(page: Page, route: string, index: number) {
  await openApp(page, route);
  const thumbnail = topPage(page).locator(`img[data-hero-tag="${index}"]`);
  await expect(thumbnail).toBeVisible();
  await thumbnail.click();
  await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
}

/**
 * Replaces the browser's Web Share with one that records the files and answers as told: takes
 * them, is cancelled by the user (AbortError), refuses them (NotAllowedError), is missing, or
 * takes them where the app may not write its temporary file.
 */
type ShareStub = 'share' | 'cancel' | 'refuse' | 'none' | 'noFileAccess';
/**
 * Takes effect at the next page load, so it has to be called before openPicture. The answer
 * travels as an argument because the function is serialised into the page and cannot see variables
 * of the test.
 */
async function stubWebShare(page: Page, answer: ShareStub) {
  await page.addInitScript((mode) => {
    // Patching the prototype makes each handle in the page refuse to write. The code then goes on
    // to install a share that would succeed, so a failure in this mode comes from the file and not
    // from the sheet.
    if (mode === 'noFileAccess') {
      FileSystemFileHandle.prototype.createWritable = () =>
        Promise.reject(new DOMException('The request is not allowed', 'NotAllowedError'));
    }
    // The window property and this constant are the same array, so shares pushed later are seen by
    // sharedFiles. It is set before the early return below, which leaves it empty rather than
    // undefined for "none".
    const record: { names: string[]; sizes: number[] }[] = [];
    (window as unknown as { sharedFiles: typeof record }).sharedFiles = record;
    if (mode === 'none') {
      // An own property on navigator hides the built-in method of the prototype. Share itself is
      // left alone in this mode, as canShare already answers no.
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
      return;
    }
    // Says yes only to data with at least one file, so sharing text or a link alone would not
    // count as supported.
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      configurable: true,
    });
    Object.defineProperty(navigator, 'share', {
      // The files are recorded when the call is made, before the answer is known, so a cancelled
      // or refused share is recorded too.
      value: (data: ShareData) => {
        const files = data.files ?? [];
        record.push({ names: files.map((f) => f.name), sizes: files.map((f) => f.size) });
        // The answer comes 400 ms later, like a sheet the user has to respond to. "cancel" and
        // "refuse" reject with the error names browsers use; "share" and "noFileAccess" both reach
        // the final branch and resolve.
        return new Promise<void>((resolve, reject) =>
          setTimeout(
            () =>
              mode === 'cancel'
                ? reject(new DOMException('Share canceled', 'AbortError'))
                : mode === 'refuse'
                  ? reject(new DOMException('Permission denied', 'NotAllowedError'))
                  : resolve(),
            400,
          ),
        );
      },
      configurable: true,
    });
  }, answer);
}

/** A bottom notice, by what it says. */
function notice(page: Page, text: string) {
  // The text is matched as a part of the alert's content, ignoring case, so a notice may hold more
  // than the given words.
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * Gives a copy of the record as it stands at the moment of the call; a later share needs another
 * call. It relies on stubWebShare having run, which is what creates the property.
 */
function sharedFiles(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { sharedFiles: { names: string[]; sizes: number[] }[] }).sharedFiles,
  );
}

test.describe('sharing', () => {
  test('shares the seventh picture of gallery 6 as its asset file, from the share button', async ({
    page,
  }) => {
    await stubWebShare(page, 'share');
    await openPicture(page, GALLERY_6, 6);
    const button = topPage(page).getByRole('button', { name: 'Share' });
    await button.click();
    const dialog = page.getByRole('dialog', { name: 'Sharing' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    // The two checks work as a pair: the first passes at once if the dialog survived the outside
    // click, and the second retries until the share has ended, so the records read next are
    // complete.
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeHidden();
    const shared = await sharedFiles(page);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.names).toEqual([SEVENTH_OF_GALLERY_6]);
    // The slice drops the route's leading slash, so the path does not get two in a row. Comparing
    // byte lengths with the served asset shows that the whole picture was shared, not a scaled or
    // cut copy.
    const asset = await page.request.get(
      `/downloaded_assets/${GALLERY_6.slice(1)}/${SEVENTH_OF_GALLERY_6}`,
    );
    expect(shared[0]?.sizes).toEqual([(await asset.body()).length]);
    await expect(notice(page, 'Saved to downloads')).toHaveCount(0);
    // If the hook were absent the fallback gives an empty list, and the comparison below fails
    // with a readable difference instead of a thrown error.
    const records = await page.evaluate(() => window.kestrane?.shared() ?? []);
    // The recorded origin must equal the share button's rectangle, the spot a platform may anchor
    // its sheet to. It is measured after the share, so the button must not have moved meanwhile.
    const box = await button.boundingBox();
    expect(records).toEqual([
      {
        paths: [`/tmp/${SEVENTH_OF_GALLERY_6}`],
        names: [SEVENTH_OF_GALLERY_6],
        origin: box,
        via: 'share',
      },
    ]);
  });

  // Each row gives the end of the test's name, the stub's answer, the exact log entry and the
  // number of failure notices. The const assertion keeps the second column as literal types, which
  // stubWebShare requires.
  for (const [name, stub, logged, notices] of [
    ['the user cancels the sheet: logged, nothing said', 'cancel', 'AbortError: Share canceled', 0],
    [
      'the sheet refuses: logged, and the user told',
      'refuse',
      'NotAllowedError: Permission denied',
      1,
    ],
    [
      'no access to the temporary file: logged, and the user told',
      'noFileAccess',
      'NotAllowedError: The request is not allowed',
      1,
    ],
  ] as const) {
    test(`a share that does not go through closes the dialog; ${name}`, async ({ page }) => {
      await stubWebShare(page, stub);
      await openPicture(page, GALLERY_6, 6);
      await topPage(page).getByRole('button', { name: 'Share' }).click();
      // This also passes when the dialog has not appeared yet, so it does not prove that the share
      // is over. The poll on the log that follows is what waits for the failure.
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
      await expect.poll(() => devLog(page)).toContain(logged);
      await expect(notice(page, 'Sharing failed. Please try again.')).toHaveCount(notices);
      // The count above concerns one wording only; after a cancel there must be no alert at all,
      // whatever it says.
      if (notices === 0) await expect(page.getByRole('alert')).toHaveCount(0);
      // The viewer stays where it was.
      await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
    });
  }

  test('without file sharing the picture is downloaded under its asset name, and it says so', async ({
    page,
  }) => {
    await stubWebShare(page, 'none');
    await openPicture(page, GALLERY_6, 6);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe(SEVENTH_OF_GALLERY_6);
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
    await expect(notice(page, 'Saved to downloads')).toBeVisible();
  });
});

/** The written crop's pixel size, read back from the Origin Private File System. */
function croppedSize(page: Page) {
  // Neither lookup asks for creation, so a missing folder or file rejects and fails the test.
  // Decoding the file gives the true pixel dimensions and proves that it is a readable image; size
  // is in bytes, which tests compare with what the wallpaper service received.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp');
    const file = await (await tmp.getFileHandle('cropped_image.jpg')).getFile();
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height, type: file.type, size: file.size };
  });
}

/**
 * Loading the picture for the cropper takes time, so the wait for the crop button marks the point
 * at which the screen can be used.
 */
async function openCropScreen(page: Page, index: number) {
  await openPicture(page, GALLERY_1, index);
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(
    topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }),
  ).toBeVisible();
}

/**
 * Returns the open chooser for the caller to pick a row from. When the crop cannot be written an
 * error notice comes in place of this dialog, so this helper suits only tests where writing
 * succeeds one way or another.
 */
async function cropAndChoose(page: Page) {
  await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test('back with "Sharing" shown closes it and keeps the viewer; the share still ends', async ({
  page,
}) => {
  // A share sheet the user has not answered yet.
  await page.addInitScript(() => {
    // Shares wait here until answerShare resolves the oldest one. With nothing waiting, the
    // optional call makes it do nothing rather than throw.
    const pending: (() => void)[] = [];
    (window as unknown as { answerShare: () => void }).answerShare = () => pending.shift()?.();
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: () => new Promise<void>((resolve) => pending.push(resolve)),
      configurable: true,
    });
  });
  // The picture is opened before the slow route is registered, so the gallery and viewer load at
  // normal speed and only requests made from then on are delayed.
  await openPicture(page, GALLERY_1, 2);
  // The picture's bytes come slowly, so the dialog is still up before the sheet has the file
  // (once the sheet has it, the dialog goes by itself).
  await page.route('**/downloaded_assets/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await topPage(page).getByRole('button', { name: 'Share' }).click();
  const sharing = page.getByRole('dialog', { name: 'Sharing' });
  await expect(sharing).toBeVisible();
  await page.goBack();
  await expect(sharing).toHaveCount(0);
  await expect(title(page)).toHaveText(titleAt(2));
  // The address still names picture 2, so the back step was used up by the dialog and did not
  // touch the viewer's own entry.
  expect(new URL(page.url()).pathname).toBe(`${GALLERY_1}/2`);
  await page.evaluate(() => (window as unknown as { answerShare: () => void }).answerShare());
  // A fixed pause is needed because the checks after it expect nothing to happen: an ended share
  // that wrongly moved the page or raised an error would need a moment to show.
  await page.waitForTimeout(300);
  await expect(title(page)).toHaveText(titleAt(2));
  expect(await zoneReports(page)).toEqual([]);
  await page.goBack();
  await expect(title(page)).toHaveText('Gallery 1');
});

test.describe('setting a wallpaper', () => {
  test('turned to landscape, the crop frames the picture upright, on the cropper’s white base', async ({
    page,
  }) => {
    // Set before the app loads, so the crop is laid out in landscape from the start. The expected
    // shape still puts the short side first: 412 / 839 is about 0.49, whereas the viewport's own
    // ratio is about 2.04.
    await page.setViewportSize({ width: 839, height: 412 });
    await openCropScreen(page, 2);
    const screen = topPage(page).locator('.crop-screen');
    const selection = screen.locator('.ReactCrop__crop-selection');
    const picture = screen.locator('.crop-picture');
    await expect(selection).toBeVisible();
    const framed = await selection.boundingBox();
    const shown = await picture.boundingBox();
    // The assertion is what fails on a missing box; the return after it only tells the type
    // checker that both exist.
    expect(framed && shown).toBeTruthy();
    if (!framed || !shown) return;
    // The wallpaper's upright shape, as large as the picture allows: not a strip across it.
    expect(framed.width / framed.height).toBeCloseTo(412 / 839, 1);
    // The smaller leftover must be almost nothing, meaning that the frame touches the picture's
    // limits in one direction. In a 300 by 400 picture an upright frame would be 400 high and
    // about 196 wide, leaving 104 and 0, so the minimum is 0.
    expect(Math.min(shown.width - framed.width, shown.height - framed.height)).toBeLessThan(2);
    // White beside the picture, in the screen's frame of the theme's colour.
    const backdrop = await screen.evaluate((element) => {
      const area = element.querySelector('.crop-area');
      return [
        getComputedStyle(element).backgroundColor,
        area && getComputedStyle(area).backgroundColor,
      ];
    });
    expect(backdrop).toEqual(['rgb(29, 31, 31)', 'rgb(255, 255, 255)']);
    // The button's icon stands beside its label, 8 px apart.
    const gap = await screen
      .getByRole('button', { name: 'Crop and set as wallpaper' })
      .evaluate((button) => {
        // A text node has no rectangle of its own, so a range is put round it to measure where the
        // words begin. If the icon or the text is missing the result is null, which fails the
        // comparison with 8.
        const icon = button.querySelector('svg')?.getBoundingClientRect();
        const words = document.createRange();
        const text = [...button.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
        if (!icon || !text) return null;
        words.selectNode(text);
        return Math.round(words.getBoundingClientRect().left - icon.right);
      });
    expect(gap).toBe(8);
    const dialog = await cropAndChoose(page);
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    // The file is checked as well as the frame on screen, since the pixels are cut in a separate
    // step. The tolerance of 0.01 leaves room for rounding to whole pixels.
    const written = await croppedSize(page);
    expect(Math.abs(written.width / written.height - 412 / 839)).toBeLessThan(0.01);
  });

  test('the crop screen: close button, title, bands, one round handle, the crop button', async ({
    page,
  }) => {
    await openCropScreen(page, 2);
    const screen = topPage(page).locator('.crop-screen');
    await expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(titleAt(2));
    const bands = screen.locator('.crop-band');
    await expect(bands).toHaveCount(2);
    // The heights come in document order: 16 for the first band and 80 for the second.
    expect(
      await bands.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().height)),
    ).toEqual([16, 80]);
    // The filter leaves out handles that are in the document but hidden, so the count is of what
    // the user can grab: the bottom right corner alone.
    const handles = screen.locator('.ReactCrop__drag-handle:visible');
    await expect(handles).toHaveCount(1);
    await expect(handles).toHaveClass(/ord-se/);
    const handle = screen.locator('.crop-handle');
    expect(await handle.evaluate((h) => getComputedStyle(h).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    const circle = await handle.boundingBox();
    expect(circle?.width).toBe(26);
    // The selection has the screen's shape, as large as the picture allows.
    const selection = await screen.locator('.ReactCrop__crop-selection').boundingBox();
    const picture = await screen.locator('.crop-picture').boundingBox();
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    expect(selection && picture).toBeTruthy();
    if (selection && picture) {
      // One decimal place means a difference below 0.05, enough to tell the screen's shape from
      // the picture's while allowing for layout rounding.
      expect(selection.width / selection.height).toBeCloseTo(size.width / size.height, 1);
      expect(
        Math.min(picture.width - selection.width, picture.height - selection.height),
      ).toBeLessThan(2);
    }
    const button = await screen
      .getByRole('button', { name: 'Crop and set as wallpaper' })
      .boundingBox();
    // Compares the button's centre with the viewport's, so its width does not matter. A missing
    // button gives null, which the number matcher rejects.
    expect(button && Math.abs(button.x + button.width / 2 - size.width / 2)).toBeLessThan(1);
    expect(button && Math.round(size.height - button.y - button.height)).toBe(16);
  });

  test('the crop screen and the chooser have no serious accessibility violations', async ({
    page,
  }) => {
    // Pages lying inert under the top one are left out, as the user cannot reach them. The
    // findings become strings of rule and element, so a failed comparison with the empty list says
    // what is wrong and where.
    const serious = async () => {
      const { violations } = await new AxeBuilder({ page }).exclude('.stack-page[inert]').analyze();
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    await openCropScreen(page, 1);
    expect(await serious()).toEqual([]);
    await cropAndChoose(page);
    expect(await serious()).toEqual([]);
  });

  // The codes are listed in the order in which the service must be called: "Both" is two calls,
  // home (1) and then lock (2), not one call with a code of its own.
  const locations = [
    { row: 'Home screen', codes: [1] },
    { row: 'Lock screen', codes: [2] },
    { row: 'Both', codes: [1, 2] },
  ];
  for (const { row, codes } of locations) {
    test(`"${row}" crops to the screen's shape and calls the service with ${codes.join(', ')}`, async ({
      page,
    }) => {
      await openCropScreen(page, 1);
      const dialog = await cropAndChoose(page);
      for (const label of ['Home screen', 'Lock screen', 'Both'])
        await expect(dialog.getByRole('button', { name: label })).toBeVisible();
      await dialog.getByRole('button', { name: row }).click();
      await expect(page.getByText('Wallpaper set')).toBeVisible();
      const calls = await page.evaluate(() => window.kestrane?.wallpaper.calls() ?? []);
      // Exact equality fixes the number and order of the calls as well. Both calls of "Both" are
      // given the same file, so the crop is made once.
      expect(calls).toEqual(
        codes.map((code) => ({ path: '/tmp/cropped_image.jpg', code, answer: 1 })),
      );
      const size = page.viewportSize() ?? { width: 0, height: 0 };
      const written = await croppedSize(page);
      expect(Math.abs(written.width / written.height - size.width / size.height)).toBeLessThan(
        0.01,
      );
      const dpr = await page.evaluate(() => window.devicePixelRatio);
      // The device has 1081 pixels across; the picture, 1080 wide, caps the crop at what it holds.
      expect(Math.floor(size.width * dpr)).toBeGreaterThan(1080);
      // Together the bounds allow 1071 to 1080 pixels: not enlarged beyond the picture's own
      // width, and with almost nothing lost to the selection's rounding.
      expect(written.width).toBeLessThanOrEqual(1080);
      expect(written.width).toBeGreaterThan(1070);
      // The byte size identifies the applied file as the one just written. A place that was not
      // chosen must hold nothing: for "Lock screen" the codes are [2], so home is expected to be
      // undefined.
      const applied = await page.evaluate(() => ({
        home: window.kestrane?.wallpaper.home()?.size,
        lock: window.kestrane?.wallpaper.lock()?.size,
      }));
      expect(applied).toEqual({
        home: codes.includes(1) ? written.size : undefined,
        lock: codes.includes(2) ? written.size : undefined,
      });
      // Back on the pager, at the same picture.
      await expect(title(page)).toHaveText(titleAt(1));
    });
  }

  test('a status of 0 says "There was an error.", and the notice goes after 4 s', async ({
    page,
  }) => {
    await openCropScreen(page, 1);
    await page.evaluate(() => window.kestrane?.wallpaper.setAnswer(0));
    const dialog = await cropAndChoose(page);
    await dialog.getByRole('button', { name: 'Lock screen' }).click();
    const notice = page.getByText('There was an error.');
    await expect(notice).toBeVisible();
    // The two waits enclose the 4 s: the notice must still be there 3 s after it was seen, and be
    // gone within another 3 s.
    await page.waitForTimeout(3000);
    await expect(notice).toBeVisible();
    await expect(notice).toBeHidden({ timeout: 3000 });
  });

  test('"Both" with a failed home screen and a set lock screen says "There was an error."', async ({
    page,
  }) => {
    await openCropScreen(page, 1);
    // The answers are used up one per call, so the home call gets 0 and the lock call gets 1.
    await page.evaluate(() => window.kestrane?.wallpaper.setAnswers([0, 1]));
    const dialog = await cropAndChoose(page);
    await dialog.getByRole('button', { name: 'Both' }).click();
    await expect(page.getByText('There was an error.')).toBeVisible();
    await expect(page.getByText('Wallpaper set')).toHaveCount(0);
    const calls = await page.evaluate(() => window.kestrane?.wallpaper.calls() ?? []);
    // A status of 0 does not stop the sequence: the lock call is still made and succeeds, yet the
    // message reports the failure. A home call that throws behaves differently, as a later test
    // shows.
    expect(calls.map(({ code, answer }) => [code, answer])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  test('a second notice within 4 s of the first stays its own 4 s', async ({ page }) => {
    // The clock has to be installed before the app loads, so that the notices' timers are created
    // on it and runFor can move them on.
    await page.clock.install();
    await openCropScreen(page, 1);
    await (await cropAndChoose(page)).getByRole('button', { name: 'Home screen' }).click();
    const first = notice(page, 'Wallpaper set');
    await expect(first).toBeVisible();
    await page.clock.runFor(1500);
    await expect(first).toBeVisible();

    // Again, failing this time, while the first notice still shows (and covers the buttons).
    await page.evaluate(() => window.kestrane?.wallpaper.setAnswer(0));
    // Enter is sent to the focused button and needs no free spot under a pointer, so the notice
    // lying over the buttons does not get in the way.
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).press('Enter');
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.getByRole('button', { name: 'Lock screen' }).click();
    const second = notice(page, 'There was an error.');
    await expect(second).toBeVisible();
    await expect(first).toHaveCount(0);

    // Past the first notice's end, the second is still there; it goes at the end of its own.
    await page.clock.runFor(3000);
    await expect(second).toBeVisible();
    await page.clock.runFor(1500);
    await expect(second).toBeHidden();
  });

  test('a throwing home call makes no lock call with "Both"', async ({ page }) => {
    await openCropScreen(page, 1);
    await page.evaluate(() => window.kestrane?.wallpaper.setAnswer('throw'));
    const dialog = await cropAndChoose(page);
    await dialog.getByRole('button', { name: 'Both' }).click();
    await expect(page.getByText('There was an error.')).toBeVisible();
    const calls = await page.evaluate(() => window.kestrane?.wallpaper.calls() ?? []);
    // Only the home code appears: the exception ends the sequence before the lock call, unlike a
    // returned status of 0.
    expect(calls.map((call) => call.code)).toEqual([1]);
    expect((await devLog(page)).some((line) => line.includes('Simulated wallpaper failure'))).toBe(
      true,
    );
  });

  test('cropping twice overwrites the file, and the second choice gets the new crop', async ({
    page,
  }) => {
    await openCropScreen(page, 1);
    await (await cropAndChoose(page)).getByRole('button', { name: 'Home screen' }).click();
    await expect(page.getByText('Wallpaper set')).toBeVisible();
    // Has to be read now, because the second crop goes into a file of the same name and replaces
    // this one.
    const first = await croppedSize(page);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    // A smaller selection, dragged in by its one handle.
    const handle = topPage(page).locator('.ReactCrop__drag-handle.ord-se');
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    // The drag starts at the handle's centre. It is made in steps so that the cropper receives a
    // run of moves, as from a real hand, and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - 100, box.y - 200, { steps: 8 });
    await page.mouse.up();
    await (await cropAndChoose(page)).getByRole('button', { name: 'Home screen' }).click();
    // The count of calls is awaited rather than the "Wallpaper set" notice, which may still be
    // showing from the first round and so proves nothing about the second.
    await expect.poll(() => page.evaluate(() => window.kestrane?.wallpaper.calls().length)).toBe(2);
    const second = await croppedSize(page);
    expect(second.width).toBeLessThan(first.width);
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    expect(Math.abs(second.width / second.height - size.width / size.height)).toBeLessThan(0.01);
    const home = await page.evaluate(() => window.kestrane?.wallpaper.home());
    // The path is the same both times, so only the size tells that the service received the new
    // contents and not the earlier crop.
    expect(home).toMatchObject({ path: '/tmp/cropped_image.jpg', size: second.size });
  });

  test.describe('the corner handle resizes in any direction, the shape kept', () => {
    // dx and dy give the end point relative to the start. The last row first goes 150 px up by way
    // of "via" and then returns to the start, so the selection must regain its former size.
    const drags = [
      { way: 'straight up', dx: 0, dy: -150, smaller: true },
      { way: 'straight left', dx: -90, dy: 0, smaller: true },
      { way: 'diagonally in', dx: -60, dy: -100, smaller: true },
      { way: 'straight up, then back down', dx: 0, dy: 0, smaller: false, via: -150 },
    ];
    for (const { way, dx, dy, smaller, via } of drags) {
      test(way, async ({ page }) => {
        await openCropScreen(page, 1);
        const selection = topPage(page).locator('.ReactCrop__crop-selection');
        await expect(selection).toBeVisible();
        const before = await selection.boundingBox();
        const handle = await topPage(page).locator('.ReactCrop__drag-handle.ord-se').boundingBox();
        if (!before || !handle) throw new Error('no selection');
        const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        if (via !== undefined) await page.mouse.move(from.x, from.y + via, { steps: 8 });
        await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
        await page.mouse.up();
        const after = await selection.boundingBox();
        if (!after) throw new Error('no selection');
        // A shrinking drag must take off more than 40 px, so that mere rounding does not pass for
        // a resize. The return drag has to restore the height to within half a pixel.
        if (smaller) expect(after.height).toBeLessThan(before.height - 40);
        else expect(after.height).toBeCloseTo(before.height, 0);
        expect(after.width / after.height).toBeCloseTo(before.width / before.height, 2);
        // The top left corner is the fixed point: resizing by the opposite corner must not shift
        // the selection.
        expect([after.x, after.y]).toEqual([before.x, before.y]);
      });
    }
  });

  test('dismissing the chooser does nothing', async ({ page }) => {
    await openCropScreen(page, 1);
    const dialog = await cropAndChoose(page);
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    // Gives a wrongly started wallpaper call time to show up before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.kestrane?.wallpaper.calls() ?? [])).toEqual([]);
    await expect(page.getByText('Wallpaper set')).toHaveCount(0);
  });

  test('the close button returns to the same picture', async ({ page }) => {
    await openPicture(page, GALLERY_1, 3);
    await expect(title(page)).toHaveText(titleAt(3));
    // Arrow keys go to the focused element, so the test waits until the pager has the focus;
    // pressed earlier, the key could be lost.
    await expect(topPage(page).getByRole('region', { name: 'Pictures' })).toBeFocused();
    // Moving from index 3 to 4, "Images (12)" to "Images (11)", makes the test tell the current
    // picture from the one first opened.
    await page.keyboard.press('ArrowRight');
    await expect(title(page)).toHaveText(titleAt(4));
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await topPage(page).getByRole('button', { name: 'Close' }).click();
    await expect(topPage(page).locator('.crop-screen')).toHaveCount(0);
    await expect(title(page)).toHaveText(titleAt(4));
    await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
  });

  // Each action is used twice in a test, first on the crop screen and then on the viewer, so both
  // must close just one layer at a time.
  const leaving = {
    "the browser's back button": (page: Page) => page.goBack(),
    Escape: (page: Page) => page.keyboard.press('Escape'),
  };
  for (const [way, leave] of Object.entries(leaving)) {
    test(`${way} closes the crop screen onto the same picture, then the viewer`, async ({
      page,
    }) => {
      await openPicture(page, GALLERY_1, 3);
      await expect(topPage(page).getByRole('region', { name: 'Pictures' })).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(title(page)).toHaveText(titleAt(4));
      await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(topPage(page).locator('.crop-screen')).toBeVisible();
      await leave(page);
      await expect(topPage(page).locator('.crop-screen')).toHaveCount(0);
      await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
      await expect(title(page)).toHaveText(titleAt(4));
      expect(new URL(page.url()).pathname).toBe(`${GALLERY_1}/4`);
      // The flow starts again as before, and its entry with it.
      await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(topPage(page).locator('.crop-screen')).toBeVisible();
      await topPage(page).getByRole('button', { name: 'Close' }).click();
      await expect(topPage(page).locator('.crop-screen')).toHaveCount(0);
      // One step is enough here. Had the close button left the crop screen's history entry behind,
      // going back would only use up that entry and the viewer would remain.
      await leave(page);
      await expect(topPage(page).locator('.picture-viewer')).toHaveCount(0);
      await expect(title(page)).toHaveText('Gallery 1');
    });
  }

  test('a reload on the crop screen comes back to the viewer on its picture', async ({ page }) => {
    await openPicture(page, GALLERY_1, 2);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(topPage(page).locator('.crop-screen')).toBeVisible();
    await page.reload();
    await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
    await expect(title(page)).toHaveText(titleAt(2));
    // A single step back reaches the gallery, so after the reload no leftover entry of the crop
    // screen stands between it and the viewer.
    await page.goBack();
    await expect(title(page)).toHaveText('Gallery 1');
  });

  test('leaving the viewer mid-flow, after two quick presses, discards it without errors', async ({
    page,
  }) => {
    await openPicture(page, GALLERY_1, 1);
    const button = topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    // Two presses in one task: both loads start before either ends.
    await button.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    // The locator must match exactly one element, so this would also fail if the two presses had
    // opened two crop screens.
    await expect(topPage(page).locator('.crop-screen')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    // Back closes the chooser first, on the same picture; the next back leaves the viewer.
    const chooser = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(chooser).toBeVisible();
    await page.goBack();
    await expect(chooser).toHaveCount(0);
    await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
    await expect(title(page)).toHaveText(titleAt(1));
    expect(new URL(page.url()).pathname).toBe(`${GALLERY_1}/1`);
    await page.goBack();
    await expect(topPage(page).locator('.picture-viewer')).toHaveCount(0);
    // Work still under way when the viewer closed gets half a second to finish, so that a late
    // error, dialog or wallpaper call would be caught by the checks below.
    await page.waitForTimeout(500);
    expect(await zoneReports(page)).toEqual([]);
    await expect(chooser).toHaveCount(0);
    expect(await page.evaluate(() => window.kestrane?.wallpaper.calls() ?? [])).toEqual([]);
  });

  test('a crop that cannot be written ends with the error notice, not a spinner', async ({
    page,
  }) => {
    // The disk is full whichever way the file goes: from the page, and from the file worker.
    await page.addInitScript(() => {
      // Init scripts run in pages but not in workers, so this blocks only the page's own writes;
      // the worker needs the route below.
      FileSystemFileHandle.prototype.createWritable = () =>
        Promise.reject(new DOMException('No space left', 'QuotaExceededError'));
    });
    // The worker's script is replaced by one that answers each message with a failure. It sends
    // back the id of the request so that the reply can be matched to it; the pattern leaves the
    // varying part of the file name open.
    await page.route(/\/assets\/fileWorker-[^/]*\.js$/, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `onmessage = (event) => postMessage({
          id: event.data.id, ok: false, error: 'QuotaExceededError: No space left',
        });`,
      }),
    );
    await openCropScreen(page, 1);
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await expect(
      page.getByText('An error has occurred while trying to set wallpaper.'),
    ).toBeVisible();
    await expect(topPage(page).getByRole('progressbar', { name: 'Working' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    expect(await devLog(page)).toContain('QuotaExceededError: No space left');
    // The flow can start again. The pointer that pressed the crop button rests where the notice
    // shows, and a notice under the pointer stays; the user moves on from it.
    await page.mouse.move(0, 0);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(topPage(page).locator('.crop-screen')).toBeVisible();
  });

  test('the crop is written off the page: it lands even where the page itself may not write', async ({
    page,
  }) => {
    // Only the page is barred from writing, as the worker does not run init scripts. A crop that
    // still arrives must therefore have been written by the worker.
    await page.addInitScript(() => {
      FileSystemFileHandle.prototype.createWritable = () =>
        Promise.reject(new DOMException('The request is not allowed', 'NotAllowedError'));
    });
    await openCropScreen(page, 1);
    await (await cropAndChoose(page)).getByRole('button', { name: 'Home screen' }).click();
    await expect(page.getByText('Wallpaper set')).toBeVisible();
    const written = await croppedSize(page);
    expect(written.width).toBeGreaterThan(1070);
    expect(await devLog(page)).not.toContain('NotAllowedError');
  });

  // Two different failures have to lead to the same fallback: a script that never loads and so
  // gives no reply, and a worker that runs but reports an error for each write.
  for (const [name, worker] of [
    ['does not load', (route: Route) => route.abort()],
    [
      'fails each write',
      (route: Route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `onmessage = (event) => postMessage({
            id: event.data.id, ok: false, error: 'NoModificationAllowedError: locked',
          });`,
        }),
    ],
  ] as const) {
    test(`when the file worker ${name}, the page writes the crop itself`, async ({ page }) => {
      // Registered before the app is opened, so the real worker script cannot be fetched first.
      await page.route(/\/assets\/fileWorker-[^/]*\.js$/, worker);
      await openCropScreen(page, 1);
      await (await cropAndChoose(page)).getByRole('button', { name: 'Home screen' }).click();
      await expect(page.getByText('Wallpaper set')).toBeVisible();
      const written = await croppedSize(page);
      expect(written.width).toBeGreaterThan(1070);
      const home = await page.evaluate(() => window.kestrane?.wallpaper.home());
      // The size shows that the service got the file written by the page, complete and not left
      // over from the failed attempt.
      expect(home).toMatchObject({ path: '/tmp/cropped_image.jpg', size: written.size });
      expect(await zoneReports(page)).toEqual([]);
    });
  }

  test('an asset that cannot be read says so, and the pager comes back', async ({ page }) => {
    // Only the request made by fetch fails; image elements asking for the same file are passed on.
    // The thumbnail and the viewer therefore still show the picture, and the error arises when its
    // bytes are read for cropping.
    await page.route(/downloaded_assets\/[^/]+\/file_1665778423837\.jpe?g$/, (route, request) =>
      request.resourceType() === 'fetch' ? route.fulfill({ status: 500 }) : route.fallback(),
    );
    await openPicture(page, GALLERY_1, 1);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(
      page.getByText('An error has occurred while trying to set wallpaper.'),
    ).toBeVisible();
    await expect(topPage(page).locator('.crop-screen')).toHaveCount(0);
  });
});
