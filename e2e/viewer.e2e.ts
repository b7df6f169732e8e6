/*
 * Drives the picture viewer of a gallery through a real browser: opening from a thumbnail, paging,
 * zooming, hiding the overlay, swiping it away, its address and its page titles. Most flows start
 * with openPicture, which leaves the viewer open with its banner laid out, then act through swipe,
 * swipeDown, pinch or plain mouse and key input. What happened is read back from the level-1
 * heading, the pager's data-scale attributes and the boxes of the pictures. Expected zoom levels
 * are not fixed numbers: scalesOf derives them from the image's natural size and the pager's box,
 * so they hold for whatever viewport is in use.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { expect, test, GALLERY_ROUTES, fingerDrag, openApp, topPage } from './app';

/**
 * Also the prefix of a picture's address: the route followed by "/4" is the picture at index 4.
 * The fallback keeps the type a plain string if the list has no first entry.
 */
const GALLERY_1 = GALLERY_ROUTES[0] ?? '';
/** Gallery 1 runs from "Images (15)" down to "Images (1)". */
const titleAt = (index: number) => `Images (${15 - index})`;
/**
 * Written in the rgb() form because toHaveCSS compares against computed styles, which browsers
 * report that way for opaque colours.
 */
const SCAFFOLD_BACKGROUND = 'rgb(29, 31, 31)';
const BLACK = 'rgb(0, 0, 0)';

/**
 * Looks only inside the page topPage gives. Flows that check the viewer is really gone query the
 * whole document as well, since this locator also finds nothing once another page is on top.
 */
function viewer(page: Page) {
  return topPage(page).locator('.picture-viewer');
}

/**
 * Besides being the frame pictures are measured against, this element carries data-scale and
 * data-scale-state and holds the keyboard focus when the viewer opens.
 */
function pager(page: Page) {
  return topPage(page).getByRole('region', { name: 'Pictures' });
}

/**
 * Doubles as the sign of the overlay: a count of zero means the app bar is hidden, and its text
 * tells which picture or page is in front.
 */
function title(page: Page) {
  return topPage(page).getByRole('heading', { level: 1 });
}

/**
 * The viewer runs as on the default device, with the gallery's banner under it: the pictures
 * are fitted in the area above the banner, which is what a user sees. Each flow waits for the
 * banner before it measures, so that its geometry is the one that stays.
 */
function banner(page: Page) {
  return viewer(page).locator('.viewer-banner-slot .banner-box');
}

/** The pager's box: the area the pictures are fitted in, above the banner. */
async function area(page: Page) {
  // A null box means the element is not visible. Throwing here names the cause, where carrying on
  // would break later arithmetic.
  const box = await pager(page).boundingBox();
  if (!box) throw new Error('The pager is not laid out');
  return box;
}

/** The full picture of a page, mounted in the viewer. */
function picture(page: Page, index: number) {
  // The grid's thumbnail carries the same data-hero-tag, so the data-viewer-picture attribute is
  // what singles out the full picture.
  return viewer(page).locator(`img[data-viewer-picture][data-hero-tag="${index}"]`);
}

/** Opens gallery 1 and taps the thumbnail of a picture. */
async function openPicture(page: Page, index: number, query = '') {
  await openApp(page, GALLERY_1, query);
  const thumbnail = topPage(page).locator(`img[data-hero-tag="${index}"]`);
  await expect(thumbnail).toBeVisible();
  await thumbnail.click();
  // Index 4 must give "Images (11)", as 15 - 4 = 11. Waiting for it proves the right picture
  // opened before a caller starts to act.
  await expect(title(page)).toHaveText(titleAt(index));
  await expect(banner(page)).toBeVisible();
}

/** A horizontal drag across the pager, with the mouse or a finger. */
async function swipe(page: Page, dx: number, input: 'mouse' | 'touch', steps = 8) {
  // viewportSize() is null when the context has no fixed viewport; the fallback keeps the
  // arithmetic defined.
  const size = page.viewportSize() ?? { width: 412, height: 839 };
  // Starts half the distance before the middle, so the drag is centred on the screen. On a width
  // of 412, a dx of -250 runs from x = 331 to x = 81.
  const x = size.width / 2 - dx / 2;
  const y = size.height / 2;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Equal moves, the last one ending exactly at x + dx. With the distance fixed, more steps make
    // a slower drag: -250 in 8 steps moves 31.25 px at a time, -60 in 30 steps only 2 px.
    for (let step = 1; step <= steps; step += 1) await page.mouse.move(x + (dx * step) / steps, y);
    await page.mouse.up();
    return;
  }
  await fingerDrag(page, { x, y }, { x: x + dx, y }, steps);
}

