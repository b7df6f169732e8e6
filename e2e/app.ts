import { expect, test as base, type Page } from '@playwright/test';

export { expect };

/**
 * The app's tests, on the simulated phone: each page asks for it as `device=simulated` on the
 * first address does, by the tab's session key that parameter sets, so that every address a
 * test opens (and every reload) stays on it. A test of what a person's browser gets uses
 * `test.use({ device: 'browser' })`. Interstitials are kept from loading unless a test asks for them
 * (`test.use({ interstitials: true })`): an ad over the first gallery opening belongs to the
 * advertising tests, not to every test that opens a gallery. Likewise the simulated iPhone has
 * already answered its tracking prompt (tracking allowed) unless a test asks to see the prompt
 * (`test.use({ trackingPrompt: true })`).
 */
export const test = base.extend<{
  device: 'simulated' | 'browser';
  interstitials: boolean;
  trackingPrompt: boolean;
}>({
  device: ['simulated', { option: true }],
  interstitials: [false, { option: true }],
  trackingPrompt: [false, { option: true }],
  // On the context, so that every tab a test opens asks for the same device.
  context: async ({ context, device }, use) => {
    if (device === 'simulated') {
      await context.addInitScript(() => sessionStorage.setItem('kestrane.device', 'simulated'));
    }
    await use(context);
  },
  page: async ({ page, interstitials, trackingPrompt }, use) => {
    if (!interstitials) {
      await page.addInitScript(() => {
        const key = 'kestrane.simulatedAds';
        if (sessionStorage.getItem(key) === null)
          sessionStorage.setItem(key, JSON.stringify({ interstitialLoad: 'never' }));
      });
    }
    if (!trackingPrompt) {
      await page.addInitScript(() => {
        const key = 'kestrane.simulatedTracking';
        if (sessionStorage.getItem(key) === null)
          sessionStorage.setItem(key, JSON.stringify({ answer: 'authorized' }));
      });
    }
    await use(page);
  },
});

export const DASHBOARD = '/dashboard_1608762508_27635dcb5b';
export { GALLERY_ROUTES, GALLERY_TITLES } from '../src/app/configuredGalleries.testing';

/** Opens the app at a path on the simulated device and waits for the first screen. */
export async function openApp(page: Page, path = '/', query = ''): Promise<void> {
  await page.goto(`${path}${query}`);
  // The built page paints a pre-rendered dashboard first; wait for the live app to replace it.
  await expect(page.locator('[data-shell]')).toHaveCount(0);
  await expect(
    page.locator('.stack-page:not([inert])').getByRole('heading', { level: 1 }),
  ).toBeVisible();
}

/** The page on top of the stack: the one a user sees and can reach. */
export function topPage(page: Page) {
  return page.locator('.stack-page:not([inert])');
}

export function devLog(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => window.kestrane?.devLog() ?? []);
}

export function zoneReports(page: Page) {
  return page.evaluate(() => window.kestrane?.zoneReports() ?? []);
}

/** The dashboard pre-rendered into the page, shown until the live app replaces it. */
export function shellOf(page: Page) {
  return page.locator('[data-shell]');
}

/**
 * Opens the app, tells the simulated ad SDK never to answer its start-up and reloads: the
 * start-up services then wait for their limit while the pre-rendered dashboard shows. Returns
 * as soon as the new page's shell is visible.
 */
export async function relaunchWithSilentAdSdk(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => window.kestrane?.ads.setInitialize('never'));
  await page.reload({ waitUntil: 'commit' });
  await expect(shellOf(page).getByRole('heading', { level: 1 })).toBeVisible();
}

/** The last tap the page's shell remembered for the app to play. */
export function rememberedTap(page: Page): Promise<unknown> {
  return page.evaluate(
    () => (window as unknown as { kestraneShell?: { tap: unknown } }).kestraneShell?.tap,
  );
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger dragged from a point to another in even steps, by the Chrome DevTools protocol. */
export async function fingerDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
  }
  await touch('touchEnd');
  await cdp.detach();
}
