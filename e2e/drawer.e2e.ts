/*
 * Drives the navigation drawer from the dashboard: its contents and layout, the scroll position it
 * keeps, and the ways it closes, which are an entry, Escape, a tap beside it and the back button.
 * Every test opens the app first and then the drawer with the menu button of the top page. The
 * drawer itself is looked up on the whole page, not inside the top page.
 */
import { expect, test, GALLERY_ROUTES, GALLERY_TITLES, openApp, topPage } from './app';

test('the drawer lists the dashboard, the galleries, Favourites and About under its black header', async ({
  page,
}) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  const header = drawer.getByRole('heading', { name: 'Kestrane Wallpapers' });
  await expect(header).toBeVisible();
  // The colour is read from the heading's parent, which carries the background. Computed colours
  // come back in rgb form however the style was written, and a transparent one would read rgba(0,
  // 0, 0, 0).
  const headerBackground = await header.evaluate(
    (el) => getComputedStyle(el.parentElement as Element).backgroundColor,
  );
  expect(headerBackground).toBe('rgb(0, 0, 0)');

  const list = drawer.getByRole('list', { name: 'Screens' });
  // An array checks number and order as well as text. About is absent because it sits outside this
  // list.
  await expect(list.getByRole('button')).toHaveText(['Dashboard', ...GALLERY_TITLES, 'Favourites']);
  await expect(list.getByRole('separator')).toHaveCount(1);
  const about = drawer.getByRole('button', { name: 'About' });
  await expect(about).toBeVisible();
  // The screens list takes the free height; About is one row pinned at the bottom.
  const aboutBox = await about.boundingBox();
  const listBox = await list.boundingBox();
  const viewport = page.viewportSize();
  expect(aboutBox?.height).toBeLessThan(60);
  // The row's lower edge must be the screen's: a top at 783 and a height of 56 give 839. A missing
  // box counts as 0 and fails.
  expect(Math.round((aboutBox?.y ?? 0) + (aboutBox?.height ?? 0))).toBe(viewport?.height);
  // With 161 and 8 added, list and row must fill the screen to within 2 pixels. At a height of 839
  // and a row of 56, the list has to be taller than 612.
  expect((listBox?.height ?? 0) + (aboutBox?.height ?? 0) + 161 + 8).toBeGreaterThan(
    (viewport?.height ?? 0) - 2,
  );
});

test('the drawer keeps its scroll position between openings', async ({ page }) => {
  // Low enough for the list to overflow. If it fitted, the browser would clamp the scroll to less
  // than 150 and the last check would fail.
  await page.setViewportSize({ width: 412, height: 420 });
  await openApp(page);
  const menu = topPage(page).getByRole('button', { name: 'Open navigation menu' });
  await menu.click();
  const list = page.getByRole('list', { name: 'Screens' });
  await list.evaluate((el) => el.scrollTo(0, 150));
  await page.keyboard.press('Escape');
  // Waiting for the drawer to go makes the next press a true second opening.
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
  await menu.click();
  await expect(page.getByRole('list', { name: 'Screens' })).toBeVisible();
  const offset = await page.getByRole('list', { name: 'Screens' }).evaluate((el) => el.scrollTop);
  expect(offset).toBe(150);
});

test('a drawer item closes the drawer and opens its gallery; back returns to the dashboard', async ({
  page,
}) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('list', { name: 'Screens' })
    .getByRole('button', { name: 'Tablet Gallery 2' })
    .click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Tablet Gallery 2');
  // The sixth route belongs to Tablet Gallery 2. The dollar sign also rules out anything left over
  // after it in the address.
  await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTES[5]}$`));
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  // Going back must not bring the open drawer back along with the dashboard.
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
});

test('an entry takes the drawer away with the tap, not after a slide; the next opening brings it back', async ({
  page,
}) => {
  await openApp(page);
  const menu = topPage(page).getByRole('button', { name: 'Open navigation menu' });
  await menu.click();
  const entries = page.getByRole('list', { name: 'Screens' });
  // The count read after this tap is taken once. An assertion that retries would wait until a
  // slide had finished, and so hide it.
  await entries.getByRole('button', { name: 'Gallery 1', exact: true }).click();
  // Read in the same turn as the tap: a drawer sliding out would still be in the page.
  expect(await page.locator('.MuiDrawer-root').count()).toBe(0);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  await menu.click();
  // The locator is resolved anew at each use, so it finds the list again although the drawer was
  // taken out of the page.
  await expect(entries.getByRole('button', { name: 'Favourites' })).toBeVisible();
  // Closed by a tap beside it, the drawer slides out as before.
  await page.mouse.click(400, 400);
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
});

test('the back button closes an open drawer before leaving the screen', async ({ page }) => {
  await openApp(page);
  // A tile's name starts with a number: "15 Gallery 1" matches, while "15 Tablet Gallery 1" does
  // not.
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 1$/ })
    .click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  // This one step back is spent on the drawer; the heading below shows that the dashboard stayed
  // where it was.
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
});

test('About in the drawer opens the About screen', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: 'About' })
    .click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  // Opening About leaves no step for the drawer in the history: a single back lands on the
  // dashboard with the drawer shut.
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
});
