/*
 * Drives the dashboard's search in a real browser, from opening the bar to walking back out
 * through the history. Each test loads the app afresh, opens the bar from the header's button and
 * submits by the bar's own button or by Enter. The checks then look at three things that change
 * together: the bar, the list of results and the tiles under them. Submitting closes the bar and
 * leaves the results on the dashboard until a back takes them away.
 */
import { type Page } from '@playwright/test';
import { expect, test, GALLERY_ROUTES, GALLERY_TITLES, openApp, topPage } from './app';

const bar = (page: Page) => topPage(page).getByRole('search');
const field = (page: Page) => bar(page).getByRole('searchbox', { name: 'Search' });
const results = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' });

/**
 * Waiting for the focus proves that the bar has opened before a caller types or presses Escape in
 * it.
 */
async function openSearch(page: Page) {
  await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeFocused();
}

async function search(page: Page, text: string) {
  await openSearch(page);
  await field(page).fill(text);
  await bar(page).getByRole('button', { name: 'Search' }).click();
}

test('searching "gallery" lists the six galleries; a tap opens one through the navigator', async ({
  page,
}) => {
  await openApp(page);
  await openSearch(page);
  await expect(field(page)).toHaveAttribute('placeholder', 'Search');
  // Typing alone starts no search.
  await field(page).fill('gallery');
  // A count of zero passes at once, so the pause gives a search wrongly started by typing the time
  // to show its list.
  await page.waitForTimeout(300);
  await expect(results(page)).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'Search' }).click();

  await expect(bar(page)).toBeHidden();
  // Given an array, the check wants exactly as many rows as titles, in the same order; the
  // patterns let a row hold other text beside its title.
  await expect(results(page).getByRole('button')).toHaveText(
    GALLERY_TITLES.map((t) => new RegExp(t)),
  );
  const rowHeight = await results(page)
    .getByRole('button')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);
  expect(rowHeight).toBe(80);

  await results(page).getByRole('button', { name: 'Tablet Gallery 1' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Tablet Gallery 1');
  await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTES[4]}$`));
  await page.goBack();
  // Back on the dashboard the results are still there; back once more shows the tiles.
  await expect(results(page)).toBeVisible();
  // The first back left the gallery and this one takes the results, so they hold a history entry
  // of their own.
  await page.goBack();
  await expect(results(page)).toBeHidden();
  await expect(topPage(page).locator('.tile-card').first()).toBeVisible();
});

test('no match shows "No matches found"', async ({ page }) => {
  await openApp(page);
  await search(page, 'zzzzqqqqxxxx');
  await expect(topPage(page).getByText('No matches found')).toBeVisible();
});

test('a query ending in a space starts no search', async ({ page }) => {
  await openApp(page);
  await search(page, 'gallery ');
  await page.waitForTimeout(400);
  await expect(results(page)).toHaveCount(0);
  await expect(topPage(page).getByText('No matches found')).toHaveCount(0);
});

test('the back arrow, Escape and the system back close the bar and show the tiles', async ({
  page,
}) => {
  await openApp(page);
  // All three closes run on one page, so each pass also needs the one before to have left a
  // dashboard that can open its search again.
  for (const close of ['arrow', 'escape', 'system'] as const) {
    await openSearch(page);
    await field(page).fill('gallery');
    if (close === 'arrow') await bar(page).getByRole('button', { name: 'Back' }).click();
    if (close === 'escape') await field(page).press('Escape');
    if (close === 'system') await page.goBack();
    await expect(bar(page)).toBeHidden();
    // Found by selector because a role lookup skips hidden elements, and the closed bar's field is
    // hidden.
    await expect(topPage(page).locator('input[type="search"]')).not.toBeFocused();
    await expect(results(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  }
  // Opening again starts from an empty field.
  await openSearch(page);
  await expect(field(page)).toHaveValue('');
});

test('the dashboard keeps its scroll offset through a search', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 500 });
  await openApp(page);
  const scroll = topPage(page).locator('.dashboard-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, 150));
  // Scrolling stops at the end of the content, so this proves the short window really left 150
  // pixels to scroll. An ordinary click would bring the button into view and lose the offset,
  // hence the dispatched event.
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(150);
  // The app bar has scrolled away with the tiles: press its Search button where it is.
  await topPage(page)
    .locator('header')
    .first()
    .getByRole('button', { name: 'Search' })
    .dispatchEvent('click');
  await field(page).fill('gallery');
  await field(page).press('Enter');
  await expect(results(page)).toBeVisible();
  await page.goBack();
  await expect(results(page)).toBeHidden();
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(150);
});

test('galleries and About offer no search', async ({ page }) => {
  await openApp(page, GALLERY_ROUTES[0]);
  await expect(topPage(page).locator('header').getByRole('button', { name: 'Search' })).toHaveCount(
    0,
  );
  await openApp(page, '/about');
  await expect(topPage(page).locator('header').getByRole('button', { name: 'Search' })).toHaveCount(
    0,
  );
});

test('the bar’s bottom line is 0.3 wide, in the primary colour, drawn as the banner’s line is', async ({
  page,
}) => {
  await openApp(page);
  await openSearch(page);
  const line = await bar(page).evaluate((element) => {
    const own = getComputedStyle(element);
    const after = getComputedStyle(element, '::after');
    const box = element.getBoundingClientRect();
    return {
      border: own.borderBottomWidth,
      height: parseFloat(after.height),
      colour: after.backgroundColor,
      atBottom: after.bottom === '0px' && after.position === 'absolute',
      barHeight: box.height,
    };
  });
  // No border, and 56 for the whole box: the line lies inside the bar and adds nothing to its
  // height. In 64ths, 0.3 comes to about 19/64 = 0.297, well within the 0.05 that one decimal
  // allows.
  expect(line).toMatchObject({ border: '0px', atBottom: true, barHeight: 56 });
  // Laid out to a 64th of a pixel.
  expect(line.height).toBeCloseTo(0.3, 1);
  // An unset background computes to this value, so a line laid out but not painted fails here.
  expect(line.colour).not.toBe('rgba(0, 0, 0, 0)');
});
