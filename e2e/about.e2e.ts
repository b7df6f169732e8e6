/*
 * Checks the About screen: its texts, its single header button, and what the developer button does
 * on a device that can open web pages and on one that cannot. The first test reaches the screen
 * from the dashboard, while the other two start at /about. The tests that press the developer
 * button set up their listener before the click and judge the outcome by the tabs and error
 * reports that follow.
 */
import { expect, test, openApp, topPage, zoneReports } from './app';

test('About shows the versions, the title and the developer page button, no actions', async ({
  page,
}) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  const top = topPage(page);
  await expect(top.getByRole('heading', { level: 1 })).toHaveText('About');
  await expect(top.getByText('VERSION 2.34.7 / 1.0.0', { exact: true })).toBeVisible();
  await expect(top.getByRole('heading', { level: 2, name: 'Kestrane Wallpapers' })).toBeVisible();
  await expect(top.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  // An array also fixes the count, so the header must hold exactly one button, and that button has
  // no text.
  await expect(top.locator('header').getByRole('button')).toHaveText(['']);
  await expect(top.locator('header').getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(top.locator('.scaffold-bottom')).toHaveCount(0);
});

test("the developer's page opens in a new tab", async ({ page, context }) => {
  await openApp(page, '/about');
  // The wait has to start before the click, or a tab that opens quickly would be missed.
  const opened = context.waitForEvent('page');
  await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/\/__dev\/developer-page$/);
  await expect(tab.getByRole('heading', { name: "Developer's page" })).toBeVisible();
  // With a null opener the new tab has no handle on the app's window.
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
});

test('a device that cannot open web pages reports "Could not launch" and shows nothing', async ({
  page,
  context,
}) => {
  await openApp(page, '/about', '?browser=none');
  let tabs = 0;
  context.on('page', () => (tabs += 1));
  await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  // The report arrives some time after the click, so it is polled for; the tab count is read only
  // after that.
  await expect.poll(() => zoneReports(page)).toHaveLength(1);
  const [report] = await zoneReports(page);
  expect(report?.message).toMatch(
    /^Error: Could not launch http:\/\/127\.0\.0\.1:\d+\/__dev\/developer-page$/,
  );
  expect(tabs).toBe(0);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
});
