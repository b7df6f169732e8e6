import type { Browser, Page } from '@playwright/test';
import { appLive, armTap, onColdPage, swipeLeft, tapTime } from '../coldPage.ts';
import { fileBytes } from '../files.ts';
import { gridDecoded, longest, pictureSettled, type GridDecoded, type Span } from '../inPage.ts';
import type { Bench, Measurement } from '../measurement.ts';
import { gallery, galleryImages, STATIC_GRID } from '../staticPages.ts';
import { firstLine, kib, median, ms, perRun, worst, type Row } from '../table.ts';

const TARGETS = {
  thumbnails: 'target <= 5 %',
  ratio: 'target <= 1.3',
  task: 'target <= 50 ms',
  held: 'target <= 5',
} as const;

const FIRST_THUMBNAIL =
  '.stack-page:not([inert]) img[data-hero-tag="0"]:not([data-viewer-picture])';

interface Swipes {
  readonly task: number;
  readonly frame: number | undefined;
  readonly openTask: number;
  readonly gap: number;
  readonly held: number;
}

interface GalleryRun {
  readonly ms: number;
  readonly mountedMs: number;
  readonly clickMs: number;
  readonly sources: readonly string[];
  readonly thumbnails: boolean;
  readonly bytes: number;
  readonly shownBytes: number;
  readonly viewer: Swipes | undefined;
}

/**
 * Opens the viewer from the first thumbnail and swipes through every picture, waiting for each
 * page to settle: the longest main-thread task and animation frame meanwhile, and the most full
 * pictures mounted and loaded at once. Undefined when no viewer opens.
 */
async function swipeThrough(page: Page, count: number): Promise<Swipes | undefined> {
  await page.evaluate(() => {
    const gaps: Span[] = [];
    window.__held = 0;
    window.__gaps = gaps;
    let last = window.performance.now();
    const frame = (now: number) => {
      gaps.push([now, now - last]);
      last = now;
      const loaded = [
        ...window.document.querySelectorAll<HTMLImageElement>('img[data-viewer-picture]'),
      ].filter((img) => img.complete && img.naturalWidth > 0).length;
      window.__held = Math.max(window.__held ?? 0, loaded);
      window.requestAnimationFrame(frame);
    };
    window.requestAnimationFrame(frame);
  });
  const openedAt = await page.evaluate(() => window.performance.now());
  await page.locator(FIRST_THUMBNAIL).click();
  try {
    await page.locator('img[data-viewer-picture][data-hero-tag="0"]').waitFor({ timeout: 15_000 });
  } catch {
    return undefined;
  }
  const swipesFrom = await page.evaluate(pictureSettled, 0);
  for (let index = 1; index < count; index += 1) {
    await swipeLeft(page, 12);
    await page.evaluate(pictureSettled, index);
  }
  const swipesTo = await page.evaluate(() => window.performance.now());
  const { tasks, frames, gaps, held } = await page.evaluate(() => ({
    tasks: window.__long?.tasks ?? [],
    frames: window.__long?.frames ?? [],
    gaps: window.__gaps ?? [],
    held: window.__held ?? 0,
  }));
  const framesKnown = await page.evaluate(() =>
    PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'),
  );
  return {
    task: longest(tasks, swipesFrom, swipesTo),
    frame: framesKnown ? longest(frames, swipesFrom, swipesTo) : undefined,
    openTask: longest(tasks, openedAt, swipesFrom),
    gap: longest(gaps, swipesFrom, swipesTo),
    held,
  };
}

/**
 * The first gallery opened from the dashboard by a tap on its tile, cold: the time from the tap
 * to its grid decoded, what the grid's images cost, and (`swipe`) the swipe through the viewer.
 */
