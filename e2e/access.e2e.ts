/*
 * Measures accessibility on the rendered screen instead of trusting the styles' intentions:
 * contrast from computed colours and photographed pixels, focus rings, and the boxes of controls
 * under zoom, rotation and device insets. Helpers do their arithmetic in the browser where they
 * need the DOM and hand back plain numbers or strings, which the tests compare with a limit. The
 * tests bring the app into a state, wait for it and only then measure, because a box or colour
 * read during a transition belongs to neither state. Many comparisons allow half a pixel for
 * fractional layout.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, fingerDrag, GALLERY_ROUTES, openApp, test, topPage } from './app';

const GALLERY_1 = GALLERY_ROUTES[0] ?? '';
// A device without advertising: no banner stands between the screen's controls and its edge.
const NO_ADS = '?sdk=19';

/** The WCAG contrast of two CSS colours, the front one possibly translucent over the back. */
function contrast(page: Page, front: string, back: string): Promise<number> {
  // The whole calculation is sent to the page as one function, which is why its helpers are nested
  // and the colours are passed as an argument.
  return page.evaluate(
    ({ f, b }) => {
      // Reads the comma-separated form of computed colours. A missing alpha counts as 1, so
      // `rgb(0, 0, 0)` is opaque, while `rgba(255, 255, 255, 0.7)` keeps its 0.7.
      const parse = (css: string) => {
        const m = /rgba?\(([^)]+)\)/.exec(css);
        const [r = 0, g = 0, bl = 0, a = 1] = (m?.[1] ?? '0,0,0').split(',').map(Number);
        return { r, g, b: bl, a };
      };
      // Relative luminance, from 0 for black to 1 for white. The channels are made linear before
      // they are weighted, since sRGB values do not grow in proportion to light.
      const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
        const c = (v: number) => {
          // A channel of 128 becomes 0.502 here and about 0.216 once linear.
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
      };
      const back = parse(b);
      const fr = parse(f);
      // The front colour is laid over the back by its alpha, as the eye meets it: white at 0.7
      // over black gives 178.5 in each channel. The back is taken as opaque.
      const mixed = {
        r: fr.r * fr.a + back.r * (1 - fr.a),
        g: fr.g * fr.a + back.g * (1 - fr.a),
        b: fr.b * fr.a + back.b * (1 - fr.a),
      };
      // The lighter one goes on top of the fraction, so the ratio is at least 1 whichever colour
      // is in front. Black and white give 1.05 / 0.05 = 21.
      const [hi, lo] = [lum(mixed), lum(back)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    },
    { f: front, b: back },
  );
}

/** The nearest ancestor's (or the element's own) opaque background colour. */
function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    // Starts at the element itself and climbs, since an element without a background of its own
    // shows its parent's.
    for (let at: Element | null = element; at; at = at.parentElement) {
      // The computed value of a background that was not set is a fully transparent black, so that
      // is skipped and not mistaken for a colour.
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    // Nothing up to the root painted a background, so the browser's white canvas is what shows.
    return 'rgb(255, 255, 255)';
  });
}

/**
 * The lowest contrast black text has over any pixel behind a tile's count: the count is made
 * invisible, the box it fills is photographed, and every pixel is measured.
 */
