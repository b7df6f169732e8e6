import type { BrowserContext, Page } from '@playwright/test';
import { expect, GALLERY_ROUTES, openApp, topPage } from './app';

/** What the reliability flows and the fault probe share: set-ups, faults and looks. */

// The store demo on a device without advertising: no banner or interstitial gets in the way.
export const STORE_DEMO = '?config=store-demo&sdk=19';

export const SHOP_TIME_LIMIT_MS = 15_000;

export async function searchDashboard(page: Page, text: string): Promise<void> {
  await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('searchbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
}

export const results = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' });

export const searching = (page: Page) =>
  topPage(page).getByRole('progressbar', { name: 'Searching' });

export function holdShopAnswers(page: Page): Promise<void> {
  return page.evaluate(() => window.kestrane?.store?.holdAnswers());
}

export const GALLERY_1 = GALLERY_ROUTES[0] ?? '';

/** A device whose start-up stops before advertising: no ad comes between a tap and its screen. */
export const NO_ADS = '?sdk=19';

export const missingCode = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'This part of the app could not be loaded.' });

/** Taps the third picture of the grid on top. */
export async function openThirdPicture(page: Page): Promise<void> {
  await topPage(page).locator('img[data-hero-tag="2"]').click();
}

export const viewerPicture = (page: Page) =>
  topPage(page).locator('.picture-viewer img[data-viewer-picture][data-hero-tag="2"]');

export const PICTURE_CACHE = 'kestrane-pictures-v1';

export const GALLERY_1_FOLDER = 'downloaded_assets/photogallery_1608762600_014a0f9110';

/** The files of the first gallery's third, fourth and fifth pictures. */
export const THIRD = `${GALLERY_1_FOLDER}/file_1665778423719.jpg`;

export const FOURTH = `${GALLERY_1_FOLDER}/file_1665778423491.jpg`;

export const FIFTH = `${GALLERY_1_FOLDER}/file_1665778423338.jpg`;

export function isKept(page: Page, file: string): Promise<'image' | 'other' | 'none'> {
  return page.evaluate(
    async ({ cacheName, url }) => {
      const kept = await (await caches.open(cacheName)).match(url);
      if (!kept) return 'none';
      return kept.headers.get('Content-Type')?.startsWith('image/') ? 'image' : 'other';
    },
    { cacheName: PICTURE_CACHE, url: new URL(`/${file}`, page.url()).href },
  );
}

export async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

export async function openPicture(page: Page, index: number): Promise<void> {
  await topPage(page).locator(`img[data-hero-tag="${index}"]`).click();
  await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
}

export const viewerPage = (page: Page, index: number) =>
  topPage(page).locator(`.picture-viewer [data-page="${index}"]`);

/** Replaces the worker's copy of one of the app's files with other bytes. */
export async function spoilPrecached(
  page: Page,
  which: 'entry script' | 'page',
  spoil: 'garbage' | 'empty' | 'cut short',
): Promise<void> {
  await page.evaluate(
    async ({ which, spoil }) => {
      const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
      if (!name) throw new Error('no precache');
      const cache = await caches.open(name);
      const key = (await cache.keys()).find((request) => {
        const { pathname } = new URL(request.url);
        return which === 'page'
          ? pathname === '/index.html'
          : /^\/assets\/index-[^/]*\.js$/.test(pathname);
      });
      if (!key) throw new Error(`no ${which} in the precache`);
      const kept = await cache.match(key);
      const text = (await kept?.text()) ?? '';
      const body = {
        garbage: '}{ this is not a script',
        empty: '',
        // Within its head, before any of its scripts: a blank page.
        'cut short': text.slice(0, 2000),
      }[spoil];
      await cache.put(key, new Response(body, { headers: kept?.headers }));
    },
    { which, spoil },
  );
}

export async function precached(page: Page): Promise<void> {
  await controlled(page);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
        return name ? (await (await caches.open(name)).keys()).length : 0;
      }),
    )
    .toBeGreaterThan(20);
}

/**
 * Opens the app, spoils the worker's copy of its entry script and loads it again, with the
 * page's clock past the shell's wait: answers the shell's "could not start" panel.
 */
export async function startFromSpoiltEntry(page: Page, spoil: 'garbage' | 'empty') {
  await openApp(page, '/', NO_ADS);
  await precached(page);
  await spoilPrecached(page, 'entry script', spoil);
  await page.clock.install();
  await page.reload();
  await page.clock.runFor(10_000);
  return page.locator('[data-shell-retry]');
}

/** Keeps an HTML page in the worker's picture cache under a picture's address. */
export async function keepPageUnderPicture(page: Page, file: string): Promise<void> {
  await page.evaluate(
    async ({ cacheName, url }) => {
      const cache = await caches.open(cacheName);
      await cache.put(
        url,
        new Response('<!doctype html><title>index</title>', {
          headers: { 'Content-Type': 'text/html' },
        }),
      );
    },
    { cacheName: PICTURE_CACHE, url: new URL(`/${file}`, page.url()).href },
  );
}

/** Gives the app's origin a storage quota of its own, before its first visit. */
export async function withStorageQuota(page: Page, bytes: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/robots.txt');
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: bytes,
  });
  // The override lasts as long as its session: left open for the page's life.
}

/** A browser whose share sheet takes files and never answers. */
export async function shareSheetNeverAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: () => new Promise<void>(() => undefined),
      configurable: true,
    });
  });
}

/** A browser that refuses the origin-private file system (a private window, say). */
export async function refuseFileSystem(page: Page): Promise<void> {
  await page.addInitScript(() => {
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('The file system is not allowed here', 'SecurityError'));
  });
}

/** Makes the page's Network Information say what a phone on a metered link says. */
export async function onMeteredLink(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), {
      type: 'cellular',
      effectiveType: '4g',
      saveData: true,
    });
    Object.defineProperty(Navigator.prototype, 'connection', {
      get: () => connection,
      configurable: true,
    });
  });
}
