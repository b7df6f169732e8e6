/*
 * Tests the content security policy of the built page from three sides: the policy text in the
 * header and the meta element, injected code that must not run, and a long session through the app
 * and the store demo that must break no rule. recordViolations is attached to the context before
 * the first load, and the list it returns fills while a test runs, so it is read last.
 * openDrawerItem and swipeLeft carry out the gestures that the session needs.
 */
import type { Page } from '@playwright/test';
import { recordViolations } from './violations';
import { FIXTURE_IDS } from '../dev/storefront/fixtures';
import { expect, GALLERY_ROUTES, GALLERY_TITLES, openApp, test, topPage } from './app';

/**
 * Also placed in the middle of an address further down, with &productId= after it, so it has to
 * start with the question mark.
 */
const STORE_DEMO = '?config=store-demo&sdk=19';

/**
 * Works from a screen that has the menu button. The exact match matters because "Gallery 2" is
 * also part of "Tablet Gallery 2".
 */
async function openDrawerItem(page: Page, name: string) {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name, exact: true })
    .click();
}

async function swipeLeft(page: Page) {
  const size = page.viewportSize() ?? { width: 412, height: 839 };
  const y = size.height / 2;
  // Past the middle of the next page: a slow drag (a loaded machine's) that stops short of it
  // springs back, as it should; only a fast one may be shorter.
  await page.mouse.move(size.width * 0.9, y);
  await page.mouse.down();
  // Eight moves of a tenth of the width each: on a 412 pixel screen from 370.8 to 41.2, which is
  // 329.6 in all.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(size.width * (0.9 - step / 10), y);
  await page.mouse.up();
}

test.describe('content security policy', () => {
  test('the built page and the preview carry the strict policy', async ({ page }) => {
    const response = await page.goto('/');
    // A missing header becomes empty text and fails the first match below, with a readable
    // message.
    const header = response?.headers()['content-security-policy'] ?? '';
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    for (const policy of [header, meta ?? '']) {
      // The groups at both ends pin the whole directive, so a further source after 'self' would
      // fail the match.
      expect(policy).toMatch(/(^|; )default-src 'self'(;|$)/);
      // Inline scripts are admitted by hash alone: at least one hash has to follow 'self', and
      // nothing else may.
      expect(policy).toMatch(/(^|; )script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+(;|$)/);
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'none'");
      expect(policy).toContain("form-action 'none'");
      expect(policy).toContain("worker-src 'self' blob:");
      expect(policy).not.toContain('unsafe-eval');
      // The search stops at the next semicolon, so 'unsafe-inline' in another directive, such as
      // one for styles, does not fail it.
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    }
    expect(header).toContain("frame-ancestors 'none'");
    // The meta element carries all but what only a header can.
    expect(meta).not.toContain('frame-ancestors');
  });

  test('a script put into the page from outside does not run, and is counted', async ({
    page,
    context,
  }) => {
    const violations = await recordViolations(context);
    await openApp(page);
    const ran = await page.evaluate(() => {
      // Two ways in are tried: an inline script element, and an inline handler on an image whose
      // empty data address cannot be decoded and so raises an error.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.__injected = true');
      image.src = 'data:,';
      document.body.append(image);
      // The image's error arrives later, not in this turn. An answer given at once would be false
      // even if the handler were about to run.
      return new Promise((resolve) => setTimeout(() => resolve('__injected' in window), 200));
    });
    expect(ran).toBe(false);
    // Once for each of the page's two policies: the header's and the meta element's.
    await expect
      .poll(() => [...new Set(violations.map((v) => v.directive))].sort())
      .toEqual(['script-src-attr', 'script-src-elem']);
  });

  test.describe(() => {
    // The session includes the service worker, which the other flows keep out.
    test.use({ serviceWorkers: 'allow' });
    test('a whole session raises no violation', async ({ page, context }) => {
      test.setTimeout(90_000);
      const violations = await recordViolations(context);
      // Sharing succeeds at once without a real sheet. As an init script it is set again on every
      // full load in this session.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(navigator, 'share', {
          value: () => Promise.resolve(),
          configurable: true,
        });
      });
      await openApp(page, '/', '?sdk=33');
      const title = () => topPage(page).getByRole('heading', { level: 1 });

      // Every screen, from the drawer, with its banner; the dashboard's search.
      for (const name of GALLERY_TITLES) {
        // Each round goes out through the drawer and returns by back, so the next one starts from
        // the dashboard again.
        await openDrawerItem(page, name);
        await expect(title()).toHaveText(name);
        // Waits for a picture, so that the screen's image requests have really been made under the
        // policy before it is left.
        await expect(topPage(page).locator('img').first()).toBeVisible();
        await page.goBack();
        await expect(title()).toHaveText('Dashboard');
      }
      await openDrawerItem(page, 'About');
      await expect(title()).toHaveText('About');
      await page.goto('/');
      await expect(title()).toHaveText('Dashboard');
      await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
      await topPage(page).getByRole('searchbox', { name: 'Search' }).fill('Gallery');
      await page.keyboard.press('Enter');
      await expect(topPage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
      await page.goBack();

      // A picture, a swipe, its crop and wallpaper, its share.
      await page.goto(GALLERY_ROUTES[0] ?? '/');
      await topPage(page).locator('img[data-hero-tag="1"]').click();
      await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
      await swipeLeft(page);
      // The address ends in the picture's index, so one swipe from 1 gives 2. It also holds the
      // next press back until the viewer has moved on.
      await expect(page).toHaveURL(/\/2$/);
      await topPage(page).getByRole('button', { name: 'Share' }).click();
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
      await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      await page
        .getByRole('dialog', { name: 'Set wallpaper' })
        .getByRole('button', { name: 'Both' })
        .click();
      await expect(page.getByText('Wallpaper set')).toBeVisible();

      // The store demo with its stand-in shop: search, a product, the hostile description.
      await openApp(page, '/', STORE_DEMO);
      await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
      await topPage(page).getByRole('searchbox', { name: 'Search' }).fill('shirt');
      await page.keyboard.press('Enter');
      const row = topPage(page)
        .getByRole('list', { name: 'Search results' })
        .getByRole('button', { name: /Kestrane Logo T-Shirt/ });
      // Full opacity means the picture has come in; leaving the row sooner could skip its request.
      await expect(row.locator('img')).toHaveCSS('opacity', '1');
      await row.click();
      await expect(topPage(page).getByRole('heading', { name: 'RECOMMENDED' })).toBeVisible();
      // The encoding keeps an id with characters such as / or & together in one parameter.
      await page.goto(
        `/shopifyproduct${STORE_DEMO}&productId=${encodeURIComponent(FIXTURE_IDS.hostile)}`,
      );
      await expect(
        topPage(page).locator('.product-description').getByRole('heading').first(),
      ).toBeVisible();
      // A violation raised by the description may come a little after its heading is visible.
      await page.waitForTimeout(300);

      // The service worker: registered after the first screen; then a load it answers, offline too.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Ready only says that a worker is active. The controller says that it answers for this
      // page, which the offline load depends on.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      await context.setOffline(true);
      await openApp(page, GALLERY_ROUTES[1] ?? '/', '?config=app');
      await expect(title()).toHaveText('Gallery 2');
      await context.setOffline(false);

      // The only check of the list, so a violation at any step above shows up here, and the
      // printed entry is the clue to where it arose.
      expect(violations).toEqual([]);
    });
  });
});
