/*
 * Playwright tests of the dashboard's tiles and the galleries behind them: loading, refreshing,
 * failures, the notice of a restored connection, and the way back from the viewer. Through steer a
 * test sets the picture source's delay or fault and emits network changes on window.kestrane; this
 * has to follow openApp, because a page load brings a new window. Results are read from the cells
 * and from the data-state of the gallery body. For the notice, refreshOffline first makes a
 * refresh fail, and a network event then brings it up.
 */
import { type Page } from '@playwright/test';
import {
  expect,
  test,
  GALLERY_ROUTES,
  GALLERY_TITLES,
  devLog,
  fingerDrag,
  openApp,
  topPage,
} from './app';

const GALLERY_1 = GALLERY_ROUTES[0] ?? '';

function cells(page: Page) {
  return topPage(page).getByRole('list', { name: 'Pictures' }).getByRole('listitem');
}

/**
 * The callback travels as source text: (k) => k.setPictureDelay(600) becomes an expression that is
 * called with window.kestrane in the page. It therefore cannot use variables of the test, only its
 * parameter, literals and the page's globals.
 */
async function steer(page: Page, steps: (k: NonNullable<Window['kestrane']>) => void) {
  await page.evaluate(`(${steps.toString()})(window.kestrane)`);
}

/** Drags a finger down from a point, as a pull to refresh does. */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  await fingerDrag(page, { x, y }, { x, y: y + distance }, 10);
}

/**
 * Gives a point in the middle of the grid's width and 20 px below its top edge, where a pull can
 * start. A scroll area at x 0 and y 100 that is 412 wide gives 206, 120.
 */
async function gridTop(page: Page) {
  const box = await topPage(page).locator('.gallery-scroll').boundingBox();
  return { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + 20 };
}

test('a dashboard tile is shaded while pressed, and opens its gallery by pointer or keyboard', async ({
  page,
}) => {
  await openApp(page);
  const tile = topPage(page).getByRole('button', { name: /^\d+ Gallery 1$/ });
  // The shade is the opacity of a pseudo-element, which computed style returns as text; Number
  // makes it comparable.
  const shade = () =>
    tile.evaluate((button) => Number(getComputedStyle(button, '::after').opacity));
  expect(await shade()).toBe(0);
  const box = await tile.boundingBox();
  if (!box) throw new Error('the tile has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Any value above 0.1 will do, so the check need not wait for a fade to reach its final
  // strength.
  await expect.poll(shade).toBeGreaterThan(0.1);
  // Let go elsewhere: no click, and the shade goes.
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  await page.mouse.up();
  await expect.poll(shade).toBe(0);
  // The dashboard still on top shows that the press released elsewhere opened nothing.
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();

  await tile.focus();
  await tile.press('Enter');
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'Gallery 1' })).toBeVisible();
  await expect(cells(page)).toHaveCount(15);
});

test('a gallery shows a spinner, then its 15 pictures in rows of 3 with 4 px gaps', async ({
  page,
}) => {
  await openApp(page);
  // Set before the tile is clicked, so that loading lasts long enough for the spinner to be seen.
  await steer(page, (k) => k.setPictureDelay(600));
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 1$/ })
    .click();
  await expect(topPage(page).getByRole('progressbar', { name: 'Loading pictures' })).toBeVisible();
  await expect(cells(page)).toHaveCount(15);

  // Four cells are enough: the first three make up a row and the fourth begins the next. all()
  // does not wait, so the count check has to come before it.
  const boxes = await Promise.all(
    (await cells(page).all()).slice(0, 4).map((cell) => cell.boundingBox()),
  );
  const [a, b, c, d] = boxes.map((box) => box ?? { x: 0, y: 0, width: 0, height: 0 });
  expect([a?.y, b?.y]).toEqual([c?.y, c?.y]);
  expect(d?.y).toBeGreaterThan(a?.y ?? 0);
  // The gap is the next cell's left edge less this cell's right edge: a cell at 0 that is 134 wide
  // and a neighbour at 138 give 4. Zero digits of precision allow a difference below 0.5, which
  // leaves room for fractional cell widths.
  expect((b?.x ?? 0) - ((a?.x ?? 0) + (a?.width ?? 0))).toBeCloseTo(4, 0);
  expect((d?.y ?? 0) - ((a?.y ?? 0) + (a?.height ?? 0))).toBeCloseTo(4, 0);
  // Width against height: the cells are square.
  expect(a?.width).toBeCloseTo(a?.height ?? 0, 0);

  // The visible pictures load and fade in; their names are the picture titles.
  // In configuration order.
  await expect(cells(page).nth(0).getByRole('button')).toHaveAccessibleName('Images (15)');
  await expect(cells(page).nth(1).getByRole('button')).toHaveAccessibleName('Images (14)');
  await expect(topPage(page).locator('.picture-cell-image').first()).toHaveAttribute(
    'data-state',
    'loaded',
  );
});