async function galleryRun(
  { browser, origin, tracer }: Bench,
  { trace = false, swipe = true } = {},
): Promise<GalleryRun> {
  return onColdPage(browser, { watchMainThread: true, noInterstitials: true }, async (page) => {
    await page.goto(`${origin}/`);
    await appLive(page);
    const tile = page.locator(
      // A tile is named by its visible text, its count first.
      `.stack-page:not([inert]) [aria-label="${gallery.pictures.length} ${gallery.title.replace(/"/g, '\\"')}"]`,
    );
    await tile.waitFor({ timeout: 60_000 });
    // What the dashboard fetches after its first screen is done before the tap.
    await page.waitForTimeout(2500);
    await armTap(page);
    const grid: GridDecoded = await tracer.traced(
      page,
      trace ? 'tap on a dashboard tile → 15 thumbnails decoded' : undefined,
      (url) => url.includes('/thumbnails/'),
      async () => {
        // Watched from the press on, so that the figure does not wait for the driver's next call.
        await page.evaluate(
          `window.addEventListener('pointerdown', () => { window.__grid = (${gridDecoded.toString()})(${galleryImages.length}); }, { capture: true, once: true })`,
        );
        await tile.click();
        const watched = await page.evaluate(() => window.__grid);
        if (!watched) throw new Error('the grid set no watch');
        return watched;
      },
    );
    const tapAt = await tapTime(page);
    const clickAt = (await page.evaluate(() => window.__clickAt)) ?? NaN;
    const fetched = await page.evaluate(
      (since) =>
        (window.performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.startTime >= since)
          .map((entry) => ({ url: entry.name, bytes: entry.transferSize })),
      tapAt,
    );
    const shown = new Set(grid.sources);
    const isThumbnail = (url: string) => new URL(url).pathname.startsWith('/thumbnails/');
    return {
      ms: grid.at - tapAt,
      mountedMs: grid.mountedAt - tapAt,
      clickMs: clickAt - tapAt,
      sources: grid.sources,
      thumbnails: grid.sources.every(isThumbnail),
      bytes: fetched
        .filter(({ url }) => isThumbnail(url))
        .reduce((sum, { bytes }) => sum + bytes, 0),
      // Bytes of whatever the grid shows, thumbnails or not, for a grid that shows no thumbnails.
      shownBytes: fetched
        .filter(({ url }) => shown.has(url))
        .reduce((s, { bytes }) => s + bytes, 0),
      viewer: swipe && !trace ? await swipeThrough(page, galleryImages.length) : undefined,
    };
  });
}

/** The static grid page, cold: the time from navigation to its 15 thumbnails decoded. */
async function staticGridRun(browser: Browser, url: string): Promise<number> {
  return onColdPage(browser, {}, async (page) => {
    // Watched from the document's start, as the app's grid is from the press.
    await page.addInitScript(
      `window.__grid = (${gridDecoded.toString()})(${galleryImages.length})`,
    );
    await page.goto(url);
    const grid = await page.evaluate(() => window.__grid);
    if (!grid) throw new Error('the static grid set no watch');
    return grid.at;
  });
}

/** "15 × 360w webp" for the addresses a grid shows. */
export function describeSources(sources: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const src of sources) {
    const match = /-(\d+)\.(webp|jpg)$/.exec(new URL(src).pathname);
    const kind = match ? `${match[1]}w ${match[2]}` : 'full picture';
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return [...counts].map(([kind, n]) => `${n} × ${kind}`).join(', ');
}