async function countContrasts(page: Page): Promise<number[]> {
  const counts = topPage(page).locator('.tile-count');
  // `all()` below does not wait for elements; this does, and it keeps a missing tile from passing
  // as a shorter list.
  await expect(counts).toHaveCount(6);
  // Only the colour changes, so the digits keep their place and the box to photograph stays the
  // same size.
  await counts.evaluateAll((all) =>
    all.forEach((c) => ((c as HTMLElement).style.color = 'transparent')),
  );
  const ratios: number[] = [];
  for (const count of await counts.all()) {
    // Where the digits are drawn: the count's box inside its padding.
    const clip = await count.evaluate((c) => {
      // Coordinates are relative to the viewport, as the screenshot's clip expects them.
      const box = c.getBoundingClientRect();
      const style = getComputedStyle(c);
      const [top, right, bottom, left] = [
        style.paddingTop,
        style.paddingRight,
        style.paddingBottom,
        style.paddingLeft,
      ].map((v) => Number.parseFloat(v)) as [number, number, number, number];
      // A box of 40 × 24 with 8 px of padding at the sides and 4 px above and below leaves a clip
      // of 24 × 16.
      return {
        x: box.x + left,
        y: box.y + top,
        width: box.width - left - right,
        height: box.height - top - bottom,
      };
    });
    // The picture is taken in the test's process but measured in the page, and arguments cross
    // between them as serialisable values, hence the base64 text.
    const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
    ratios.push(
      await page.evaluate(async (data) => {
        // Decoded in place: the page's policy lets it fetch from its own origin only.
        const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
        const blob = new Blob([bytes], { type: 'image/png' });
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        // Without a context nothing can be measured; 0 is below any contrast limit, so the caller
        // fails instead of passing on no data.
        if (!context) return 0;
        context.drawImage(bitmap, 0, 0);
        const { data: px } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        // The same curve as in `contrast`, repeated because this function runs in the page and
        // cannot see the other.
        const c = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        // The highest contrast there is, so the first pixel can only keep or lower it.
        let lowest = 21;
        // Four bytes make a pixel: red, green, blue and alpha, the last one unused.
        for (let i = 0; i < px.length; i += 4) {
          const l =
            0.2126 * c(px[i] ?? 0) + 0.7152 * c(px[i + 1] ?? 0) + 0.0722 * c(px[i + 2] ?? 0);
          // Black has luminance 0, which leaves 0.05 as the divisor. A pixel of luminance 0.175
          // gives 0.225 / 0.05 = 4.5, just the limit the test sets.
          lowest = Math.min(lowest, (l + 0.05) / 0.05);
        }
        return lowest;
      }, png),
    );
  }
  // Removes the inline colour, so the stylesheet's applies again. It has to wait until the last
  // count is photographed.
  await counts.evaluateAll((all) => all.forEach((c) => ((c as HTMLElement).style.color = '')));
  return ratios;
}

/** The focused element draws a ring at least 2 px wide. */
async function expectRing(page: Page) {
  const ring = await page.evaluate(() => {
    const focused = document.activeElement;
    // With no control focused the browser reports the body, or nothing. The null makes that a
    // failure of its own, apart from a ring that is too thin.
    if (!focused || focused === document.body) return null;
    const style = getComputedStyle(focused);
    const after = getComputedStyle(focused, '::after');
    const before = getComputedStyle(focused, '::before');
    // A ring can be drawn in three ways, and each gets a width, 0 when absent. An inset shadow on
    // `::after` counts as 3 px by its presence; the other two are read from the styles.
    return {
      outline: style.outlineStyle !== 'none' ? Number.parseFloat(style.outlineWidth) : 0,
      inset: after.boxShadow.includes('inset') ? 3 : 0,
      // A tile or a cell of the grid draws its ring inside it, over the picture.
      over:
        before.content !== 'none' && before.borderTopStyle !== 'none'
          ? Number.parseFloat(before.borderTopWidth)
          : 0,
    };
  });
  expect(ring).not.toBeNull();
  // One way of drawing is enough, so the widest decides.
  expect(Math.max(ring?.outline ?? 0, ring?.inset ?? 0, ring?.over ?? 0)).toBeGreaterThanOrEqual(2);
}