test("a cell's ring turns while its picture loads, and goes once it is in", async ({ page }) => {
  // The first picture's thumbnails are held until let go; the others come at once.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is already the real resolver when the first
  // request arrives; the empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the app opens, so the first request is caught. The number and the extension
  // are left open, so the picture is held whichever thumbnail size or format the browser asks for.
  await page.route(/thumbnails\/[^/]+\/file_1665778424016-\d+\.(webp|jpg)$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  const ring = (at: number) => cells(page).nth(at).locator('.picture-cell-progress');
  const image = (at: number) => cells(page).nth(at).locator('img');
  // The second cell is finished while the first is still held, which shows that each ring follows
  // its own picture.
  await expect(image(1)).toHaveAttribute('data-state', 'loaded');
  await expect(ring(1)).toBeHidden();
  await expect(image(0)).toHaveAttribute('data-state', 'loading');
  await expect(ring(0)).toBeVisible();
  release();
  await expect(image(0)).toHaveAttribute('data-state', 'loaded');
  await expect(ring(0)).toBeHidden();
});

test('pulling down refreshes: the indicator spins, then the same pictures show', async ({
  page,
}) => {
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  // The delay comes after the first load, so it slows only the refresh and keeps the indicator up
  // long enough to be seen.
  await steer(page, (k) => k.setPictureDelay(800));
  const { x, y } = await gridTop(page);
  await pullDown(page, x, y, 180);
  await expect(topPage(page).getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryRefreshing',
  );
  await expect(topPage(page).getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryLoaded',
  );
  await expect(cells(page)).toHaveCount(15);
});

test('a gallery at rest animates nothing, before a pull and after its refresh', async ({
  page,
}) => {
  // An animation left running, even unseen, costs the page's main thread every frame.
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .map((animation) => (animation.effect as KeyframeEffect | null)?.target?.className ?? ''),
    );
  await openApp(page, GALLERY_1);
  // Pictures still fading in would count as running animations, so all 15 must be loaded before
  // the gallery is at rest.
  await expect(cells(page).locator('img[data-state="loaded"]')).toHaveCount(15);
  // The list holds class names, not a count, so a failure shows which element is still animating.
  await expect.poll(running).toEqual([]);
  const { x, y } = await gridTop(page);
  await pullDown(page, x, y, 180);
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryLoaded',
  );
  await expect.poll(running).toEqual([]);
});

test('a short pull does not refresh', async ({ page }) => {
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  await steer(page, (k) => k.setPictureDelay(800));
  const { x, y } = await gridTop(page);
  await pullDown(page, x, y, 40);
  // The wait of 300 is shorter than the delay of 800: a refresh started by mistake would still be
  // under way, and the state would read GalleryRefreshing.
  await page.waitForTimeout(300);
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryLoaded',
  );
});

