/*
 * Opens links the app cannot serve as written and checks what appears instead: the nearest screen
 * it can open, a notice that the page was not found, and a matching address. Both lists of cases
 * are turned into one test per entry by the loop that follows them. Every test also runs one
 * shared check that nothing carried by the address reached the page. Product links form their own
 * group because the product screen answers them with an error panel and not with the notice.
 */
import type { Page } from '@playwright/test';
import { expect, GALLERY_ROUTES, openApp, test, topPage, zoneReports } from './app';

/**
 * Builds the link to picture 99 and is also the pathname expected once that link has fallen back
 * to its gallery.
 */
const GALLERY_1 = GALLERY_ROUTES[0] ?? '';
/** Markup a link might carry; none of it may reach the page. */
const MARKUP = '<img src=x onerror="window.__fromAddress=1"><b id="from-address">bold</b>';

const title = (page: Page) => topPage(page).getByRole('heading', { level: 1 });
const notFound = (page: Page) => page.getByRole('alert').filter({ hasText: 'Page not found' });

/**
 * Call it only after the expected screen has been awaited: apart from the first check, these read
 * the page once and do not retry.
 */
async function expectNothingFromTheAddress(page: Page) {
  await expect(page.locator('#from-address')).toHaveCount(0);
  expect(await page.evaluate(() => '__fromAddress' in window)).toBe(false);
  // Catches the markup shown as escaped text too, which the element lookup above would miss.
  expect(await page.locator('body').innerText()).not.toContain('bold');
  expect(await zoneReports(page)).toEqual([]);
}

test.describe('a link to no page', () => {
  // `opens` is the expected title, and it also picks the expected pathname and whether going back
  // is tried, so an entry opening another gallery needs those checks extended.
  const links = [
    { name: 'an unknown screen', path: '/photogallery_nonexistent', query: '', opens: 'Dashboard' },
    {
      name: 'a 10 000-character path',
      path: `/${'a'.repeat(10_000)}`,
      query: '',
      opens: 'Dashboard',
    },
    {
      name: 'an unknown screen with markup in its query',
      path: '/photogallery_nonexistent',
      query: `?q=${encodeURIComponent(MARKUP)}`,
      opens: 'Dashboard',
    },
    {
      name: "a product page in this app's configuration, which has no shop",
      path: '/shopifyproduct',
      query: '?config=app&productId=garbage',
      opens: 'Dashboard',
    },
    {
      name: 'a picture a gallery does not have',
      path: `${GALLERY_1}/99`,
      query: '',
      opens: 'Gallery 1',
    },
    {
      name: 'markup as a path',
      path: `/${encodeURIComponent(MARKUP)}`,
      query: '',
      opens: 'Dashboard',
    },
  ];
  for (const link of links) {
    test(`${link.name} opens what it can and says the page was not found`, async ({ page }) => {
      await openApp(page, link.path, link.query);
      await expect(title(page)).toHaveText(link.opens);
      await expect(notFound(page)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(link.opens === 'Dashboard' ? '/' : GALLERY_1);
      await expectNothingFromTheAddress(page);
      // Back does not lead to the address that was not found.
      if (link.opens !== 'Dashboard') {
        await page.goBack();
        await expect(title(page)).toHaveText('Dashboard');
      }
    });
  }

  test('the home address with markup in its query is the dashboard, with nothing to say', async ({
    page,
  }) => {
    await openApp(page, '/', `?q=${encodeURIComponent(MARKUP)}`);
    await expect(title(page)).toHaveText('Dashboard');
    // The tile shows that the dashboard has its content; the closing `$` keeps a title such as
    // "Gallery 10" from matching.
    await expect(topPage(page).getByRole('button', { name: /^\d+ Gallery 1$/ })).toBeVisible();
    await expect(notFound(page)).toHaveCount(0);
    await expectNothingFromTheAddress(page);
  });
});

test.describe('a product link that names no product', () => {
  const STORE_DEMO = '?config=store-demo&sdk=19';
  const ids = [
    { name: 'garbage', productId: 'garbage' },
    { name: 'markup', productId: MARKUP },
  ];
  for (const { name, productId } of ids) {
    test(`an id of ${name} shows the product error panel`, async ({ page }) => {
      // Goes to the address directly and waits for the panel, where `openApp` would wait for a
      // level 1 heading.
      await page.goto(`/shopifyproduct${STORE_DEMO}&productId=${encodeURIComponent(productId)}`);
      const panel = topPage(page).getByRole('alert');
      await expect(panel.getByRole('heading')).toHaveText(
        'There was an error while trying to load product',
      );
      await expect(panel).toContainText('Shopify product ID wrong format.');
      await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();
      // The error panel is an alert as well, so this relies on `notFound` filtering by its text.
      await expect(notFound(page)).toHaveCount(0);
      await expectNothingFromTheAddress(page);
    });
  }
});
