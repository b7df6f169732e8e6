import type { Page } from '@playwright/test';

/**
 * Loads the address and waits for six covers painted (`watchCovers` installed): the time of the
 * last, from navigation.
 */
export async function sixCoversPainted(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window.__covers?.length ?? 0) >= 6, null, { timeout: 60_000 });
  return page.evaluate(() => Math.max(...(window.__covers ?? []).slice(0, 6)));
}
