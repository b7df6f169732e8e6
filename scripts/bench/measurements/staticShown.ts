import type { Browser } from '@playwright/test';
import { onColdPage } from '../coldPage.ts';

/** A static page cold, to what `watch` waits for (the page's clock starts with the navigation). */
export async function staticShownRun(
  browser: Browser,
  url: string,
  watch: (index: number) => void,
  index = 0,
): Promise<number> {
  return onColdPage(browser, {}, async (page) => {
    await page.addInitScript(watch, index);
    await page.goto(url);
    const shown = await page.evaluate(() => window.__shown);
    if (!shown) throw new Error(`${url} set no watch`);
    return shown.at;
  });
}
