/*
 * Loads the app and a static page in turn, each on a cold page, and compares the medians of their
 * cover paint times. Sizes come from the build folder instead: the files the built page names are
 * gzipped from disk. The two meet in the later JS, which is what the first app load fetched minus
 * what the page names.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { onColdPage } from '../coldPage.ts';
import { firstLoadFiles, gzipBytes } from '../files.ts';
import { watchCovers } from '../inPage.ts';
import type { Bench, Measurement } from '../measurement.ts';
import { STATIC_PAGE } from '../staticPages.ts';
import { median, ms, perRun, type Row } from '../table.ts';
import { sixCoversPainted } from './covers.ts';

const TARGETS = { js: 'target <= 140 KiB', ratio: 'target <= 1.3' } as const;

/** A cold load of the address to its six covers painted, and what it fetched meanwhile. */
async function coverPaintTime(browser: Browser, url: string) {
  return onColdPage(browser, {}, async (page) => {
    // Has to come before `sixCoversPainted`, which navigates: init scripts run ahead of the page's
    // own, so the observer is there from the start.
    await page.addInitScript(watchCovers);
    const paintedMs = await sixCoversPainted(page, url);
    // Everything fetched during the load and the idle time after it, to tell what came later.
    await page.waitForTimeout(2500);
    const resources = await page.evaluate(() =>
      window.performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    return { ms: paintedMs, resources };
  });
}

async function rows({ browser, origin, dist, runs }: Bench): Promise<Row[]> {
  const app: number[] = [];
  const stat: number[] = [];
  let firstLoad: string[] | undefined;
  for (let run = 0; run < runs; run += 1) {
    const a = await coverPaintTime(browser, `${origin}/`);
    app.push(a.ms);
    // Only the first run's list is kept; later runs add timings alone.
    firstLoad ??= a.resources;
    stat.push((await coverPaintTime(browser, `${origin}/${STATIC_PAGE}`)).ms);
  }
  const files = await firstLoadFiles(dist);
  const js = await gzipBytes(dist, files.js);
  // Inline styles have no file on disk, so their text is compressed apart and added.
  const css = (await gzipBytes(dist, files.css)) + gzipSync(files.inlineCss, { level: 9 }).length;
  // Resource names are full URLs while `files.js` holds paths: the origin plus `/assets/a.js`
  // becomes `/assets/a.js`, dropped if the page already names it.
  const later = (firstLoad ?? [])
    .filter((url) => url.startsWith(origin) && url.endsWith('.js'))
    .map((url) => new URL(url).pathname)
    .filter((file) => !files.js.includes(file));
  const laterJs = await gzipBytes(dist, later);
  const appMs = median(app);
  const staticMs = median(stat);
  return [
    ['first-load JS (gzip)', `${(js / 1024).toFixed(1)} KiB`, TARGETS.js],
    ['first-load CSS (gzip)', `${(css / 1024).toFixed(1)} KiB`, 'in the page and linked'],
    [
      'JS fetched after the first screen (gzip)',
      `${(laterJs / 1024).toFixed(1)} KiB`,
      'reporting, later screens, idle prefetch',
    ],
    [`six covers painted, app (median of ${runs})`, ms(appMs), perRun(app)],
    [`six covers painted, static page (median of ${runs})`, ms(staticMs), perRun(stat)],
    ['ratio app / static', (appMs / staticMs).toFixed(2), TARGETS.ratio],
  ];
}

/** The first screen: its JS and CSS, and its six covers painted cold beside the static page. */
export const firstLoad: Measurement = {
  flag: '--first-load-only',
  about: 'the first screen’s JS and CSS, its six covers painted cold beside the static page',
  targets: TARGETS,
  rows,
};