/** Two fingers moving apart (or together) about the middle of the screen. */
async function pinch(page: Page, fromGap: number, toGap: number) {
  const size = page.viewportSize() ?? { width: 412, height: 839 };
  const cx = size.width / 2;
  const cy = size.height / 2;
  // Both fingers sit at equal distances from the centre, so the midpoint stays still and the
  // gesture zooms without panning. The fixed ids keep each contact the same finger from one event
  // to the next.
  const fingers = (gap: number) => [
    { x: cx - gap / 2, y: cy, id: 1 },
    { x: cx + gap / 2, y: cy, id: 2 },
  ];
  // Playwright's own touchscreen offers only single taps, so the two-finger gesture goes through
  // the DevTools protocol, which exists in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  for (let step = 1; step <= 10; step += 1) {
    // Ten equal changes of the gap: from 100 to 150 it goes 105, 110 and so on up to 150. The zoom
    // asked for is the ratio toGap / fromGap, here 1.5.
    const gap = fromGap + ((toGap - fromGap) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  // The protocol wants an empty list of points on touchEnd; this lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scale(page: Page): Promise<number> {
  // A missing attribute reads as 0, because Number(null) is 0. That matches no real scale, so a
  // polling expectation simply tries again.
  return Number(await pager(page).getAttribute('data-scale'));
}

/** Fit and fill scales of the current picture against the pager's area, from its natural size. */
async function scalesOf(page: Page, index: number) {
  // The image must have its data by now: until then its natural size is 0 and both ratios would
  // come out infinite.
  const natural = await picture(page, index).evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
  }));
  const screen = await area(page);
  // The smaller ratio shows the picture whole, the larger one leaves no part of the area bare. A
  // 1000 x 2000 picture in a 400 x 700 area gives 0.4 and 0.35, so fit is 0.35 and fill is 0.4.
  const ratios = [screen.width / natural.width, screen.height / natural.height];
  return { fit: Math.min(...ratios), fill: Math.max(...ratios) };
}

test('the fifth thumbnail opens the fifth picture, flown in from the thumbnail', async ({
  page,
}) => {
  await openApp(page, GALLERY_1);
  const thumbnail = topPage(page).locator('img[data-hero-tag="4"]');
  // Waits for the full grid, so that the thumbnail is measured in its final place.
  await expect(topPage(page).locator('img[data-hero-tag]')).toHaveCount(15);
  // Taken before the click, because this is the place the flight has to start from.
  const from = await thumbnail.boundingBox();
  await thumbnail.click();

  // Caught in flight: its first frame puts the picture's centre on the thumbnail's, laid out
  // where it lands: fitted above the banner's strip from the first frame on.
  const flight = await page.waitForFunction(() => {
    // The data-hero-flight="flying" condition limits the match to the time of the flight.
    // waitForFunction tries again on each animation frame by default, and a null result means not
    // yet.
    const img = document.querySelector<HTMLImageElement>(
      '.picture-viewer img[data-viewer-picture][data-hero-tag="4"][data-hero-flight="flying"]',
    );
    const animation = img?.getAnimations()[0];
    const region = img?.closest('.viewer-pager')?.getBoundingClientRect();
    if (!img || !animation || !region) return null;
    // Read from the animation's definition rather than from the current style, so the starting
    // position is known even if the flight is already under way when it is caught.
    const first = (animation.effect as KeyframeEffect).getKeyframes()[0];
    // offsetWidth and offsetHeight ignore transforms, so they give the size the picture is laid
    // out at, not the shrunken size it shows in flight. The x and y are the centre of the pager.
    return {
      transform: String(first?.transform),
      x: region.left + region.width / 2,
      y: region.top + region.height / 2,
      width: img.offsetWidth,
      height: img.offsetHeight,
    };
  });
  const laid = await flight.jsonValue();
  // boundingBox() includes transforms, so the landed box may only be read once the flight is over.
  await expect(picture(page, 4)).toHaveAttribute('data-hero-flight', 'landed');
  const landed = await picture(page, 4).boundingBox();
  const [, tx, ty, s] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(
    laid?.transform ?? '',
  ) ?? ['', 'NaN', 'NaN', 'NaN'];
  expect(from).not.toBeNull();
  expect(landed).not.toBeNull();
  // Needed for the types only: the expectations above already fail on a null box, and
  // waitForFunction resolves only with a truthy value.
  if (!from || !landed || !laid) return;
  // The translation must carry the pager's centre to the thumbnail's centre. With the pager
  // centred at x = 206 and the thumbnail at x = 60, tx has to be -146. A precision of 0 allows
  // less than half a pixel of difference.
  expect(laid.x + Number(tx)).toBeCloseTo(from.x + from.width / 2, 0);
  expect(laid.y + Number(ty)).toBeCloseTo(from.y + from.height / 2, 0);
  // offsetWidth and offsetHeight are whole numbers while the landed box may have fractions, hence
  // the rounding.
  expect([laid.width, laid.height]).toEqual([Math.round(landed.width), Math.round(landed.height)]);
  // Scaled to cover the square thumbnail.
  expect(Number(s) * Math.min(laid.width, laid.height)).toBeCloseTo(from.width, 0);

  await expect(title(page)).toHaveText(titleAt(4));
  await expect(picture(page, 4)).toHaveAttribute('alt', titleAt(4));
  // It lands fitted: whole, centred, touching two opposite edges of the area above the banner.
  const screen = await area(page);
  expect(landed.x).toBeGreaterThanOrEqual(-0.5);
  expect(landed.y).toBeGreaterThanOrEqual(-0.5);
  expect(landed.y + landed.height).toBeLessThanOrEqual(screen.y + screen.height + 0.5);
  // The larger of the two excesses must be zero: one side matches the area and the other does not
  // exceed it. A 412 x 700 picture in a 412 x 780 area gives 0 and -80, whose maximum is 0.
  expect(Math.max(landed.width - screen.width, landed.height - screen.height)).toBeCloseTo(0, 0);
  // Equal margins left and right: twice the left margin plus the width makes up the whole width,
  // as in 2 * 10 + 392 = 412. The next check does the same vertically, counted from the top of the
  // area.
  expect(landed.x * 2 + landed.width).toBeCloseTo(screen.width, 0);
  expect((landed.y - screen.y) * 2 + landed.height).toBeCloseTo(screen.height, 0);
});

