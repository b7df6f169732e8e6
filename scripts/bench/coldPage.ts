import type { Browser, BrowserContext, Page } from '@playwright/test';
import { allowPageFunctions, onTheSimulatedPhone } from './browser.ts';
import { watchMainThread, type Shown } from './inPage.ts';

/** The phone the figures are for. */
export const VIEWPORT = { width: 412, height: 839 } as const;
export const DEVICE_SCALE = 2.625;
export const CPU_SLOWDOWN = 4;

/** What the table's heading says of every cold run. */
export const COLD_RUNS = `Cold loads, production build, ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height} @${DEVICE_SCALE}x`;

export interface ColdPage {
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface ColdPageOptions {
  /** Long tasks and frames recorded, and the time of an armed tap (see `armTap`). */
  readonly watchMainThread?: boolean;
  /** The simulated ad network loads no interstitial: the figure is the screen's, not an ad's. */
  readonly noInterstitials?: boolean;
}

/**
 * A fresh page on that phone: no cache, the CPU slowed down, and no service worker (it would
 * fetch the thumbnails ahead of the tap that the grid's figures time).
 */
export async function coldPage(browser: Browser, options: ColdPageOptions = {}): Promise<ColdPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    serviceWorkers: 'block',
  });
  await allowPageFunctions(context);
  await onTheSimulatedPhone(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.watchMainThread) await page.addInitScript(watchMainThread);
  if (options.noInterstitials) {
    await page.addInitScript(() =>
      window.sessionStorage.setItem(
        'kestrane.simulatedAds',
        JSON.stringify({ interstitialLoad: 'never' }),
      ),
    );
  }
  return { context, page };
}

/** Runs `run` on a cold page and closes it, whatever happens. */
export async function onColdPage<T>(
  browser: Browser,
  options: ColdPageOptions,
  run: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const { context, page } = await coldPage(browser, options);
  try {
    return await run(page, context);
  } finally {
    await context.close();
  }
}

/** The next pointerdown is the tap the figure is timed from (`window.__tapAt`). */
export async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__armed = true;
  });
}

/** The time of the armed tap, in the page's clock. */
export async function tapTime(page: Page): Promise<number> {
  const at = await page.evaluate(() => window.__tapAt);
  if (at === undefined) throw new Error('the tap was not seen');
  return at;
}

/**
 * Playwright loads its helper script into the page on the first wait for a function; done
 * ahead, that load stays off the figure.
 */
export async function loadDriverHelpers(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
}

/** Waits for the live app to replace the pre-rendered first screen. */
export async function appLive(page: Page): Promise<void> {
  await page.locator('[data-shell]').waitFor({ state: 'detached', timeout: 60_000 });
}

/** What the page's watcher saw once `tap` is done: the screen shown (`window.__shown`). */
export async function shownAfter(page: Page, tap: () => Promise<void>): Promise<Shown> {
  await tap();
  const shown = await page.evaluate(() => window.__shown);
  if (!shown) throw new Error('nothing watched for the screen shown');
  return shown;
}

/** A swipe from right to left across the middle of the screen, in `steps` moves. */
export async function swipeLeft(page: Page, steps: number): Promise<void> {
  const y = VIEWPORT.height / 2;
  await page.mouse.move(VIEWPORT.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(VIEWPORT.width * 0.2, y, { steps });
  await page.mouse.up();
}
