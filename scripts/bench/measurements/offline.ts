/*
 * Measures how long the six covers take to paint with the network off and the service worker
 * answering, for the app beside the static page. `offlineReloads` warms both pages up online in a
 * single browser context, then cuts the network and collects one list of times for each. `rows`
 * turns the two lists into medians and their ratio, or into a single "n/a" row if anything on the
 * way throws.
 */
import type { Browser } from '@playwright/test';
import { allowPageFunctions, onTheSimulatedPhone } from '../browser.ts';
import { CPU_SLOWDOWN, DEVICE_SCALE, VIEWPORT } from '../coldPage.ts';
import { watchCovers } from '../inPage.ts';
import type { Bench, Measurement } from '../measurement.ts';
import { STATIC_PAGE } from '../staticPages.ts';
import { firstLine, median, ms, perRun, type Row } from '../table.ts';
import { sixCoversPainted } from './covers.ts';

const TARGETS = { ratio: 'target <= 1.2' } as const;

/**
 * Reloads with the network off, everything from the service worker: one visit to the app and to
 * the static page first (the worker installed, the thumbnails kept), then, offline, `runs`
 * reloads of each, the app and the static page in turn, CPU slowed down as for the cold loads.
 */
async function offlineReloads(browser: Browser, origin: string, runs: number) {
  // One context serves the warm-up and all the reloads, because the worker and its caches live in
  // it: a fresh context would have nothing to answer with offline.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    serviceWorkers: 'allow',
  });
  try {
    await allowPageFunctions(context);
    await onTheSimulatedPhone(context);
    const page = await context.newPage();
    await page.addInitScript(watchCovers);
    await sixCoversPainted(page, `${origin}/`);
    const deadline = Date.now() + 60_000;
    // Asks every 250 ms until the worker controls the page and the thumbnail cache holds at least
    // 96 entries. Going offline earlier could leave covers that no cache can supply. The deadline
    // is checked only after a failed probe.
    for (;;) {
      const ready = await page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return false;
        const names = await caches.keys();
        const thumbnails = names.find((name) => name.startsWith('kestrane-thumbnails-'));
        return (
          thumbnails !== undefined && (await (await caches.open(thumbnails)).keys()).length >= 96
        );
      });
      if (ready) break;
      if (Date.now() > deadline) throw new Error('the service worker kept no thumbnails in 60 s');
      await page.waitForTimeout(250);
    }
    // Still online, and its time is dropped, like that of the app's first visit.
    await sixCoversPainted(page, `${origin}/${STATIC_PAGE}`);
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    // This switches off the browser's HTTP cache, not the worker's Cache Storage, so a reload
    // cannot be answered around the worker.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Set after the warm-up, which therefore runs at full speed. The session belongs to this page,
    // so the reloads have to stay on it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const app: number[] = [];
    const stat: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      app.push(await sixCoversPainted(page, `${origin}/`));
      stat.push(await sixCoversPainted(page, `${origin}/${STATIC_PAGE}`));
    }
    return { app, stat };
  } finally {
    await context.close();
  }
}

async function rows({ browser, origin, runs }: Bench): Promise<Row[]> {
  let offline;
  try {
    offline = await offlineReloads(browser, origin, runs);
  } catch (error) {
    // A failure in a late run also discards the times already taken.
    return [['six covers painted, offline reload', 'n/a', firstLine(error)]];
  }
  return [
    [
      `six covers painted, offline reload, app (median of ${runs})`,
      ms(median(offline.app)),
      perRun(offline.app),
    ],
    [
      `six covers painted, offline reload, static page (median of ${runs})`,
      ms(median(offline.stat)),
      perRun(offline.stat),
    ],
    [
      'ratio app / static, offline from the service worker',
      (median(offline.app) / median(offline.stat)).toFixed(2),
      TARGETS.ratio,
    ],
  ];
}

/** The six covers after offline reloads from the service worker, beside the static page. */
export const offline: Measurement = {
  flag: '--offline-only',
  about:
    'the six covers reloaded offline, from the service worker, beside the static page through the same worker',
  targets: TARGETS,
  rows,
};
