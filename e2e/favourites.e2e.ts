/*
 * Playwright tests of favourites, which are marked with the heart in the picture viewer and listed
 * on a grid screen of their own. The tests press the heart, then read the result from the button's
 * accessible name, the grid's cell labels or localStorage. Full page loads stand between many
 * steps, so that what the app shows afterwards has to come from what it stored. One test seeds
 * that storage before the app starts, and the last two switch on interstitials or service workers
 * for their own block.
 */
import type { Page } from '@playwright/test';
import { expect, test, devLog, GALLERY_ROUTES, openApp, topPage } from './app';

const GALLERY_1 = GALLERY_ROUTES[0] ?? '';
const GALLERY_2 = GALLERY_ROUTES[1] ?? '';
/**
 * Goes unescaped into RegExp patterns below, which works because it holds no character special to
 * a pattern.
 */
const FAVOURITES = '/favourites_1767139200_5f0e7a2c41';

/**
 * The pattern takes both names, so the same locator still finds the button after a press has
 * changed its label.
 */
const heart = (page: Page) =>
  topPage(page).getByRole('button', { name: /^(Add to|Remove from) favourites$/ });

/**
 * The index counts from 0 in the gallery's own order: in the first gallery 0 is "Images (15)" and
 * 3 is "Images (12)".
 */
async function openPicture(page: Page, gallery: string, index: number): Promise<void> {
  await openApp(page, `${gallery}/${index}`);
  await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
}

/** The titles of the Favourites grid's cells, in order. */
function gridTitles(page: Page): Promise<string[]> {
  // evaluateAll reads the cells present at that moment and waits for none, so callers wrap this in
  // expect.poll. A cell without a label gives an empty string and keeps its place in the order.
  return topPage(page)
    .getByRole('list', { name: 'Pictures' })
    .getByRole('button')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
}

test('the heart adds and removes a favourite, says which it will do, and the choice outlasts a reload', async ({
  page,
}) => {
  await openPicture(page, GALLERY_1, 3);
  await expect(heart(page)).toHaveAccessibleName('Add to favourites');
  await heart(page).click();
  await expect(heart(page)).toHaveAccessibleName('Remove from favourites');
  // toBeAttached asks only that the message is in the page, not that it can be seen.
  await expect(topPage(page).getByText('Added to favourites')).toBeAttached();
  await page.reload();
  await expect(heart(page)).toHaveAccessibleName('Remove from favourites');
  // Another picture is no favourite; swiping to it shows its own heart.
  await topPage(page).getByRole('region', { name: 'Pictures' }).press('ArrowRight');
  // Waiting for the new title first makes sure the next check reads this picture's heart and not
  // the one just left.
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Images (11)');
  await expect(heart(page)).toHaveAccessibleName('Add to favourites');
  await topPage(page).getByRole('region', { name: 'Pictures' }).press('ArrowLeft');
  // Without this wait the click below could land on the neighbour's heart and add a favourite
  // instead of removing one.
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Images (12)');
  await heart(page).click();
  await expect(heart(page)).toHaveAccessibleName('Add to favourites');
  await page.reload();
  await expect(heart(page)).toHaveAccessibleName('Add to favourites');
  // The list is encoded as JSON twice, so an empty one is the text [] inside quotes. The key stays
  // in place when the last favourite goes.
  expect(await page.evaluate(() => localStorage.getItem('favourites'))).toBe('"[]"');
});

