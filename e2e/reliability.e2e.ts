import type { Page } from '@playwright/test';
import { expect, GALLERY_TITLES, openApp, test, topPage } from './app';

// The store demo on a device without advertising: no banner or interstitial gets in the way.
const STORE_DEMO = '?config=store-demo&sdk=19';
const SHOP_TIME_LIMIT_MS = 15_000;

async function searchDashboard(page: Page, text: string): Promise<void> {
  await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('searchbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
}

const results = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' });
const searching = (page: Page) => topPage(page).getByRole('progressbar', { name: 'Searching' });

function holdShopAnswers(page: Page): Promise<void> {
  return page.evaluate(() => window.kestrane?.store?.holdAnswers());
}

test.describe('a shop that does not answer', () => {
  test("the search lists the galleries at once and the shop's row once its time is up", async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page, '/', STORE_DEMO);
    await holdShopAnswers(page);
    await searchDashboard(page, 'gallery');
    await expect(results(page).getByRole('listitem')).toHaveText(
      GALLERY_TITLES.map((title) => new RegExp(`^${title}`)),
    );
    await expect(searching(page)).toBeVisible();
    await page.clock.runFor(SHOP_TIME_LIMIT_MS);
    await expect(searching(page)).toHaveCount(0);
    const row = results(page).getByRole('listitem').filter({ hasText: 'Products could not' });
    await expect(row).toHaveText(/Products could not be searched/);
    await page.evaluate(() => window.kestrane?.store?.releaseAnswers());
    await row.getByRole('button', { name: 'Try again' }).click();
    await expect(row).toHaveCount(0);
    await expect(results(page).getByRole('button', { name: /^Gallery 1/ })).toBeVisible();
  });

  test("the product page's progress ends in its failure and its Try again", async ({ page }) => {
    await page.clock.install();
    await openApp(page, '/', STORE_DEMO);
    await searchDashboard(page, 'shirt');
    const row = results(page).getByRole('button', { name: /Kestrane Logo T-Shirt/ });
    await expect(row).toBeVisible();
    await holdShopAnswers(page);
    await row.click();
    const progress = topPage(page).getByRole('progressbar', { name: 'Loading product' });
    await expect(progress).toBeVisible();
    await page.clock.runFor(SHOP_TIME_LIMIT_MS - 1000);
    await expect(progress).toBeVisible();
    await page.clock.runFor(1000);
    const panel = topPage(page).getByRole('alert');
    await expect(panel.getByRole('heading')).toHaveText(
      'There was an error while trying to load product',
    );
    await page.evaluate(() => window.kestrane?.store?.releaseAnswers());
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toHaveText(
      'Kestrane Logo T-Shirt',
    );
  });
});