test.describe('failures', () => {
  // The constant assertion keeps each fault a literal, as the typed setPictureFault call needs,
  // and not just a string.
  const cases = [
    {
      fault: 'empty',
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    },
    {
      fault: 'timeout',
      title: 'Network error',
      message:
        'Failed to download pictures. Is the device online? Once downloaded, the pictures will be available offline.',
    },
    {
      fault: 'other',
      title: 'Error',
      message: 'There was an error while trying to display pictures.',
    },
  ] as const;
  for (const { fault, title, message } of cases) {
    test(`a source answering "${fault}" shows "${title}" with Try again`, async ({ page }) => {
      await openApp(page);
      // The fault is a variable of the test, which steer could not carry over, so it is passed as
      // an argument to evaluate. It is set before the tile is clicked so that the gallery's first
      // load meets it.
      await page.evaluate((f) => window.kestrane?.setPictureFault(f), fault);
      await topPage(page)
        .getByRole('button', { name: /^\d+ Gallery 2$/ })
        .click();
      const panel = topPage(page).getByRole('alert');
      await expect(panel.getByRole('heading', { name: title })).toBeVisible();
      await expect(panel).toContainText(message);
      if (fault === 'other') {
        expect((await devLog(page)).join('\n')).toContain(
          'The picture server sent a page that could not be read',
        );
      }
      // "Try again" stands on one line at the phone's width.
      const lines = await panel.getByRole('button', { name: 'Try again' }).evaluate((button) => {
        // A range over the label gives rectangles for each line of text, and the number of
        // different tops is the number of lines. Tops of 500.2 and 500.4 both round to 500 and
        // count as one, while a wrapped label adds a second.
        const range = document.createRange();
        range.selectNodeContents(button);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lines).toBe(1);
      // Cleared before the click, so that the new attempt can succeed.
      await steer(page, (k) => k.setPictureFault('none'));
      await panel.getByRole('button', { name: 'Try again' }).click();
      await expect(cells(page)).toHaveCount(15);
    });
  }
});

/** Opens the first gallery and pulls to refresh while the picture server cannot be reached. */
async function refreshOffline(page: Page) {
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  // The fault is set only after the 15 pictures are in, so it is the refresh that fails and there
  // are earlier pictures to keep.
  await steer(page, (k) => {
    k.setPictureFault('socket');
    k.network.answerProbes('reached');
  });
  const { x, y } = await gridTop(page);
  await pullDown(page, x, y, 180);
}

/**
 * The failure panel has the alert role too, so the notice is picked out by its text.
 */
const restoredNotice = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Network connection restored' });

test('after a refresh fails offline, the returning network offers REFRESH for 20 s', async ({
  page,
}) => {
  // The clock must be in place before the app sets its timers, or runFor could not move the 20
  // seconds along.
  await page.clock.install();
  await refreshOffline(page);
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryRefreshFailed',
  );
  // The earlier pictures stay, and nothing is announced yet.
  await expect(cells(page)).toHaveCount(15);
  await expect(page.getByText('Network connection restored')).toHaveCount(0);

  // A change to no network is no return, so it must not bring the notice up; the change to wifi
  // does.
  await steer(page, (k) => k.network.emit('none'));
  await expect(page.getByText('Network connection restored')).toHaveCount(0);
  await steer(page, (k) => k.network.emit('wifi'));
  const notice = restoredNotice(page);
  await expect(notice).toBeVisible();
  // 19 seconds stay just inside the 20, and 2 more make 21, just past them. The second of room on
  // either side allows for the time the clock runs on between steps.
  await page.clock.runFor(19_000);
  await expect(notice).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(notice).toBeHidden();

  // Once announced, the network is no longer watched.
  await steer(page, (k) => k.network.emit('mobile'));
  await expect(page.getByText('Network connection restored')).toHaveCount(0);
});

test('REFRESH on the restored-connection notice loads the pictures again', async ({ page }) => {
  await refreshOffline(page);
  // The fault is cleared before the network returns, so that REFRESH meets a source that answers.
  await steer(page, (k) => {
    k.setPictureFault('none');
    k.network.emit('wifi');
  });
  const notice = restoredNotice(page);
  // Above the gallery's banner strip, not over the ad.
  await expect(notice).toBeVisible();
  const strip = await topPage(page).locator('.banner-strip').boundingBox();
  const box = await notice.boundingBox();
  // Without a strip the comparison below would fall back to 0 and say nothing about the ad's
  // place, so its presence is checked on its own.
  expect(strip).not.toBeNull();
  // The notice's bottom edge, its top plus its height, may not lie below the strip's top. A
  // missing notice box counts as Infinity and fails the check instead of passing it.
  expect((box?.y ?? Infinity) + (box?.height ?? 0)).toBeLessThanOrEqual(strip?.y ?? 0);
  await notice.getByRole('button', { name: 'REFRESH' }).click();
  await expect(notice).toBeHidden();
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryLoaded',
  );
});

