import type { Browser } from '@playwright/test';
import { onColdPage } from '../coldPage.ts';
import { watchFirstScreen } from '../inPage.ts';
import type { Bench, Measurement } from '../measurement.ts';
import { median, ms, perRun, worst, type Row } from '../table.ts';

/**
 * From navigation to the live app's first screen (the pre-rendered page replaced), and the layout
 * shift on the dashboard while its banner fills late. `sdk=19` is a device that gets no
 * advertising at all: no consent, no SDK start-up, no ad managers.
 */
async function firstScreenRun(browser: Browser, url: string, lateBannerMs = 0) {
  return onColdPage(browser, {}, async (page) => {
    const ads = lateBannerMs ? { bannerFillDelayMs: lateBannerMs } : { initializeDelayMs: 0 };
    await page.addInitScript(watchFirstScreen, JSON.stringify(ads));
    await page.goto(url);
    await page.waitForFunction(() => window.__live !== undefined, null, { timeout: 60_000 });
    if (lateBannerMs) {
      await page.locator('.banner-box').getByText('Test ad').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
    }
    return page.evaluate(() => ({ live: window.__live ?? NaN, shift: window.__shift ?? NaN }));
  });
}

const ADVERTISING_TARGETS = { ratio: 'target <= 1.2' } as const;

/** The first screen live with advertising beside a device that gets none. */
export const advertising: Measurement = {
  flag: '--advertising-only',
  about: 'the first screen live, advertising on beside a device without ads',
  targets: ADVERTISING_TARGETS,
  async rows({ browser, origin, runs }: Bench): Promise<Row[]> {
    const withAds: number[] = [];
    const withoutAds: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      withAds.push((await firstScreenRun(browser, `${origin}/?sdk=33`)).live);
      withoutAds.push((await firstScreenRun(browser, `${origin}/?sdk=19`)).live);
    }
    return [
      [
        `first screen live, advertising on (median of ${runs})`,
        ms(median(withAds)),
        `SDK answering at once; ${perRun(withAds)}`,
      ],
      [
        `first screen live, no advertising (median of ${runs})`,
        ms(median(withoutAds)),
        `a device without ads (sdk=19); ${perRun(withoutAds)}`,
      ],
      [
        'ratio with / without advertising',
        (median(withAds) / median(withoutAds)).toFixed(2),
        ADVERTISING_TARGETS.ratio,
      ],
    ];
  },
};

const LATE_BANNER_TARGETS = { shift: 'target <= 0.01' } as const;

/** The dashboard's layout shift while its banner fills late. */
export const lateBanner: Measurement = {
  flag: '--late-banner-only',
  about: 'the dashboard’s layout shift, its banner filling 1.5 s late',
  targets: LATE_BANNER_TARGETS,
  async rows({ browser, origin, runs }: Bench): Promise<Row[]> {
    const shifts: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      shifts.push((await firstScreenRun(browser, `${origin}/?sdk=33`, 1500)).shift);
    }
    return [
      [
        'layout shift, banner filling 1.5 s late (worst)',
        worst(shifts).toFixed(4),
        `${LATE_BANNER_TARGETS.shift}; runs ${shifts.map((v) => v.toFixed(4)).join(' ')}`,
      ],
    ];
  },
};