test('the Favourites screen: after the galleries in the drawer, empty with how to add one, then a grid that opens the viewer', async ({
  page,
}) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const entries = await page
    .getByRole('navigation')
    .getByRole('button')
    .evaluateAll((items) => items.map((item) => item.textContent.trim()));
  // Only the last three entries are compared, so the galleries before them may change in number.
  expect(entries.slice(-3)).toEqual(['Tablet Gallery 2', 'Favourites', 'About']);
  await page.getByRole('navigation').getByRole('button', { name: 'Favourites' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Favourites');
  await expect(page).toHaveTitle('Favourites · Kestrane Wallpapers');
  // The end anchor tells the grid's address from that of a picture in it, such as the one ending
  // in /0.
  await expect(page).toHaveURL(new RegExp(`${FAVOURITES}$`));
  await expect(topPage(page).getByRole('heading', { name: 'No favourites yet' })).toBeVisible();
  await expect(topPage(page)).toContainText('tap the heart');

  // Two favourites from two galleries, the newest first.
  await page.goto(`${GALLERY_1}/3`);
  // Each goto loads the app afresh, so the second heart must join the stored favourite and not
  // replace it.
  await heart(page).click();
  await page.goto(`${GALLERY_2}/0`);
  await heart(page).click();
  // Read from the page to be compared with the grid later; textContent may be null, hence the
  // fallback where a string is needed.
  const second = await topPage(page).getByRole('heading', { level: 1 }).textContent();
  await page.goto(FAVOURITES);
  await expect(topPage(page).locator('img.picture-cell-image')).toHaveCount(2);
  await expect.poll(() => gridTitles(page)).toEqual([second, 'Images (12)']);
  await expect(topPage(page).locator('.banner-strip')).toBeVisible();

  // The viewer pages through the favourites, at addresses of their own.
  await topPage(page).locator('img[data-hero-tag="0"]').click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(second ?? '');
  await expect(page).toHaveURL(new RegExp(`${FAVOURITES}/0$`));
  // With the newest first, index 0 is the picture from the second gallery, and one step right
  // reaches "Images (12)" at /1.
  await topPage(page).getByRole('region', { name: 'Pictures' }).press('ArrowRight');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Images (12)');
  await expect(page).toHaveURL(new RegExp(`${FAVOURITES}/1$`));
  await expect(topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Share' })).toBeVisible();
  // A reload comes back to the same favourite.
  await page.reload();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Images (12)');

  // Taken out in the viewer, it leaves the grid once the viewer closes.
  await heart(page).click();
  // One step back must reach the grid although the viewer went from /0 to /1: paging may not cost
  // a back step of its own.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Favourites');
  await expect.poll(() => gridTitles(page)).toEqual([second]);
});

test('a favourite whose picture no longer ships is dropped with a line in the developer log', async ({
  page,
}) => {
  // An init script runs again on every page load. The sessionStorage flag limits the seeding to
  // the first, so the later goto does not overwrite what the app has stored since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'favourites',
      JSON.stringify(
        JSON.stringify([
          { gallery: 'photogallery_1608762600_014a0f9110', file: 'file_0000000000000.jpg' },
          { gallery: 'photogallery_1608762600_014a0f9110', file: 'file_1665778423491.jpg' },
        ]),
      ),
    );
  });
  await openApp(page, FAVOURITES);
  await expect.poll(() => gridTitles(page)).toEqual(['Images (12)']);
  expect(await devLog(page)).toContain(
    'Favourite photogallery_1608762600_014a0f9110/file_0000000000000.jpg is no longer in the app; dropped',
  );
  // A link to a favourite past the kept ones names no page.
  await page.goto(`${FAVOURITES}/5`);
  // One favourite is left, so 0 is the only index with a picture; 5 gives the message with the
  // grid's screen on top.
  await expect(page.getByText('Page not found')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Favourites');
});

test.describe('with interstitials', () => {
  test.use({ interstitials: true });

  test('opening Favourites is paced like opening a gallery', async ({ page }) => {
    // Installed before the app loads, so that the app's timers are on this clock from the start.
    await page.clock.install();
    await openApp(page);
    // The ad must have been filled before Favourites is opened, or there would be none ready to
    // show.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.kestrane?.ads.interstitialLoads() ?? []).some((load) => load.outcome === 'fill'),
        ),
      )
      .toBe(true);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Favourites' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Favourites');
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('favourites are kept and shown with the network off', async ({ page, context }) => {
    await openPicture(page, GALLERY_1, 0);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A worker that is ready need not control this page yet, and only a controlled page has its
    // requests pass through the worker.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await context.setOffline(true);
    await heart(page).click();
    await expect(heart(page)).toHaveAccessibleName('Remove from favourites');
    await page.goto(FAVOURITES);
    await expect.poll(() => gridTitles(page)).toEqual(['Images (15)']);
    // naturalWidth is 0 for an image that failed to load. An empty list would pass as well, so
    // this relies on the title poll before it.
    await expect
      .poll(() =>
        topPage(page)
          .locator('img.picture-cell-image')
          .evaluateAll((list) =>
            list.every((img) => img instanceof HTMLImageElement && img.naturalWidth > 0),
          ),
      )
      .toBe(true);
  });
});