test('on a slow picture server the thumbnail stands in at once until the picture comes', async ({
  page,
}) => {
  await openApp(page, GALLERY_1);
  const thumbnail = topPage(page).locator('img[data-hero-tag="4"]');
  await expect(thumbnail).toHaveJSProperty('complete', true);
  const thumbnailSource = await thumbnail.evaluate((img: HTMLImageElement) => img.currentSrc);
  // Has to be set before the click, so that it is in force when the viewer asks for the full
  // picture.
  await page.evaluate(() => window.kestrane?.setPictureDelay(3000));
  await thumbnail.click();
  await expect(title(page)).toHaveText(titleAt(4));
  // The full picture is held back for 3 s: what shows now is the grid's own thumbnail.
  const standIn = viewer(page).locator('[data-viewer-placeholder="4"]');
  await expect(standIn).toBeVisible();
  await expect(picture(page, 4)).toHaveAttribute('data-state', 'loading');
  expect(
    await standIn.evaluate((img: HTMLImageElement) => ({
      source: img.currentSrc,
      loaded: img.complete && img.naturalWidth > 0,
    })),
  ).toEqual({ source: thumbnailSource, loaded: true });
  await expect(picture(page, 4)).toHaveCSS('opacity', '0');
  // The flight must be over before the boxes are measured, since its transform would shift them.
  await expect(picture(page, 4)).toHaveAttribute('data-hero-flight', 'landed');
  // In its place: the middle square of the picture's box.
  const box = await picture(page, 4).boundingBox();
  const square = await standIn.boundingBox();
  expect(box && square).toBeTruthy();
  if (box && square) {
    expect(square.width).toBeCloseTo(Math.min(box.width, box.height), 0);
    expect(square.height).toBeCloseTo(square.width, 0);
    expect(square.x + square.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
    expect(square.y + square.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
  }
  // Then the picture, decoded, takes its place.
  await expect(picture(page, 4)).toHaveAttribute('data-state', 'shown', { timeout: 10_000 });
  await expect(picture(page, 4)).toHaveCSS('opacity', '1');
  await expect(standIn).toHaveCount(0);
});

test('with reduced motion the picture is simply there', async ({ page }) => {
  // Set before the app opens, so the preference already holds when the viewer decides whether to
  // fly.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openPicture(page, 4);
  await expect(picture(page, 4)).toHaveAttribute('data-hero-flight', 'skipped');
  expect(await picture(page, 4).evaluate((img) => img.getAnimations().length)).toBe(0);
});

test.describe('changing pages', () => {
  for (const input of ['mouse', 'touch'] as const) {
    test(`swiping with the ${input} moves to the next and previous picture`, async ({ page }) => {
      await openPicture(page, 4);
      await swipe(page, -250, input);
      await expect(title(page)).toHaveText(titleAt(5));
      await swipe(page, 250, input);
      await expect(title(page)).toHaveText(titleAt(4));
      // A short, slow drag springs back.
      await swipe(page, -60, input, 30);
      // The title is already right at this moment, so checking at once would prove nothing. The
      // pause gives a wrong page change time to show.
      await page.waitForTimeout(400);
      await expect(title(page)).toHaveText(titleAt(4));
      // Only the picture shown and its neighbours are held.
      await expect(viewer(page).locator('img[data-viewer-picture]')).toHaveCount(3);
    });
  }

  test('a gap shows between pictures while they move', async ({ page }) => {
    await openPicture(page, 4);
    const size = page.viewportSize() ?? { width: 412, height: 839 };
    // Starts near the right edge to leave room for a drag of half the screen to the left.
    await page.mouse.move(size.width - 20, size.height / 2);
    await page.mouse.down();
    await page.mouse.move(size.width - 20 - size.width / 2, size.height / 2, { steps: 5 });
    // Both boxes are read while the button is still down, because letting go allows the pages to
    // settle. The distance between the two does not depend on how far the drag has gone.
    const current = await topPage(page).locator('[data-page="4"]').boundingBox();
    const next = await topPage(page).locator('[data-page="5"]').boundingBox();
    await page.mouse.up();
    expect(current?.width).toBeCloseTo(size.width, 0);
    // The pages stand 1.1 screen widths apart.
    expect((next?.x ?? 0) - (current?.x ?? 0)).toBeCloseTo(size.width * 1.1, 0);
  });

  test('the arrow keys change pages, and stop at the ends', async ({ page }) => {
    await openPicture(page, 1);
    // The arrow keys are pressed without clicking anything first, so this relies on the viewer
    // taking the focus when it opens.
    await expect(pager(page)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(title(page)).toHaveText(titleAt(2));
    await page.keyboard.press('ArrowLeft');
    await expect(title(page)).toHaveText(titleAt(1));
    await page.keyboard.press('ArrowLeft');
    await expect(title(page)).toHaveText(titleAt(0));
    // Already at the first picture: this press must change nothing, and the pause after it gives
    // an unwanted move time to appear.
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(400);
    await expect(title(page)).toHaveText(titleAt(0));
    await expect(picture(page, 0)).toBeInViewport({ ratio: 0.9 });
  });
});

test('a tap hides the app bar and the buttons on black, a second tap brings them back', async ({
  page,
}) => {
  await openPicture(page, 4);
  const backdrop = viewer(page).locator('.viewer-backdrop');
  await expect(backdrop).toHaveCSS('background-color', SCAFFOLD_BACKGROUND);
  const size = page.viewportSize() ?? { width: 412, height: 839 };
  await page.mouse.click(size.width / 2, size.height / 2);
  // Role queries leave out elements hidden from assistive technology, so zero means the heading is
  // removed or properly hidden. One that was merely transparent would still be counted.
  await expect(title(page)).toHaveCount(0);
  await expect(viewer(page).getByRole('button')).toHaveCount(0);
  await expect(backdrop).toHaveCSS('background-color', BLACK);
  await page.mouse.click(size.width / 2, size.height / 2);
  await expect(title(page)).toHaveText(titleAt(4));
  await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
  await expect(backdrop).toHaveCSS('background-color', SCAFFOLD_BACKGROUND);
});

test('the buttons stand in the bottom-right corner, reachable with Tab', async ({ page }) => {
  await openPicture(page, 4);
  const zoom = viewer(page).getByRole('button', { name: 'Zoom' });
  const share = viewer(page).getByRole('button', { name: 'Share' });
  const wallpaper = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
  const none = { x: 0, y: 0, width: 0, height: 0 };
  // A button without a box becomes a zero rectangle, which then fails the alignment checks below.
  const [z = none, s = none, w = none] = await Promise.all(
    [zoom, share, wallpaper].map(async (button) => (await button.boundingBox()) ?? none),
  );
  const size = page.viewportSize() ?? { width: 412, height: 839 };
  const body = await area(page);
  // Margins of 16, ends aligned, 8 apart, top to bottom: zoom, share, set as wallpaper.
  for (const box of [z, s, w]) expect(box.x + box.width).toBeCloseTo(size.width - 16, 0);
  expect(w.y + w.height).toBeCloseTo(body.y + body.height - 16, 0);
  expect(s.y - (z.y + z.height)).toBeCloseTo(8, 0);
  expect(w.y - (s.y + s.height)).toBeCloseTo(8, 0);
  // The icon follows the label.
  const label = await wallpaper.evaluate((button) => {
    // A text node has no rectangle of its own, so a Range around it is measured instead. If the
    // text or the icon is missing, NaN makes the comparison fail.
    const text = [...button.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
    const range = document.createRange();
    if (text) range.selectNode(text);
    return {
      textRight: text ? range.getBoundingClientRect().right : Number.NaN,
      iconLeft: button.querySelector('svg')?.getBoundingClientRect().left ?? Number.NaN,
    };
  });
  expect(label.iconLeft).toBeGreaterThanOrEqual(label.textRight);

  // The banner's slot is at the bottom, under the pager.
  const slot = await viewer(page).locator('.viewer-banner-slot').boundingBox();
  // The slot starts where the pager ends and, by the next check, ends at the bottom of the screen,
  // so the two leave no gap and do not overlap.
  expect(slot?.y).toBeCloseTo(body.y + body.height, 0);
  expect((slot?.y ?? 0) + (slot?.height ?? 0)).toBeCloseTo(size.height, 0);

  await expect(pager(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(zoom).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(share).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(wallpaper).toBeFocused();
  // Three steps back from the wallpaper button: share, zoom, then the pager itself. The next
  // Shift+Tab is the first to reach the app bar, which is then walked from its end to its start.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  // Before the pager, the app bar: Back, then the heart and the menu after the title.
  await page.keyboard.press('Shift+Tab');
  await expect(viewer(page).getByRole('button', { name: 'More options' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(viewer(page).getByRole('button', { name: 'Add to favourites' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(viewer(page).getByRole('button', { name: 'Back' })).toBeFocused();
});

test('the viewer has no serious accessibility violations', async ({ page }) => {
  await openPicture(page, 4);
  await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
  // Pages marked inert are left out, so the result speaks of the viewer on top and not of what
  // lies under it.
  const { violations } = await new AxeBuilder({ page }).exclude('.stack-page[inert]').analyze();
  // Each violation is turned into its rule id and the selectors it hit, so a failure against the
  // empty list shows what to look at.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
});

test('the zoom button fills the screen with the picture and hides the overlay', async ({
  page,
}) => {
  await openPicture(page, 4);
  const { fill } = await scalesOf(page, 4);
  await viewer(page).getByRole('button', { name: 'Zoom' }).click();
  await expect(title(page)).toHaveCount(0);
  await expect(viewer(page).locator('.viewer-backdrop')).toHaveCSS('background-color', BLACK);
  // Polled, as the scale need not have reached its end right after the click.
  await expect.poll(() => scale(page)).toBeCloseTo(fill, 4);
  await expect(pager(page)).toHaveAttribute('data-scale-state', 'covering');
  // Once the zoom has run, the picture covers the whole area above the banner.
  const covered = await area(page);
  // The box is polled separately from the scale attribute, with half a pixel of tolerance on each
  // edge for fractional layout. A null box counts as not covering and is tried again.
  await expect
    .poll(async () => {
      const box = await picture(page, 4).boundingBox();
      return (
        !!box &&
        box.x <= covered.x + 0.5 &&
        box.y <= covered.y + 0.5 &&
        box.x + box.width >= covered.x + covered.width - 0.5 &&
        box.y + box.height >= covered.y + covered.height - 0.5
      );
    })
    .toBe(true);

  // Zooming out below the fitted size brings the overlay back.
  const size = page.viewportSize() ?? { width: 412, height: 839 };
  // Wheel events go to whatever is under the pointer, so it has to rest on the picture first.
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let turn = 0; turn < 6; turn += 1) await page.mouse.wheel(0, 400);
  await expect(title(page)).toHaveText(titleAt(4));
});

test('wheel zoom stays between the fitted size and twice the covering size, and pans', async ({
  page,
}) => {
  await openPicture(page, 4);
  const { fit, fill } = await scalesOf(page, 4);
  expect(await scale(page)).toBeCloseTo(fit, 4);
  const size = page.viewportSize() ?? { width: 412, height: 839 };
  await page.mouse.move(size.width / 2, size.height / 2);
  // Negative deltas zoom in. Twelve turns ask for more than is allowed on purpose, so the value
  // reached is the upper limit of 2 * fill.
  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, -500);
  await expect.poll(() => scale(page)).toBeCloseTo(2 * fill, 4);
  await expect(pager(page)).toHaveAttribute('data-scale-state', 'zoomedIn');

  // Zoomed in, a drag pans the picture instead of changing the page.
  const before = await picture(page, 4).boundingBox();
  await swipe(page, -120, 'mouse');
  const after = await picture(page, 4).boundingBox();
  // A precision of -1 allows a difference of less than 5 px, so the pan may fall slightly short of
  // the 120 px dragged.
  expect((after?.x ?? 0) - (before?.x ?? 0)).toBeCloseTo(-120, -1);
  await expect(title(page)).toHaveText(titleAt(4));

  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 500);
  await expect.poll(() => scale(page)).toBeCloseTo(fit, 4);
  // Back at its fitted size, the picture is centred again and the pages move.
  const fitted = await picture(page, 4).boundingBox();
  expect((fitted?.x ?? 0) * 2 + (fitted?.width ?? 0)).toBeCloseTo(size.width, 0);
  // The same kind of drag that panned the zoomed picture has to change the page again at the
  // fitted size.
  await swipe(page, -250, 'mouse');
  await expect(title(page)).toHaveText(titleAt(5));
});

test('pinching stays between the fitted size and twice the covering size', async ({ page }) => {
  await openPicture(page, 4);
  const { fit, fill } = await scalesOf(page, 4);
  // Zooms as far as the fingers spread.
  await pinch(page, 100, 150);
  expect(await scale(page)).toBeCloseTo(fit * 1.5, 4);
  // Each pinch asks for 300 / 60 = 5 times the size, 125 times over the three, so the result shows
  // the limit and not the gesture.
  for (let turn = 0; turn < 3; turn += 1) await pinch(page, 60, 300);
  expect(await scale(page)).toBeCloseTo(2 * fill, 4);
  await expect(title(page)).toHaveText(titleAt(4));

  // Hide the overlay, then pinch the picture smaller than it fits: it stops at the fitted size,
  // and the overlay comes back.
  const size = page.viewportSize() ?? { width: 412, height: 839 };
  await page.mouse.click(size.width / 2, size.height / 2);
  await expect(title(page)).toHaveCount(0);
  // Each pinch asks for 40 / 300 of the size, well below the fitted one, so it is the lower limit
  // that stops it.
  for (let turn = 0; turn < 3; turn += 1) await pinch(page, 300, 40);
  expect(await scale(page)).toBeCloseTo(fit, 4);
  await expect(title(page)).toHaveText(titleAt(4));
});

test('a double tap zooms to twice the size at the tapped point, and back', async ({ page }) => {
  await openPicture(page, 4);
  // The starting box is compared with later ones, so the flight's transform must be gone before it
  // is measured.
  await expect(picture(page, 4)).toHaveAttribute('data-hero-flight', 'landed');
  const { fit } = await scalesOf(page, 4);
  // Above and left of the middle: a point of the picture that must stay under the finger.
  const at = { x: 130, y: 300 };
  const before = await picture(page, 4).boundingBox();
  expect(before).not.toBeNull();
  if (!before) return;
  // The tapped point as a fraction of the picture. With a left edge at 0 and a width of 412, x =
  // 130 is about 0.316. At twice the size the left edge must move to -130, since -130 + 0.316 *
  // 824 is again about 130.
  const share = { x: (at.x - before.x) / before.width, y: (at.y - before.y) / before.height };
  await page.mouse.dblclick(at.x, at.y);
  // Twice the fitted size, which is a different level from the covering one the Zoom button goes
  // to.
  await expect.poll(() => scale(page)).toBeCloseTo(2 * fit, 4);
  await expect(pager(page)).toHaveAttribute('data-scale-state', 'zoomedIn');
  await expect
    .poll(async () => {
      const box = await picture(page, 4).boundingBox();
      return box && Math.round(box.width / before.width);
    })
    .toBe(2);
  const zoomed = await picture(page, 4).boundingBox();
  expect(zoomed).not.toBeNull();
  if (!zoomed) return;
  expect(zoomed.x + share.x * zoomed.width).toBeCloseTo(at.x, 0);
  expect(zoomed.y + share.y * zoomed.height).toBeCloseTo(at.y, 0);
  await page.mouse.dblclick(at.x, at.y);
  await expect.poll(() => scale(page)).toBeCloseTo(fit, 4);
  await expect
    .poll(async () => {
      const box = await picture(page, 4).boundingBox();
      return box && [Math.round(box.x), Math.round(box.y), Math.round(box.width)];
    })
    .toEqual([Math.round(before.x), Math.round(before.y), Math.round(before.width)]);
  // Neither tap of a double tap toggles the overlay.
  await page.waitForTimeout(400);
  await expect(title(page)).toHaveText(titleAt(4));
});

/** A vertical drag down the middle of the pager, with the mouse or a finger. */
async function swipeDown(page: Page, dy: number, input: 'mouse' | 'touch', steps = 8) {
  const size = page.viewportSize() ?? { width: 412, height: 839 };
  const x = size.width / 2;
  // Starts a third of the way down to leave room below: on a height of 839, a drag of 300 runs
  // from about 280 to 580.
  const y = size.height / 3;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step += 1) await page.mouse.move(x, y + (dy * step) / steps);
    await page.mouse.up();
    return;
  }
  await fingerDrag(page, { x, y }, { x, y: y + dy }, steps);
}

test.describe('swiping down', () => {
  for (const input of ['mouse', 'touch'] as const) {
    test(`with the ${input} closes the viewer as back does`, async ({ page }) => {
      await openPicture(page, 4);
      // Moves on one picture first, so that closing is tested from a page other than the one
      // opened.
      await swipe(page, -250, input);
      await expect(title(page)).toHaveText(titleAt(5));
      // Going back leaves history.length as it is, whereas pushing the gallery as a new entry at
      // the end would raise it. Comparing the two tells these ways of closing apart.
      const before = await page.evaluate(() => history.length);
      await swipeDown(page, 300, input);
      await expect(page.locator('.picture-viewer')).toHaveCount(0);
      await expect(title(page)).toHaveText('Gallery 1');
      await expect(page).toHaveURL(new RegExp(`${GALLERY_1}(\\?.*)?$`));
      // Gone back through the history, as the back button goes: forward opens the picture again.
      expect(await page.evaluate(() => history.length)).toBe(before);
      await page.goForward();
      await expect(title(page)).toHaveText(titleAt(5));
    });
  }

  test('a short slow drag puts the picture back; a zoomed picture pans instead', async ({
    page,
  }) => {
    await openPicture(page, 4);
    await swipeDown(page, 40, 'mouse', 20);
    await page.waitForTimeout(400);
    await expect(title(page)).toHaveText(titleAt(4));
    await expect(viewer(page)).toHaveCount(1);
    const track = viewer(page).locator('.viewer-track');
    // The last number of the matrix is the vertical shift. The pattern matches a shift down of 1
    // px or more, such as 12.5, so the poll ends once the track is back: 0, a fraction below 1, or
    // no transform at all.
    await expect
      .poll(() => track.evaluate((el) => getComputedStyle(el).transform))
      .not.toMatch(/matrix\([^)]*, [1-9][\d.]*\)$/);
    const { fit } = await scalesOf(page, 4);
    const size = page.viewportSize() ?? { width: 412, height: 839 };
    await page.mouse.dblclick(size.width / 2, size.height / 2);
    await expect.poll(() => scale(page)).toBeCloseTo(2 * fit, 4);
    await page.waitForTimeout(300);
    // The same distance that closes the viewer at the fitted size; here it must only move the
    // picture.
    await swipeDown(page, 300, 'mouse');
    await page.waitForTimeout(400);
    await expect(viewer(page)).toHaveCount(1);
    await expect(title(page)).toHaveText(titleAt(4));
  });
});

test('turning the screen keeps the picture and fits it to the new shape', async ({ page }) => {
  await openPicture(page, 4);
  await page.keyboard.press('ArrowRight');
  await expect(title(page)).toHaveText(titleAt(5));
  await page.setViewportSize({ width: 839, height: 412 });
  // Worked out after the resize, because the fit depends on the pager's new box.
  const { fit } = await scalesOf(page, 5);
  await expect.poll(() => scale(page)).toBeCloseTo(fit, 4);
  await expect(title(page)).toHaveText(titleAt(5));
  const turned = await area(page);
  // In the wide area the height is the limiting side, so the picture must share the area's top and
  // height.
  await expect
    .poll(async () => {
      const box = await picture(page, 5).boundingBox();
      return box && { top: Math.round(box.y), height: Math.round(box.height) };
    })
    .toEqual({ top: Math.round(turned.y), height: Math.round(turned.height) });
  await expect(picture(page, 5)).toBeInViewport({ ratio: 1 });
});

test.describe('leaving', () => {
  // The keys become part of the test names, and each function takes the page of the test that runs
  // it.
  const ways = {
    'the back arrow': (page: Page) => viewer(page).getByRole('button', { name: 'Back' }).click(),
    "the browser's back button": (page: Page) => page.goBack(),
    Escape: (page: Page) => page.keyboard.press('Escape'),
  };
  for (const [way, leave] of Object.entries(ways)) {
    test(`${way} returns to the grid`, async ({ page }) => {
      await openPicture(page, 4);
      await swipe(page, -250, 'mouse');
      await expect(title(page)).toHaveText(titleAt(5));
      await leave(page);
      await expect(viewer(page)).toHaveCount(0);
      // The check before this one also passes when another page is merely on top; this one
      // requires that no viewer is left in the document.
      await expect(page.locator('.picture-viewer')).toHaveCount(0);
      await expect(title(page)).toHaveText('Gallery 1');
      await expect(topPage(page).locator('img[data-hero-tag]')).toHaveCount(15);
    });
  }
});

test.describe('the address of a picture', () => {
  // Leaves out the query, which is checked on its own where it matters.
  const path = (page: Page) => new URL(page.url()).pathname;

  test('follows the picture shown in place; a reload opens it over its gallery', async ({
    page,
  }) => {
    await openPicture(page, 4, '?os=android');
    expect(path(page)).toBe(`${GALLERY_1}/4`);
    const entries = await page.evaluate(() => history.length);
    await swipe(page, -250, 'mouse');
    await expect(title(page)).toHaveText(titleAt(5));
    // Polled because the address may follow a moment after the title.
    await expect.poll(() => path(page)).toBe(`${GALLERY_1}/5`);
    await page.keyboard.press('ArrowRight');
    await expect(title(page)).toHaveText(titleAt(6));
    await expect.poll(() => path(page)).toBe(`${GALLERY_1}/6`);
    // Replaced, not piled up; the device's launch query stays.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(new URL(page.url()).search).toBe('?os=android');

    await page.reload();
    await expect(title(page)).toHaveText(titleAt(6));
    await expect(picture(page, 6)).toBeInViewport({ ratio: 0.9 });
    // After the reload the gallery and the dashboard must still be reachable one step back at a
    // time, so the picture's page has to come up over both.
    await page.goBack();
    await expect(title(page)).toHaveText('Gallery 1');
    await page.goBack();
    await expect(title(page)).toHaveText('Dashboard');
  });

  test('a link opens the viewer on its picture, over its gallery, over the dashboard', async ({
    page,
  }) => {
    await openApp(page, `${GALLERY_1}/7`);
    await expect(title(page)).toHaveText(titleAt(7));
    await expect(picture(page, 7)).toBeInViewport({ ratio: 0.9 });
    await expect(page.locator('.stack-page')).toHaveCount(3);
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Gallery 1');
    await expect(topPage(page).locator('img[data-hero-tag]')).toHaveCount(15);
    await page.goBack();
    await expect(title(page)).toHaveText('Dashboard');
    // Forward comes back to the picture, from its address.
    await page.goForward();
    // Two steps: the first leads from the dashboard to the gallery, the second to the picture.
    await page.goForward();
    await expect(title(page)).toHaveText(titleAt(7));
  });

  // Indices run from 0 to 14, so 15 is one past the end. "07" has a leading zero and is refused
  // although 7 exists, and "x" is no number.
  for (const segment of ['15', '07', 'x']) {
    test(`a link to picture "${segment}", which is none, opens the gallery`, async ({ page }) => {
      await openApp(page, `${GALLERY_1}/${segment}`);
      await expect(title(page)).toHaveText('Gallery 1');
      expect(path(page)).toBe(GALLERY_1);
      await expect(page.locator('.picture-viewer')).toHaveCount(0);
    });
  }
});

test.describe('the set-as-wallpaper button', () => {
  // The number in shown is the expected count of buttons and also picks the wording of the test's
  // name.
  const cases = [
    { query: '', os: 'Android', shown: 1 },
    { query: '?os=ios', os: 'iOS', shown: 0 },
  ];
  for (const { query, os, shown } of cases) {
    test(`is ${shown ? 'shown' : 'absent'} on ${os}`, async ({ page }) => {
      await openPicture(page, 4, query);
      // Waiting for the other buttons first proves the overlay is up, so a count of zero for the
      // wallpaper button cannot just mean it was checked too early.
      await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
      await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();
      await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveCount(
        shown,
      );
    });
  }
});

test('a picture that cannot load shows the error glyph, and the viewer carries on', async ({
  page,
}) => {
  // The fifth picture of gallery 1, and only that one.
  await page.route(/downloaded_assets\/[^/]+\/file_1665778423338\.jpe?g$/, (route) =>
    route.fulfill({ status: 404 }),
  );
  // Opens the picture before the broken one and moves on with the arrow key, so the failure is met
  // while paging inside the viewer.
  await openPicture(page, 3);
  await page.keyboard.press('ArrowRight');
  await expect(title(page)).toHaveText(titleAt(4));
  const broken = viewer(page).locator('[data-page="4"]');
  await expect(broken.locator('.viewer-picture-error svg')).toBeVisible();
  await expect(broken.getByRole('img', { name: titleAt(4) })).toBeVisible();
  // The check above still finds an image role with the picture's name, so here the name must come
  // from the error display and not from a leftover img element.
  await expect(broken.locator('img')).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await expect(title(page)).toHaveText(titleAt(5));
  await expect(picture(page, 5)).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load, so the natural width is what proves
  // the next picture really arrived.
  expect(await picture(page, 5).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1080);
});

test('the page is named after the picture shown and its gallery, and the crop screen after both', async ({
  page,
}) => {
  await openPicture(page, 4);
  const app = 'Kestrane Wallpapers';
  await expect(page).toHaveTitle(`Images (11) · Gallery 1 · ${app}`);
  await page.keyboard.press('ArrowRight');
  await expect(page).toHaveTitle(`Images (10) · Gallery 1 · ${app}`);
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(topPage(page).locator('.crop-screen')).toBeVisible();
  await expect(page).toHaveTitle(`Crop · Images (10) · Gallery 1 · ${app}`);
  // Each Escape closes one level: this one the crop screen, the next one the viewer. The title
  // loses its front part each time.
  await page.keyboard.press('Escape');
  await expect(page).toHaveTitle(`Images (10) · Gallery 1 · ${app}`);
  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText('Gallery 1');
  await expect(page).toHaveTitle(`Gallery 1 · ${app}`);
});
