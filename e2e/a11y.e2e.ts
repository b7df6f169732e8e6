import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { expect, test, openApp, topPage } from './app';

async function seriousViolations(page: Page, include?: string) {
  let builder = new AxeBuilder({ page }).exclude('.stack-page[inert]');
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the dashboard, the drawer and About have no serious accessibility violations', async ({
  page,
}) => {
  await openApp(page);
  expect(await seriousViolations(page)).toEqual([]);

  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  expect(await seriousViolations(page, '.MuiDrawer-root')).toEqual([]);
  await page.keyboard.press('Escape');

  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
  expect(await seriousViolations(page)).toEqual([]);
});

test('the dashboard can be driven with the keyboard alone', async ({ page }) => {
  await openApp(page);
  await page.keyboard.press('Tab');
  await expect(topPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
  await expect(topPage(page).getByRole('button', { name: /^Gallery 1,/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
});

test('a gallery grid, its failure panel and the search results have no serious violations', async ({
  page,
}) => {
  await openApp(page);
  await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
  await topPage(page).getByRole('searchbox', { name: 'Search' }).fill('gallery');
  await topPage(page).getByRole('searchbox', { name: 'Search' }).press('Enter');
  await expect(topPage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await topPage(page)
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: 'Gallery 2', exact: true })
    .click();
  await expect(topPage(page).getByRole('list', { name: 'Pictures' })).toBeVisible();
  await expect(
    topPage(page).locator('.picture-cell-image[data-state="loaded"]').first(),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.evaluate(() => window.kestrane?.setPictureFault('empty'));
  await page.goBack();
  await page.goBack();
  await topPage(page)
    .getByRole('button', { name: /^Gallery 3,/ })
    .click();
  await expect(topPage(page).getByRole('alert')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