/** Presses Tab until the control is focused, checking the ring at every stop. */
async function tabTo(page: Page, control: Locator, limit = 20, key = 'Tab') {
  // The key is pressed before the focus is looked at, so a control that already has it is not
  // found at once: the focus has to arrive there by a key press.
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(key);
    await expectRing(page);
    // Compared inside the page, where the element and the active element are the same object if
    // the control has the focus.
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  // Without this a control that cannot be reached would let the test go on and press Enter on
  // something else.
  throw new Error(`Tab never reached ${control.toString()}`);
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  // The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 10
  // and one starting at 10 are apart.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Takes the page as an argument because one test below works with two pages.
 */
const drawerNav = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

test.describe('contrast, measured on the screen', () => {
  test("each tile's count reads at 4.5:1 over its cover, black as it is", async ({ page }) => {
    await openApp(page);
    await expect(topPage(page).locator('.tile-cover').first()).toBeVisible();
    // The covers must have finished loading, as their pixels are what is measured. `every` holds
    // for an empty list too, which is why a visible cover is awaited first.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.tile-cover')].every((i) => i.complete),
    );
    const count = topPage(page).locator('.tile-count').first();
    // `countContrasts` reckons with black text without looking at the real colour, so its ratios
    // mean something only while this holds.
    await expect(count).toHaveCSS('color', 'rgb(0, 0, 0)');
    const ratios = await countContrasts(page);
    // Printed before the comparison, so that all the ratios can be seen when one of them fails.
    console.log(`tile counts: ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  test("the notice's REFRESH and the drawer's About icon read on what is behind them", async ({
    page,
  }) => {
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const about = drawerNav(page).getByRole('button', { name: 'About' });
    const glyph = about.locator('.MuiListItemIcon-root > *').first();
    const iconRatio = await contrast(
      page,
      await glyph.evaluate((g) => getComputedStyle(g).color),
      await backgroundOf(about),
    );
    console.log(`drawer About icon: ${iconRatio.toFixed(2)}`);
    // An icon is held to 3:1, the WCAG minimum for graphics, and not to the 4.5:1 of normal text.
    expect(iconRatio).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Escape');

    // The notice with REFRESH: a refresh fails offline, then the network returns.
    await page.goto(GALLERY_1);
    // The grid is filled before the faults are set, so what fails afterwards is the refresh and
    // not the first load.
    await expect(topPage(page).locator('.picture-cell')).toHaveCount(15);
    await page.evaluate(() => {
      window.kestrane?.setPictureFault('socket');
      window.kestrane?.network.answerProbes('reached');
    });
    const grid = await topPage(page).locator('.gallery-scroll').boundingBox();
    const x = (grid?.x ?? 0) + 100;
    const y = (grid?.y ?? 0) + 20;
    await fingerDrag(page, { x, y }, { x, y: y + 180 });
    await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
      'data-state',
      'GalleryRefreshFailed',
    );
    await page.evaluate(() => window.kestrane?.network.emit('wifi'));
    const refresh = page.getByRole('button', { name: 'REFRESH' });
    await expect(refresh).toBeVisible();
    const text = page.locator('.MuiSnackbarContent-message');
    // The background is looked up from the message, and both the text and REFRESH are measured
    // against that one colour.
    const back = await backgroundOf(text);
    const ratios = {
      refresh: await contrast(page, await refresh.evaluate((b) => getComputedStyle(b).color), back),
      text: await contrast(page, await text.evaluate((t) => getComputedStyle(t).color), back),
    };
    console.log(`notice: REFRESH ${ratios.refresh.toFixed(2)}, text ${ratios.text.toFixed(2)}`);
    expect(ratios.refresh).toBeGreaterThanOrEqual(4.5);
    expect(ratios.text).toBeGreaterThanOrEqual(4.5);
    // Once the notice has grown to its size.
    await expect
      .poll(async () => {
        // While the button has no box the result is 0, which is under the limit, so the poll goes
        // on.
        const box = await refresh.boundingBox();
        return Math.min(box?.width ?? 0, box?.height ?? 0);
      })
      .toBeGreaterThanOrEqual(48);
  });
});

test.describe('the drawer', () => {
  test('marks the current screen, and its list shows a scrollbar thumb at all times', async ({
    page,
  }) => {
    // Low enough that the rows do not all fit, which is what gives the list something to scroll.
    await page.setViewportSize({ width: 412, height: 500 });
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const current = drawerNav(page).getByRole('button', { name: 'Dashboard' });
    await expect(current).toHaveAttribute('aria-current', 'page');
    await expect(drawerNav(page).locator('[aria-current]')).toHaveCount(1);
    // The two rows are compared through the colour behind them, so the current one must look
    // different and not only carry the attribute. `exact` keeps the Tablet Gallery rows out, whose
    // names contain the same words.
    expect(await backgroundOf(current)).not.toBe(
      await backgroundOf(drawerNav(page).getByRole('button', { name: 'Gallery 1', exact: true })),
    );
    const thumb = drawerNav(page).locator('.drawer-scroll-thumb');
    // Without any scrolling, and still there a while later.
    await expect(thumb).toBeVisible();
    // Long enough to tell a thumb that stays from one that would fade out after a moment.
    await page.waitForTimeout(1500);
    await expect(thumb).toBeVisible();
    const before = await thumb.boundingBox();
    await drawerNav(page)
      .getByRole('list', { name: 'Screens' })
      .evaluate((list) => {
        // The browser clamps the value to the last possible position, so this scrolls to the end.
        list.scrollTop = list.scrollHeight;
      });
    await expect.poll(async () => (await thumb.boundingBox())?.y).toBeGreaterThan(before?.y ?? 0);

    // On a screen tall enough for every row nothing scrolls, and no thumb shows.
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 412, height: 892 });
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    // The drawer has to be open before the thumb is counted: with the drawer closed a count of 0
    // would prove nothing.
    await expect(drawerNav(page)).toBeVisible();
    await expect(thumb).toHaveCount(0);
  });

  test('opens on a swipe from the start edge, not on one from the middle', async ({ page }) => {
    await openApp(page);
    // The swipe that must do nothing comes first, while the drawer is still closed. It travels 170
    // px, so it is where it starts that matters and not its length.
    await fingerDrag(page, { x: 150, y: 400 }, { x: 320, y: 400 });
    await expect(drawerNav(page)).toHaveCount(0);
    // Starts 4 px from the edge and drifts 10 px downwards, as a real finger would.
    await fingerDrag(page, { x: 4, y: 400 }, { x: 200, y: 410 });
    await expect(drawerNav(page)).toBeVisible();
  });
});

test('under reduced motion dialogs and notices appear without fading', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
  });
  // Runs the same steps from the opening of the app each time, so that the two readings differ
  // only in the motion setting.
  const durations = async () => {
    await openApp(page, GALLERY_1);
    await topPage(page).locator('img[data-hero-tag="1"]').click();
    await topPage(page).getByRole('button', { name: 'Share' }).click();
    const notice = page.locator('.MuiSnackbarContent-root');
    await expect(notice).toBeVisible();
    return notice.evaluate((n) => getComputedStyle(n).transitionDuration);
  };
  // The reading without reduced motion comes first, to show that there is a transition to lose.
  // The pattern accepts `0s` and `0s, 0s` but not `0.2s, 0s`.
  expect(await durations()).not.toMatch(/^0s(, 0s)*$/);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await durations()).toMatch(/^0s(, 0s)*$/);
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  // The dialog's container and the backdrop behind it have transitions of their own, so both are
  // read.
  for (const part of [page.locator('.MuiDialog-container'), page.locator('.MuiBackdrop-root')]) {
    expect(await part.first().evaluate((p) => getComputedStyle(p).transitionDuration)).toMatch(
      /^0s(, 0s)*$/,
    );
  }
});

test.describe('at 200 % zoom', () => {
  // Browser zoom at 200 %: the 412 × 892 phone lays out a viewport half as wide and high in CSS
  // pixels, drawn with twice the device pixels.
  test.use({ viewport: { width: 206, height: 446 }, deviceScaleFactor: 5.25 });

  test('no title is cut, and no count overlaps its title, on the dashboard, a gallery and a picture', async ({
    page,
  }) => {
    const uncut = async (heading: Locator) => {
      await expect(heading).toBeVisible();
      // Content that is cut makes the scroll size exceed the client size. One pixel is allowed
      // because these properties are rounded to whole numbers.
      const fits = await heading.evaluate(
        (h) => h.scrollWidth <= h.clientWidth + 1 && h.scrollHeight <= h.clientHeight + 1,
      );
      expect(fits).toBe(true);
      // On the ancestor axis XPath counts outwards, so `[1]` is the nearest header.
      const bar = await heading.locator('xpath=ancestor::header[1]').boundingBox();
      const box = await heading.boundingBox();
      // A missing box makes the expression null, which is not `true`, so an element that is not
      // shown fails here as well.
      expect(box && bar && box.y + box.height <= bar.y + bar.height + 0.5).toBe(true);
    };
    await openApp(page);
    await uncut(topPage(page).getByRole('heading', { level: 1, name: 'Dashboard' }));
    const tiles = topPage(page).locator('.tile-card');
    await expect(tiles).toHaveCount(6);
    for (const tile of await tiles.all()) {
      const count = await tile.locator('.tile-count').boundingBox();
      const title = await tile.locator('.tile-title').boundingBox();
      const card = await tile.boundingBox();
      expect(count && title && !overlaps(count, title)).toBe(true);
      // Both inside the card.
      expect(
        title && card ? title.y + title.height - (card.y + card.height) : 'none',
      ).toBeLessThanOrEqual(0.5);
    }
    await topPage(page)
      .getByRole('button', { name: /^\d+ Tablet Gallery 2$/ })
      .click();
    await uncut(topPage(page).getByRole('heading', { level: 1, name: 'Tablet Gallery 2' }));
    await topPage(page).locator('img[data-hero-tag="0"]').click();
    const viewerTitle = topPage(page).locator('.picture-viewer h1');
    await uncut(viewerTitle);
    const actions = topPage(page).locator('.viewer-actions button');
    // The list is taken as it is at this moment; the check of the viewer's title before it makes
    // sure the viewer is there.
    for (const action of await actions.all()) {
      const box = await action.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 206 + 0.5).toBe(true);
    }
  });
});

test.describe('in landscape', () => {
  test.use({ viewport: { width: 892, height: 412 } });

  test('the dashboard and the grid use more columns; the viewer and the crop fill the screen', async ({
    page,
  }) => {
    // Counts the different left edges, rounded so that fractions do not split a column: cells at
    // 8, 152.3 and 296.7, repeated in each row, make 3.
    const columns = (cells: Locator) =>
      cells.evaluateAll(
        (all) => new Set(all.map((c) => Math.round(c.getBoundingClientRect().x))).size,
      );
    await openApp(page);
    // Kept from the landscape run and compared with the portrait one at the end of the test.
    const allowedHome = await page.evaluate(() => window.kestrane?.allowedOrientations());
    expect(await columns(topPage(page).locator('.tile'))).toBe(4);
    await topPage(page)
      .getByRole('button', { name: /^\d+ Gallery 1$/ })
      .click();
    await expect(topPage(page).locator('.picture-cell')).toHaveCount(15);
    expect(await columns(topPage(page).locator('.picture-cell'))).toBe(6);
    const allowedGallery = await page.evaluate(() => window.kestrane?.allowedOrientations());

    await topPage(page).locator('img[data-hero-tag="3"]').click();
    const viewer = topPage(page).locator('.picture-viewer');
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    // An exact match with the viewport: a bar or a margin left beside the viewer would change one
    // of the four numbers.
    expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: 892, height: 412 });
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = topPage(page).locator('.crop-screen');
    await expect(crop.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
    expect(await crop.boundingBox()).toEqual({ x: 0, y: 0, width: 892, height: 412 });

    // What each route lets the device turn to is the same in either orientation.
    await page.setViewportSize({ width: 412, height: 892 });
    await openApp(page);
    expect(await page.evaluate(() => window.kestrane?.allowedOrientations())).toEqual(allowedHome);
    await page.goto(GALLERY_1);
    await expect(topPage(page).locator('.picture-cell')).toHaveCount(15);
    expect(await page.evaluate(() => window.kestrane?.allowedOrientations())).toEqual(
      allowedGallery,
    );
    expect(await columns(topPage(page).locator('.picture-cell'))).toBe(3);
  });
});

test.describe('with a 34 px bottom inset', () => {
  // Chromium lays out no safe-area insets of its own; the app reads the device's inset through
  // a custom property that stands in for env(safe-area-inset-bottom) when set, as here.
  const INSET = 34;
  test.beforeEach(async ({ page }) => {
    // Added to the context and not to the page, so the second page the test opens gets the inset
    // too.
    await page.context().addInitScript((inset) => {
      // The root element is there once the page starts parsing.
      const apply = () => document.documentElement.style.setProperty('--sai-bottom', `${inset}px`);
      // The first change of state comes when the document has been parsed, so one call is enough.
      document.addEventListener('readystatechange', apply, { once: true });
    }, INSET);
  });

  const bottomOf = async (locator: Locator) => {
    const box = await locator.boundingBox();
    // A control without a box yields Infinity and so fails the limit, where 0 would have passed
    // it.
    return (box?.y ?? Infinity) + (box?.height ?? 0);
  };

  test('the banner, the drawer, the viewer buttons, the crop button and the notice stay above it', async ({
    page,
  }) => {
    // In a viewport 892 px high the limit is 858: a box may end there but not lower.
    const limit = (page.viewportSize()?.height ?? 0) - INSET;
    await openApp(page);
    await expect(topPage(page).locator('.banner-box')).toBeVisible();
    expect(await bottomOf(topPage(page).locator('.banner-box'))).toBeLessThanOrEqual(limit);

    // A second page, in the same context, looks at the controls without the banner; its sharing is
    // replaced before the app loads.
    const noAds = await page.context().newPage();
    await noAds.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    await openApp(noAds, '/', NO_ADS);
    await topPage(noAds).getByRole('button', { name: 'Open navigation menu' }).click();
    const about = drawerNav(noAds).getByRole('button', { name: 'About' });
    await expect(about).toBeVisible();
    expect(await bottomOf(about)).toBeLessThanOrEqual(limit);
    await noAds.keyboard.press('Escape');

    await noAds.goto(GALLERY_1);
    await topPage(noAds).locator('img[data-hero-tag="0"]').click();
    const wallpaper = topPage(noAds).getByRole('button', { name: 'SET AS WALLPAPER' });
    await expect(wallpaper).toBeVisible();
    expect(await bottomOf(wallpaper)).toBeLessThanOrEqual(limit);
    await topPage(noAds).getByRole('button', { name: 'Share' }).click();
    const notice = noAds.locator('.MuiSnackbarContent-root');
    await expect(notice).toContainText('Saved to downloads');
    // The notice is measured again until it fits, as its box can still be moving while it comes
    // in.
    await expect.poll(() => bottomOf(notice)).toBeLessThanOrEqual(limit);

    await wallpaper.click();
    const crop = topPage(noAds).getByRole('button', { name: 'Crop and set as wallpaper' });
    await expect(crop).toBeVisible();
    expect(await bottomOf(crop)).toBeLessThanOrEqual(limit);
  });
});

test('by keyboard alone: a gallery, a picture, set as wallpaper, and back', async ({ page }) => {
  await openApp(page);
  await tabTo(page, topPage(page).getByRole('button', { name: /^\d+ Gallery 2$/ }));
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 2');

  const third = topPage(page).locator('.picture-cell').nth(2);
  await expect(third).toBeVisible();
  await tabTo(page, topPage(page).locator('.picture-cell').first());
  await page.keyboard.press('ArrowRight');
  // `tabTo` presses Tab before it looks, so after the arrow key the third cell still has to lie
  // ahead of the focus.
  await tabTo(page, third);
  await page.keyboard.press('Enter');
  const viewerTitle = topPage(page).locator('.picture-viewer h1');
  const thirdTitle = await viewerTitle.textContent();
  // The arrows page the viewer.
  await expect(topPage(page).locator('.viewer-pager')).toBeFocused();
  // One step forward must change the title and one step back must restore it, which shows that
  // both keys page, each in its own direction.
  await page.keyboard.press('ArrowRight');
  await expect(viewerTitle).not.toHaveText(thirdTitle ?? '');
  await page.keyboard.press('ArrowLeft');
  await expect(viewerTitle).toHaveText(thirdTitle ?? '');

  await tabTo(page, topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }));
  await page.keyboard.press('Enter');
  const crop = topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeVisible();
  // A disabled button cannot take the focus, so tabbing to it too early would run past it.
  await expect(crop).toBeEnabled();
  await tabTo(page, crop);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  await tabTo(page, dialog.getByRole('button', { name: 'Both' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  // Choosing Both leads to two calls, and their codes are compared in order: 1 first, then 2.
  expect(
    await page.evaluate(() => window.kestrane?.wallpaper.calls().map((call) => call.code)),
  ).toEqual([1, 2]);

  // Back to the grid, then to the dashboard.
  await expect(viewerTitle).toHaveText(thirdTitle ?? '');
  await page.keyboard.press('Escape');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 2');
  // The focus is back on the picture that opened the viewer; the app bar's Back is behind it.
  await expect(third).toBeFocused();
  // The limit is the default one, given only so that the key after it can be set. Going backwards
  // also checks the ring at each stop in that direction.
  await tabTo(page, topPage(page).getByRole('button', { name: 'Back' }), 20, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
});

test.describe('in landscape with a 48 px cutout on each side', () => {
  const INSET = 48;
  test.use({ viewport: { width: 892, height: 412 } });
  test.beforeEach(async ({ page }) => {
    // Both sides get the inset, which leaves 48 to 844 of the 892 px for controls.
    await page.context().addInitScript((inset) => {
      const apply = () => {
        document.documentElement.style.setProperty('--sai-left', `${inset}px`);
        document.documentElement.style.setProperty('--sai-right', `${inset}px`);
      };
      document.addEventListener('readystatechange', apply, { once: true });
    }, INSET);
  });

  /** The visible controls of the top page standing in a cutout, by name and left edge. */
  const inCutouts = (page: Page) =>
    topPage(page)
      .locator('button:visible')
      .evaluateAll(
        (buttons, inset) =>
          buttons
            .map((button) => ({
              name: button.getAttribute('aria-label') ?? button.textContent,
              box: button.getBoundingClientRect(),
            }))
            .filter(
              ({ box }) =>
                box.width > 0 && (box.left < inset - 0.5 || box.right > innerWidth - inset + 0.5),
            )
            .map(({ name, box }) => `${name} ${Math.round(box.left)}–${Math.round(box.right)}`),
        INSET,
      );

  test('the gallery, the viewer and the crop screen keep every control clear of them', async ({
    page,
  }) => {
    await openApp(page, GALLERY_1);
    await expect(topPage(page).locator('.picture-cell')).toHaveCount(15);
    // Measured once the cells are there, because an empty page has no button in a cutout either.
    expect(await inCutouts(page)).toEqual([]);
    await topPage(page).locator('img[data-hero-tag="2"]').click();
    const setButton = topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    await expect(setButton).toBeVisible();
    // The viewer's own controls have to be showing before they are measured; hidden ones are not
    // part of the selection.
    await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
    expect(await inCutouts(page)).toEqual([]);
    await setButton.click();
    await expect(
      topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }),
    ).toBeVisible();
    expect(await inCutouts(page)).toEqual([]);
    // The handle and the picture are measured by their own boxes, apart from the buttons, against
    // the same range.
    const handle = await topPage(page).locator('.crop-handle').boundingBox();
    const picture = await topPage(page).locator('.crop-picture').boundingBox();
    for (const box of [handle, picture]) {
      // A missing box counts as x = 0, which is less than 47.5, so it fails instead of slipping
      // through.
      expect(box?.x ?? 0).toBeGreaterThanOrEqual(INSET - 0.5);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(892 - INSET + 0.5);
    }
  });
});
