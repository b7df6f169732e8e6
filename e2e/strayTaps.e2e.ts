import { type Locator, type Page } from '@playwright/test';
import { expect, test, DASHBOARD, GALLERY_ROUTES, openApp, topPage } from './app';

const GALLERY_1 = GALLERY_ROUTES[0] ?? '';

/** Two finger taps on the middle of an element, `gapMs` apart, by the DevTools protocol. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  await page.waitForTimeout(gapMs);
  await tap();
  await cdp.detach();
}

function title(page: Page) {
  return topPage(page).getByRole('heading', { level: 1 });
}

// A second tap soon after the first lands where the first did, on what the first opened.
/**
 * Notes, in the page's own time, when a page is pushed and when each press goes down: the
 * driver's taps arrive later than asked on a loaded machine, so a flow reads how far apart
 * they really were.
 */
async function watchOpenings(page: Page) {
  await page.evaluate(() => {
    const seen: { pushed: number[]; presses: number[] } = { pushed: [], presses: [] };
    (window as unknown as { openings: typeof seen }).openings = seen;
    addEventListener('pointerdown', (event) => seen.presses.push(event.timeStamp), true);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('stack-page')) {
            seen.pushed.push(performance.now());
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** How long after the page it opened, and after the first press, the second press came (ms). */
function secondPress(page: Page): Promise<{ afterOpening: number; afterFirst: number }> {
  return page.evaluate(() => {
    const { pushed, presses } = (
      window as unknown as { openings: { pushed: number[]; presses: number[] } }
    ).openings;
    const second = presses[1] ?? Infinity;
    return {
      afterOpening: second - (pushed[0] ?? -Infinity),
      afterFirst: second - (presses[0] ?? 0),
    };
  });
}

test.describe('a quick second tap does not act on what the first opened', () => {
  for (const gapMs of [60, 250]) {
    test(`a dashboard tile, ${gapMs} ms apart, opens only its gallery`, async ({ page }) => {
      await openApp(page, DASHBOARD);
      await watchOpenings(page);
      await doubleTap(page, topPage(page).getByRole('button', { name: /^\d+ Gallery 1$/ }), gapMs);
      await expect(page.locator('.stack-page')).not.toHaveCount(1);
      await page.waitForTimeout(600);
      const { afterOpening, afterFirst } = await secondPress(page);
      // Soon after the first tap and the gallery's opening, the second tap is the first one's;
      // well after either, it is the user's own (a machine too loaded to tap in time shows that
      // side of the rule instead).
      if (afterOpening < 400 && afterFirst < 600) {
        await expect(page.locator('.picture-viewer')).toHaveCount(0);
        await expect(title(page)).toHaveText('Gallery 1');
      } else if (afterOpening > 600 || afterFirst > 800) {
        await expect(page.locator('.picture-viewer')).toHaveCount(1);
      }
    });
  }

  test('a thumbnail opens the viewer with its controls shown', async ({ page }) => {
    await openApp(page, GALLERY_1);
    await doubleTap(page, topPage(page).locator('img[data-hero-tag="4"]'), 150);
    const viewer = topPage(page).locator('.picture-viewer');
    await expect(viewer).toBeVisible();
    await page.waitForTimeout(500);
    await expect(viewer).toHaveAttribute('data-overlay', 'shown');
    await expect(title(page)).toHaveText('Images (11)');
  });

  test('SET AS WALLPAPER opens the framing; the crop button opens the chooser', async ({
    page,
  }) => {
    await openApp(page, GALLERY_1);
    await topPage(page).locator('img[data-hero-tag="4"]').click();
    const setButton = topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    await expect(setButton).toBeVisible();
    await doubleTap(page, setButton, 200);
    const cropButton = topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' });
    await expect(cropButton).toBeVisible();
    await page.waitForTimeout(400);
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    await expect(cropButton).toBeVisible();

    await page.waitForTimeout(700);
    await doubleTap(page, cropButton, 150);
    const chooser = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(chooser).toBeVisible();
    await page.waitForTimeout(500);
    await expect(chooser).toBeVisible();
    await chooser.getByRole('button', { name: 'Home screen' }).click();
    await expect(page.getByText('Wallpaper set')).toBeVisible();
  });
});

test('a tap elsewhere soon after an opening is the user’s own', async ({ page }) => {
  await openApp(page, DASHBOARD);
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 1$/ })
    .tap();
  await expect(title(page)).toHaveText('Gallery 1');
  await topPage(page).locator('img[data-hero-tag="7"]').tap();
  await expect(title(page)).toHaveText('Images (8)');
});