/** The table's rows for the gallery: "n/a" and why for what could not be measured. */
async function galleryRows(
  dist: string,
  runs: readonly GalleryRun[],
  statics: readonly number[],
  failure: string | undefined,
): Promise<Row[]> {
  const title = gallery.title;
  const n = galleryImages.length;
  const fullBytes = await fileBytes(dist, galleryImages);
  const [first] = runs;
  if (!first) return [[`${title}: grid`, 'n/a', `(grid not shown: ${failure ?? 'no run'})`]];
  const rows: Row[] = [];
  if (first.thumbnails) {
    const bytes = median(runs.map((r) => r.bytes));
    rows.push(
      [`${title}: ${n} grid thumbnails transferred`, kib(bytes), describeSources(first.sources)],
      [`${title}: ${n} full pictures (file sizes)`, kib(fullBytes), 'what the grid would cost'],
      [
        'thumbnails / full pictures',
        `${((100 * bytes) / fullBytes).toFixed(2)} %`,
        TARGETS.thumbnails,
      ],
    );
  } else {
    rows.push([
      `${title}: ${n} grid thumbnails transferred`,
      'n/a',
      `the grid shows ${describeSources(first.sources)} (${kib(first.shownBytes)} of ${kib(fullBytes)})`,
    ]);
  }
  const appMs = median(runs.map((r) => r.ms));
  const staticMs = median(statics);
  rows.push(
    [
      `${n} thumbnails decoded after the tap, app (median of ${runs.length})`,
      ms(appMs),
      `${perRun(runs.map((r) => r.ms))}; clicked after ${perRun(runs.map((r) => r.clickMs))}; in the page after ${perRun(runs.map((r) => r.mountedMs))}`,
    ],
    [
      `${n} thumbnails decoded, static page (median of ${statics.length})`,
      ms(staticMs),
      perRun(statics),
    ],
    ['ratio app / static', (appMs / staticMs).toFixed(2), TARGETS.ratio],
  );
  const swipes = runs.flatMap((r) => (r.viewer ? [r.viewer] : []));
  if (swipes.length === 0) {
    rows.push(
      [`longest task swiping through ${n} pictures`, 'n/a', '(viewer not built)'],
      ['full pictures held decoded at most', 'n/a', '(viewer not built)'],
    );
    return rows;
  }
  // Only tasks and frames longer than 50 ms are reported at all.
  const atMost = (value: number) => (value > 0 ? ms(value) : '< 50 ms');
  rows.push([
    `longest task swiping through ${n} pictures (worst of ${swipes.length})`,
    atMost(worst(swipes.map((v) => v.task))),
    `${TARGETS.task}; runs ${perRun(swipes.map((v) => v.task))}; opening the viewer ${perRun(swipes.map((v) => v.openTask))} (0: none over 50 ms)`,
  ]);
  const frames = swipes.flatMap((v) => (v.frame === undefined ? [] : [v.frame]));
  rows.push(
    frames.length > 0
      ? [
          `longest animation frame meanwhile (worst of ${frames.length})`,
          atMost(worst(frames)),
          `runs ${perRun(frames)}`,
        ]
      : ['longest animation frame meanwhile', 'n/a', 'not reported by this browser'],
    [
      `longest gap between frames meanwhile (worst of ${swipes.length})`,
      ms(worst(swipes.map((v) => v.gap))),
      `runs ${perRun(swipes.map((v) => v.gap))}`,
    ],
    [
      `full pictures held decoded at most (worst of ${swipes.length})`,
      String(worst(swipes.map((v) => v.held))),
      `${TARGETS.held}; runs ${swipes.map((v) => v.held).join(' ')}`,
    ],
  );
  return rows;
}

/**
 * Each run a cold page, the tile tapped once, beside the static grid; with the swipe through the
 * viewer unless the grid is asked for alone.
 */
async function rows(bench: Bench, alone: boolean): Promise<Row[]> {
  const runs: GalleryRun[] = [];
  const statics: number[] = [];
  let failure: string | undefined;
  for (let run = 0; run < bench.runs; run += 1) {
    try {
      runs.push(await galleryRun(bench, { swipe: !alone }));
    } catch (error) {
      failure = firstLine(error);
      break;
    }
    statics.push(await staticGridRun(bench.browser, `${bench.origin}/${STATIC_GRID}`));
  }
  const table = await galleryRows(bench.dist, runs, statics, failure);
  return alone ? table.filter(([name]) => !/pictures held|longest/.test(name)) : table;
}

/** The first gallery from the dashboard: its grid's thumbnails, then a swipe through its viewer. */
export const galleryGrid: Measurement = {
  flag: '--grid-only',
  about: 'the tap to the grid decoded, no viewer',
  targets: TARGETS,
  rows,
  trace: (bench) => galleryRun(bench, { trace: true }),
};