test('a change of screen size loads the gallery again', async ({ page }) => {
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  // Keeps the new load going long enough for its loading state to be caught.
  await steer(page, (k) => k.setPictureDelay(500));
  // The new size starts a full load, so the state expected next is GalleryLoading and not
  // GalleryRefreshing.
  await page.setViewportSize({ width: 839, height: 412 });
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryLoading',
  );
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryLoaded',
  );
  await expect(cells(page)).toHaveCount(15);
});

test('a picture that cannot load shows the error glyph in its cell only', async ({ page }) => {
  // The pattern names only the file, so each request for this picture gets the 404 whatever its
  // size or format.
  await page.route(/file_1665778424016/, (route) => route.fulfill({ status: 404 }));
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  await expect(cells(page).first().locator('.picture-cell-error svg')).toBeVisible();
  await expect(cells(page).nth(1).locator('img')).toHaveAttribute('data-state', 'loaded');
});

test('scrolling to the end of the grid logs onPaginationTriggered', async ({ page }) => {
  // The low window gives the grid something to scroll: 15 pictures in 3 columns make 5 rows, and
  // square cells of about 134 px with their gaps need some 690 px, more than 500.
  await page.setViewportSize({ width: 412, height: 500 });
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  const scroll = topPage(page).locator('.gallery-scroll');
  // A wheel event goes to what lies under the mouse, so the pointer must be over the grid first.
  // The 4000 px are more than the grid has, and scrolling stops at its end.
  await scroll.hover();
  await page.mouse.wheel(0, 4000);
  await expect.poll(async () => (await devLog(page)).includes('onPaginationTriggered')).toBe(true);
  // Reaching the end is only logged; no further pictures are added.
  await expect(cells(page)).toHaveCount(15);
});

/** Drags the notice down from near its top edge by the mouse or a finger. */
async function dragNotice(page: Page, input: 'mouse' | 'finger', distance: number) {
  const notice = restoredNotice(page);
  const box = await notice.boundingBox();
  const x = (box?.x ?? 0) + 40;
  // From its top edge towards the screen's bottom edge: the mouse has no events below the screen.
  const y = (box?.y ?? 0) + 4;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The steps split the movement into five mouse events, so the notice is dragged along and does
    // not get one jump.
    await page.mouse.move(x, y + distance, { steps: 5 });
    await page.mouse.up();
    return;
  }
  await fingerDrag(page, { x, y }, { x, y: y + distance }, 5);
}

/** Shows the restored-connection notice and waits until it has finished coming in. */
async function showRestoredNotice(page: Page) {
  await refreshOffline(page);
  // The picture fault is not cleared here, so a test that presses REFRESH afterwards should count
  // only on the notice going, not on pictures loading.
  await steer(page, (k) => k.network.emit('wifi'));
  const notice = restoredNotice(page);
  await expect(notice).toBeVisible();
  // While the notice is still moving in, its box changes: a drag could start beside it, and a
  // position noted for later comparison would be wrong.
  await expect.poll(() => notice.evaluate((element) => element.getAnimations().length)).toBe(0);
  return notice;
}

for (const input of ['mouse', 'finger'] as const) {
  test(`a downward swipe puts the restored-connection notice away (${input})`, async ({ page }) => {
    const notice = await showRestoredNotice(page);
    // 50 px are enough to dismiss the notice, while the 20 px of the next test are not; the limit
    // lies between them.
    await dragNotice(page, input, 50);
    await expect(notice).toBeHidden();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  });

  test(`a short swipe leaves the notice where it was (${input})`, async ({ page }) => {
    const notice = await showRestoredNotice(page);
    const before = await notice.boundingBox();
    await dragNotice(page, input, 20);
    // Polled because the notice may still be on its way back after the release; it must end at
    // exactly the old position.
    await expect.poll(async () => (await notice.boundingBox())?.y).toBe(before?.y);
    await expect(notice).toBeVisible();
    // Its button still answers a tap.
    await notice.getByRole('button', { name: 'REFRESH' }).click();
    await expect(notice).toBeHidden();
  });
}

test('Escape puts the notice away and leaves the gallery open', async ({ page }) => {
  const notice = await showRestoredNotice(page);
  // One press removes only the notice. The gallery's title and its 15 cells show that the same key
  // did not also go back.
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  await expect(cells(page)).toHaveCount(15);
});

test('back from the viewer returns to the grid at the same scroll offset, not reloaded', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 500 });
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  const scroll = topPage(page).locator('.gallery-scroll');
  // Picture 9 begins the fourth row, about 416 px down, so at an offset of 200 it is in view. The
  // click then needs no scrolling of its own, which would change the offset under test.
  await scroll.evaluate((el) => el.scrollTo(0, 200));
  await topPage(page).locator('img[data-hero-tag="9"]').click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).not.toHaveText('Gallery 1');
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(200);
  // The same state holder: the grid did not pass through loading again.
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryLoaded',
  );
});

test('back from the crop screen, then from the viewer, returns to the grid at the same offset', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 500 });
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  const scroll = topPage(page).locator('.gallery-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, 200));
  // The titles count down from "Images (15)" at index 0, so index 10 is "Images (5)".
  await topPage(page).locator('img[data-hero-tag="10"]').click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Images (5)');
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(topPage(page).locator('.crop-screen')).toBeVisible();
  // The first step back closes only the crop screen and leaves the viewer on the same picture; the
  // second returns to the grid.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Images (5)');
  await expect(topPage(page).locator('.crop-screen')).toHaveCount(0);
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(200);
});

test('rapid taps on thumbnails open one viewer, and one back returns to the grid', async ({
  page,
}) => {
  await openApp(page, GALLERY_1);
  await expect(cells(page)).toHaveCount(15);
  await topPage(page)
    .locator('img[data-hero-tag="2"]')
    .evaluate((img) => {
      // All four clicks run in one go inside the page, closer together than separate clicks from
      // the test could be.
      for (let i = 0; i < 4; i += 1) (img as HTMLElement).click();
    });
  // Sent straight to the thumbnail, because a normal click would wait for the viewer above it to
  // go away. The title "Images (13)" belongs to index 2, so the first tap wins.
  await topPage(page).locator('img[data-hero-tag="3"]').dispatchEvent('click');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Images (13)');
  // The dashboard (below the deep-linked gallery), the gallery, one viewer.
  expect(await page.locator('.stack-page').count()).toBe(3);
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  // The dashboard and the gallery remain, so the extra taps left no second viewer to go back
  // through.
  expect(await page.locator('.stack-page').count()).toBe(2);
});

test('galleries opened and closed again and again leave no pictures behind', async ({ page }) => {
  await openApp(page);
  // The node count comes from the DevTools protocol, which Playwright offers only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  async function liveNodes() {
    // Garbage is collected before counting, so that nodes merely waiting to be freed are not taken
    // for leaked ones.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).nodes;
  }
  async function everyGallery() {
    for (const title of GALLERY_TITLES) {
      // The number directly before the title keeps "Gallery 1" from also matching "Tablet Gallery
      // 1".
      await topPage(page)
        .getByRole('button', { name: new RegExp(`^\\d+ ${title}$`) })
        .click();
      await expect(cells(page)).toHaveCount(15);
      // The thumbnails asked for ahead of the grid have arrived and their holder is gone.
      await expect(page.locator('[data-warm-thumbnails]')).toHaveCount(0);
      await page.goBack();
      await expect(topPage(page).getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    }
  }
  // The first round is not judged: whatever the app creates once and keeps is already part of the
  // count taken after it.
  await everyGallery();
  const afterOne = await liveNodes();
  // Two more rounds make a leak stand out: if just one node stayed for each of the 90 thumbnails,
  // they would add 180, twice the 90 allowed.
  await everyGallery();
  await everyGallery();
  // Each round asks for 90 thumbnails ahead (three nodes each): none of them may stay alive.
  expect(await liveNodes()).toBeLessThan(afterOne + 90);
  await cdp.detach();
});
