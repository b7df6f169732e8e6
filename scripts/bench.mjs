// Measures what the first screen costs: the JS and CSS it loads (gzip bytes) and the time from
// navigation to the six dashboard covers painted, beside a static page that paints the same six
// covers with no JavaScript at all. Cold loads, production build, 4x CPU slowdown, median of N.
//
// Then the first gallery, opened from the dashboard: the bytes its 15 grid thumbnails cost beside
// its 15 full pictures, the time from the tap to all 15 decoded beside a static page with the
// same thumbnails, and, swiping through its pictures in the viewer, the longest main-thread task
// and the most full pictures held decoded at once.
//
// Then the same six covers after a reload with the network off, from the service worker, beside
// the static page served by the same worker; and Lighthouse 12's mobile scores (median of three)
// with Chromium's installability check (scripts/lighthouse.mjs).
//
//   npm run bench            (builds first)
//   npx tsx scripts/bench.mjs --runs 9   (after a build)
//   npx tsx scripts/bench.mjs --runs 9 --crop-only   (the crop to the file written, nothing else)
//   npx tsx scripts/bench.mjs --runs 9 --grid-only   (the tap to the grid decoded, no viewer)
//   npx tsx scripts/bench.mjs --runs 9 --favourites-only   (the same for Favourites of 15)
//   npx tsx scripts/bench.mjs --runs 9 --viewer-only   (a thumbnail's tap to its picture shown)
//   npx tsx scripts/bench.mjs --runs 9 --product-only   (a search row's tap to the product shown)
//   npx tsx scripts/bench.mjs --trace ...   (also one traced run of each figure: where time goes)
//
// BENCH_DIST=<folder> measures that build instead of dist/: two builds side by side, at once.
// BENCH_PORT sets the preview server's port (default: any free one), so that benches of several
// worktrees can run side by side; the browser is driven over a pipe and takes no port.
//   npx tsx scripts/bench.mjs --lighthouse-only   (Lighthouse mobile, median of 3; installable)
//   npx tsx scripts/bench.mjs --runs 7 --offline-only   (the six covers reloaded offline, from the
//     service worker, beside the static page through the same worker)
//   npx tsx scripts/bench.mjs --runs 3 --first-load-only   (the first screen's JS and CSS, its
//     six covers painted cold beside the static page; nothing else)
import { readFile, rm, stat as fileStat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChrome, QUIET_CHROME_FLAGS } from './findChrome.ts';
import { describeTrace, summariseTrace } from './traceSummary.mjs';
import { lighthouseRows } from './lighthouse.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
/** BENCH_DIST measures another build folder (one kept from an earlier commit, say). */
const DIST = path.resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
const CROP_ONLY = process.argv.includes('--crop-only');
const GRID_ONLY = process.argv.includes('--grid-only');
const FAVOURITES_ONLY = process.argv.includes('--favourites-only');
const VIEWER_ONLY = process.argv.includes('--viewer-only');
const PRODUCT_ONLY = process.argv.includes('--product-only');
const TRACE = process.argv.includes('--trace');
const PORT = Number(process.env.BENCH_PORT ?? 0);
const STATIC_PICTURE = 'bench-picture.html';
const STATIC_PRODUCT = 'bench-product.html';
const STORE_DEMO = '?config=store-demo&sdk=19';
const LIGHTHOUSE_ONLY = process.argv.includes('--lighthouse-only');
const FIRST_LOAD_ONLY = process.argv.includes('--first-load-only');
const OFFLINE_ONLY = process.argv.includes('--offline-only');
/** Lighthouse takes its median of three, whatever --runs says: each run is a minute. */
const LIGHTHOUSE_RUNS = 3;
const CPU_SLOWDOWN = 4;
const STATIC_PAGE = 'bench-static.html';
const STATIC_GRID = 'bench-grid.html';
const VIEWPORT = { width: 412, height: 839 };
const GRID_COLUMNS = 3;
const GRID_GAP = 4;

const { pictureManifest } = await import('../src/gallery/pictureManifest.ts');
const { PRODUCTS, FIXTURE_IDS } = await import('../dev/storefront/fixtures.ts');
const shirt = PRODUCTS.find((product) => product.id === FIXTURE_IDS.shirt);
const { thumbnailSizes, thumbnailSourcesAt } = await import('../src/gallery/thumbnails.ts');
const gallery = pictureManifest[0];
const galleryImages = gallery.pictures.map((p) => `downloaded_assets/${gallery.id}/${p.file}`);

/** The dashboard as plain HTML: the same cover thumbnails, srcset and sizes as the app's. */
function staticPage() {
  const sizes = escapeAttribute(thumbnailSizes(2, 0));
  const tiles = pictureManifest
    .map((g) => {
      const t = thumbnailSourcesAt(
        { image: `downloaded_assets/${g.id}/${g.cover}` },
        (file) => `/${file}`,
      );
      return `<a class="tile" href="/${g.id}"><picture><source type="image/webp" srcset="${escapeAttribute(t.webpSrcSet)}" sizes="${sizes}"><img src="${escapeAttribute(t.src)}" srcset="${escapeAttribute(t.jpegSrcSet)}" sizes="${sizes}" width="${t.size}" height="${t.size}" alt="" elementtiming="tile-cover"></picture><span>${g.title}</span><b>${g.pictures.length}</b></a>`;
    })
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static covers</title>
<style>body{margin:0;background:#1d1f1f;color:#fff;font:700 20px sans-serif}header{height:56px;display:flex;align-items:center;padding:0 16px}
main{display:grid;grid-template-columns:1fr 1fr}.tile{position:relative;aspect-ratio:1;border:1px solid #000;border-radius:5px;overflow:hidden;color:#fff;text-decoration:none}
.tile img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}.tile span{position:absolute;left:15px;bottom:15px}.tile b{position:absolute;left:15px;top:15px;color:#000}</style>
</head><body><header>Dashboard</header><main>${tiles}</main></body></html>`;
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The first gallery's grid as plain HTML: the same thumbnails, srcset and sizes as the app's. */
function staticGrid() {
  const sizes = escapeAttribute(thumbnailSizes(GRID_COLUMNS, GRID_GAP));
  const cells = galleryImages
    .map((image, index) => {
      const t = thumbnailSourcesAt({ image }, (file) => `/${file}`);
      return `<div class="cell"><picture><source type="image/webp" srcset="${escapeAttribute(t.webpSrcSet)}" sizes="${sizes}"><img src="${escapeAttribute(t.src)}" srcset="${escapeAttribute(t.jpegSrcSet)}" sizes="${sizes}" width="${t.size}" height="${t.size}" alt="" decoding="async" data-hero-tag="${index}"></picture></div>`;
    })
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static grid</title>
<style>body{margin:0;background:#1d1f1f;color:#fff;font:700 20px sans-serif}header{height:56px;display:flex;align-items:center;padding:0 16px}
.grid{display:grid;grid-template-columns:repeat(${GRID_COLUMNS},minmax(0,1fr));gap:${GRID_GAP}px}.cell{position:relative;aspect-ratio:1;overflow:hidden}
.cell img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}</style>
</head><body><header>${escapeAttribute(gallery.title)}</header><main class="stack-page grid">${cells}</main></body></html>`;
}

/** The first gallery's first picture alone, as the viewer shows it: fitted, on a dark page. */
function staticPicture() {
  const picture = gallery.pictures[0];
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static picture</title>
<style>html,body{margin:0;height:100%;background:#1d1f1f}img{position:fixed;inset:0;width:100%;height:100%;object-fit:contain}</style>
</head><body><img src="/${escapeAttribute(galleryImages[0])}" width="${picture.width}" height="${picture.height}" alt="" decoding="async" data-viewer-picture data-hero-tag="0"></body></html>`;
}

/** The shirt's product page reduced to what the figure waits for: its title and first image. */
function staticProduct() {
  const image = shirt.images[0];
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static product</title>
<style>body{margin:0;background:#fafafa;font:400 16px sans-serif}header{height:56px;display:flex;align-items:center;padding:0 16px;background:#1d1f1f;color:#fff}
header h1{font-size:20px;margin:0}.product-carousel-image{display:block;width:100%;height:auto}h2{font-size:24px;margin:16px}</style>
</head><body><main class="stack-page"><header><h1>${escapeAttribute(shirt.title)}</h1></header><img class="product-carousel-image" src="${escapeAttribute(image.url)}" width="${image.width}" height="${image.height}" alt="" decoding="async"><h2 class="product-title">${escapeAttribute(shirt.title)}</h2></main></body></html>`;
}

/**
 * In the page, before the tap: watches every frame for the picture `index` shown in the viewer
 * (loaded, decoded, not hidden) and for anything shown in its place before it; the promise is
 * `window.__shown`, with the times in the page's clock.
 */
function watchPictureShown(index) {
  window.__shown = new Promise((resolve, reject) => {
    const deadline = window.performance.now() + 60_000;
    let placeholderAt;
    let decoding = false;
    const visible = (element) =>
      element.getBoundingClientRect().width > 0 &&
      Number(window.getComputedStyle(element).opacity) > 0;
    const frame = () => {
      const now = window.performance.now();
      const stand = window.document.querySelector(`[data-viewer-placeholder="${index}"]`);
      const img = window.document.querySelector(
        `img[data-viewer-picture][data-hero-tag="${index}"]`,
      );
      if (placeholderAt === undefined && stand && stand.complete && visible(stand))
        placeholderAt = now;
      if (!decoding && img && img.complete && img.naturalWidth > 0 && visible(img)) {
        decoding = true;
        img.decode().then(
          () => {
            const at = window.performance.now();
            resolve({ at, placeholderAt: placeholderAt ?? at });
          },
          () => {
            decoding = false;
            window.requestAnimationFrame(frame);
          },
        );
        return;
      }
      if (now > deadline) reject(new Error(`picture ${index} was not shown`));
      else window.requestAnimationFrame(frame);
    };
    window.requestAnimationFrame(frame);
  });
}

/**
 * In the page, before the tap: watches every frame for a new page on top of the stack with its
 * frame (a header) and a progress indicator or the product, then for the product's title and
 * first image painted; the promise is `window.__shown`.
 */
function watchProductShown() {
  const top = () => [...window.document.querySelectorAll('.stack-page:not([inert])')].at(-1);
  const before = top();
  window.__shown = new Promise((resolve, reject) => {
    const deadline = window.performance.now() + 60_000;
    let frameAt;
    let decoding = false;
    const frame = () => {
      const now = window.performance.now();
      const page = top();
      if (page && page !== before && page.querySelector('header')) {
        const title = page.querySelector('h2.product-title');
        if (frameAt === undefined && (page.querySelector('[role="progressbar"]') || title))
          frameAt = now;
        const img = page.querySelector('img.product-carousel-image');
        if (!decoding && title?.textContent && img?.complete && img.naturalWidth > 0) {
          decoding = true;
          img.decode().then(
            () => resolve({ at: window.performance.now(), frameAt: frameAt ?? now }),
            () => {
              decoding = false;
              window.requestAnimationFrame(frame);
            },
          );
          return;
        }
      }
      if (now > deadline) reject(new Error('the product page was not shown'));
      else window.requestAnimationFrame(frame);
    };
    window.requestAnimationFrame(frame);
  });
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'toplevel',
];

/**
 * Runs `measure` (the tap and what follows) under a Chromium performance trace when the bench
 * was asked for traces, and keeps the summary under `title`.
 */
const traceNotes = [];
async function traced(browser, page, title, requests, measure) {
  if (!title) return measure();
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let result;
  try {
    result = await measure();
  } finally {
    const buffer = await browser.stopTracing();
    if (process.env.BENCH_TRACE_DIR) {
      const file = path.join(
        process.env.BENCH_TRACE_DIR,
        `${title.replace(/[^a-z0-9]+/gi, '-')}.json`,
      );
      await writeFile(file, buffer);
    }
    traceNotes.push(
      ...describeTrace(title, summariseTrace(JSON.parse(buffer.toString()), { requests })),
    );
  }
  return result;
}

/**
 * A fresh page on the phone the figures are for: no cache, the CPU slowed down, and no service
 * worker (it would fetch the thumbnails ahead of the tap that the grid's figures time).
 */
async function coldPage(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

function watchCovers() {
  window.__covers = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'tile-cover')
        window.__covers.push(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
}

/** Loads the address and waits for six covers painted: the time of the last, from navigation. */
async function sixCoversPainted(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__covers.length >= 6, null, { timeout: 60_000 });
  return page.evaluate(() => Math.max(...window.__covers.slice(0, 6)));
}

async function coverPaintTime(browser, url) {
  const { context, page } = await coldPage(browser);
  await page.addInitScript(watchCovers);
  const ms = await sixCoversPainted(page, url);
  // Everything fetched during the load and the idle time after it, to tell what came later.
  await page.waitForTimeout(2500);
  const resources = await page.evaluate(() =>
    window.performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  await context.close();
  return { ms, resources };
}

/**
 * In the page: once `count` grid images of the top page have loaded and are decoded, the time
 * then, the time they were first all in the page, and the addresses they show. Polled every
 * frame; a grid that is rebuilt meanwhile is waited for again.
 */
function gridDecoded(count) {
  const grid = () => [
    ...window.document.querySelectorAll(
      '.stack-page:not([inert]) img[data-hero-tag]:not([data-viewer-picture])',
    ),
  ];
  return new Promise((resolve, reject) => {
    const deadline = window.performance.now() + 60_000;
    let mountedAt;
    const frame = () => {
      const images = grid();
      if (images.length >= count) mountedAt ??= window.performance.now();
      if (images.length >= count && images.every((img) => img.complete && img.naturalWidth > 0)) {
        Promise.all(images.map((img) => img.decode())).then(
          () => {
            const now = grid();
            if (now.length === images.length && now.every((img, i) => img === images[i])) {
              resolve({
                at: window.performance.now(),
                mountedAt,
                sources: images.map((img) => img.currentSrc),
              });
            } else window.requestAnimationFrame(frame);
          },
          () => window.requestAnimationFrame(frame),
        );
        return;
      }
      if (window.performance.now() > deadline) {
        reject(new Error(`the grid shows ${images.length} of ${count} pictures loaded`));
      } else window.requestAnimationFrame(frame);
    };
    frame();
  });
}

/** In the page: resolves when the viewer's picture `index` stands centred and still. */
function pictureSettled(index) {
  return new Promise((resolve, reject) => {
    const deadline = window.performance.now() + 20_000;
    let last = '';
    let still = 0;
    const frame = () => {
      const img = window.document.querySelector(
        `img[data-viewer-picture][data-hero-tag="${index}"]`,
      );
      const r = img?.getBoundingClientRect();
      const centred =
        r !== undefined && Math.abs(r.left + r.width / 2 - window.innerWidth / 2) < 1.5;
      const place = r ? `${r.left.toFixed(1)} ${r.top.toFixed(1)} ${r.width.toFixed(1)}` : '';
      still = centred && place === last ? still + 1 : 0;
      last = place;
      if (still >= 5) resolve(window.performance.now());
      else if (window.performance.now() > deadline)
        reject(new Error(`picture ${index} did not settle`));
      else window.requestAnimationFrame(frame);
    };
    window.requestAnimationFrame(frame);
  });
}

/** Before the app runs: long tasks, long animation frames, the time of an armed tap. */
function watchMainThread() {
  window.performance.setResourceTimingBufferSize(5000);
  window.__long = { tasks: [], frames: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.frames.push([e.startTime, e.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!window.__armed) return;
      window.__armed = false;
      window.__tapAt = event.timeStamp;
      window.__clickAt = undefined;
    },
    { capture: true },
  );
  // When the tap's click came, to tell the press's own work from the opening's.
  window.addEventListener(
    'click',
    (event) => {
      window.__clickAt ??= event.timeStamp;
    },
    { capture: true },
  );
}

/** The longest entry that started within [from, to], 0 when there is none. */
function longest(entries, from, to) {
  return Math.max(0, ...entries.filter(([at]) => at >= from && at <= to).map(([, d]) => d));
}

async function swipeLeft(page) {
  const y = VIEWPORT.height / 2;
  await page.mouse.move(VIEWPORT.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(VIEWPORT.width * 0.2, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Opens the viewer from the first thumbnail and swipes through every picture, waiting for each
 * page to settle: the longest main-thread task and animation frame meanwhile, and the most full
 * pictures mounted and loaded at once. Undefined when no viewer opens.
 */
async function swipeThrough(page, count) {
  await page.evaluate(() => {
    window.__held = 0;
    window.__gaps = [];
    let last = window.performance.now();
    const frame = (now) => {
      window.__gaps.push([now, now - last]);
      last = now;
      const loaded = [...window.document.querySelectorAll('img[data-viewer-picture]')].filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length;
      window.__held = Math.max(window.__held, loaded);
      window.requestAnimationFrame(frame);
    };
    window.requestAnimationFrame(frame);
  });
  const openedAt = await page.evaluate(() => window.performance.now());
  await page
    .locator('.stack-page:not([inert]) img[data-hero-tag="0"]:not([data-viewer-picture])')
    .click();
  try {
    await page.locator('img[data-viewer-picture][data-hero-tag="0"]').waitFor({ timeout: 15_000 });
  } catch {
    return undefined;
  }
  const swipesFrom = await page.evaluate(pictureSettled, 0);
  for (let index = 1; index < count; index += 1) {
    await swipeLeft(page);
    await page.evaluate(pictureSettled, index);
  }
  const swipesTo = await page.evaluate(() => window.performance.now());
  const { tasks, frames, gaps, held } = await page.evaluate(() => ({
    ...window.__long,
    gaps: window.__gaps,
    held: window.__held,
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

/** What the gallery's figure taps: the first gallery's tile on the dashboard. */
async function galleryTile(page) {
  const tile = page.locator(
    // A tile is named by its visible text, its count first.
    `.stack-page:not([inert]) [aria-label="${gallery.pictures.length} ${gallery.title.replace(/"/g, '\\"')}"]`,
  );
  await tile.waitFor({ timeout: 60_000 });
  return tile;
}

/** What the Favourites figure taps: the drawer's Favourites entry, the drawer opened first. */
async function favouritesEntry(page) {
  await page
    .locator('.stack-page:not([inert])')
    .getByRole('button', { name: 'Open navigation menu' })
    .click();
  const entry = page.getByRole('navigation').getByRole('button', { name: 'Favourites' });
  await entry.waitFor({ timeout: 60_000 });
  return entry;
}

/** The first gallery's pictures kept as favourites, in the gallery's order, before the app starts. */
function seedFavourites(keys) {
  const { localStorage } = window;
  if (localStorage.getItem('favourites') === null)
    localStorage.setItem('favourites', JSON.stringify(JSON.stringify(keys)));
}

/**
 * The first gallery opened from the dashboard by a tap on its tile, cold: the time from the tap
 * to its grid decoded, what the grid's images cost, and the swipe through the viewer. With
 * `favourites`, the same for the Favourites screen holding the first gallery's pictures, opened
 * from the drawer, without the viewer.
 */
async function galleryRun(browser, origin, { trace = false, favourites = false } = {}) {
  const { context, page } = await coldPage(browser);
  try {
    if (favourites) {
      const keys = gallery.pictures.map((p) => ({ gallery: gallery.id, file: p.file }));
      await page.addInitScript(seedFavourites, keys);
    }
    await page.addInitScript(watchMainThread);
    // The simulated ad network loads no interstitial here: the figure is the grid's, not an ad's.
    await page.addInitScript(() =>
      sessionStorage.setItem(
        'kestrane.simulatedAds',
        JSON.stringify({ interstitialLoad: 'never' }),
      ),
    );
    await page.goto(`${origin}/`);
    await page.locator('[data-shell]').waitFor({ state: 'detached', timeout: 60_000 });
    const tile = await (favourites ? favouritesEntry : galleryTile)(page);
    // What the dashboard fetches after its first screen is done before the tap.
    await page.waitForTimeout(2500);
    await page.evaluate(() => {
      window.__armed = true;
    });
    const grid = await traced(
      browser,
      page,
      trace && 'tap on a dashboard tile → 15 thumbnails decoded',
      (url) => url.includes('/thumbnails/'),
      async () => {
        // Watched from the press on, so that the figure does not wait for the driver's next call.
        await page.evaluate(
          `window.addEventListener('pointerdown', () => { window.__grid = (${gridDecoded})(${galleryImages.length}); }, { capture: true, once: true })`,
        );
        await tile.click();
        return page.evaluate(() => window.__grid);
      },
    );
    const tapAt = await page.evaluate(() => window.__tapAt);
    const clickAt = await page.evaluate(() => window.__clickAt);
    const fetched = await page.evaluate(
      (since) =>
        window.performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= since)
          .map((entry) => ({ url: entry.name, bytes: entry.transferSize })),
      tapAt,
    );
    const shown = new Set(grid.sources);
    const thumbnails = fetched.filter(({ url }) =>
      new URL(url).pathname.startsWith('/thumbnails/'),
    );
    return {
      ms: grid.at - tapAt,
      mountedMs: grid.mountedAt - tapAt,
      clickMs: clickAt - tapAt,
      sources: grid.sources,
      thumbnails: grid.sources.every((src) => new URL(src).pathname.startsWith('/thumbnails/')),
      bytes: thumbnails.reduce((sum, { bytes }) => sum + bytes, 0),
      // Bytes of whatever the grid shows, thumbnails or not, for a grid that shows no thumbnails.
      shownBytes: fetched
        .filter(({ url }) => shown.has(url))
        .reduce((s, { bytes }) => s + bytes, 0),
      viewer:
        GRID_ONLY || FAVOURITES_ONLY || favourites || trace
          ? undefined
          : await swipeThrough(page, galleryImages.length),
    };
  } finally {
    await context.close();
  }
}

/**
 * The first gallery opened at its address, its grid decoded and the page idle; then the time from
 * a tap on its first thumbnail to the full picture shown in the viewer, and to the first thing
 * shown in its place.
 */
async function viewerRun(browser, origin, { trace = false, pictureDelayMs = 0 } = {}) {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(watchMainThread);
    await page.addInitScript(() =>
      sessionStorage.setItem(
        'kestrane.simulatedAds',
        JSON.stringify({ interstitialLoad: 'never' }),
      ),
    );
    await page.goto(`${origin}/${gallery.id}`);
    await page.evaluate(gridDecoded, galleryImages.length);
    await page.waitForTimeout(2500);
    if (pictureDelayMs > 0)
      await page.evaluate((ms) => window.kestrane.setPictureDelay(ms), pictureDelayMs);
    await page.waitForFunction(() => true);
    await page.evaluate(watchPictureShown, 0);
    await page.evaluate(() => {
      window.__armed = true;
    });
    const shown = await traced(
      browser,
      page,
      trace && 'tap on a thumbnail → full picture shown in the viewer',
      (url) => url.includes('/downloaded_assets/') || url.includes('/thumbnails/'),
      async () => {
        await page
          .locator('.stack-page:not([inert]) img[data-hero-tag="0"]:not([data-viewer-picture])')
          .click();
        return page.evaluate(() => window.__shown);
      },
    );
    const tapAt = await page.evaluate(() => window.__tapAt);
    return { ms: shown.at - tapAt, placeholderMs: shown.placeholderAt - tapAt };
  } finally {
    await context.close();
  }
}

/** A static page cold, to what `watch` waits for (the page's clock starts with the navigation). */
async function staticShownRun(browser, url, watch, arg) {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(watch, arg);
    await page.goto(url);
    return (await page.evaluate(() => window.__shown)).at;
  } finally {
    await context.close();
  }
}

/**
 * The store demo, its dashboard searched for "shirt" and the page idle; then the time from a tap
 * on the shirt's row to its page's frame with a progress indicator, and to its title and first
 * image painted. The shop's stand-in answers at once.
 */
async function productRun(browser, origin, { trace = false } = {}) {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(watchMainThread);
    await page.goto(`${origin}/${STORE_DEMO}`);
    await page.locator('[data-shell]').waitFor({ state: 'detached', timeout: 60_000 });
    const top = page.locator('.stack-page:not([inert])');
    await top.locator('header').first().getByRole('button', { name: 'Search' }).click();
    const field = top.getByRole('searchbox', { name: 'Search' });
    await field.fill('shirt');
    await field.press('Enter');
    const row = top
      .getByRole('list', { name: 'Search results' })
      .getByRole('button', { name: /Kestrane Logo T-Shirt/ });
    await row.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2500);
    await page.waitForFunction(() => true);
    await page.evaluate(watchProductShown);
    await page.evaluate(() => {
      window.__armed = true;
    });
    const shown = await traced(
      browser,
      page,
      trace && 'tap on a product row → title and first image painted',
      (url) => url.endsWith('.js'),
      async () => {
        await row.click();
        return page.evaluate(() => window.__shown);
      },
    );
    const tapAt = await page.evaluate(() => window.__tapAt);
    return { ms: shown.at - tapAt, frameMs: shown.frameAt - tapAt };
  } finally {
    await context.close();
  }
}

/**
 * Reloads with the network off, everything from the service worker: one visit to the app and to
 * the static page first (the worker installed, the thumbnails kept), then, offline, `runs`
 * reloads of each, the app and the static page in turn, CPU slowed down as for the cold loads.
 */
async function offlineReloads(browser, origin, runs) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchCovers);
    await sixCoversPainted(page, `${origin}/`);
    const deadline = Date.now() + 60_000;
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
    await sixCoversPainted(page, `${origin}/${STATIC_PAGE}`);
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const app = [];
    const stat = [];
    for (let run = 0; run < runs; run += 1) {
      app.push(await sixCoversPainted(page, `${origin}/`));
      stat.push(await sixCoversPainted(page, `${origin}/${STATIC_PAGE}`));
    }
    return { app, stat };
  } finally {
    await context.close();
  }
}

/** The static grid page, cold: the time from navigation to its 15 thumbnails decoded. */
async function staticGridRun(browser, url) {
  const { context, page } = await coldPage(browser);
  try {
    // Watched from the document's start, as the app's grid is from the press.
    await page.addInitScript(`window.__grid = (${gridDecoded})(${galleryImages.length})`);
    await page.goto(url);
    return (await page.evaluate(() => window.__grid)).at;
  } finally {
    await context.close();
  }
}

/** "15 × 360w webp" for the addresses a grid shows. */
function describeSources(sources) {
  const counts = new Map();
  for (const src of sources) {
    const match = /-(\d+)\.(webp|jpg)$/.exec(new URL(src).pathname);
    const kind = match ? `${match[1]}w ${match[2]}` : 'full picture';
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return [...counts].map(([kind, n]) => `${n} × ${kind}`).join(', ');
}

async function fileBytes(files) {
  let total = 0;
  for (const file of files) total += (await fileStat(path.join(DIST, file))).size;
  return total;
}

async function gzipBytes(paths) {
  let total = 0;
  for (const file of new Set(paths)) {
    total += gzipSync(await readFile(path.join(DIST, file)), { level: 9 }).length;
  }
  return total;
}

/** What the first screen needs: the page's own scripts, module preloads and style sheets. */
async function firstLoadFiles() {
  const html = await readFile(path.join(DIST, 'index.html'), 'utf8');
  const refs = (pattern) => [...html.matchAll(pattern)].map((m) => m[1]);
  return {
    js: [
      ...refs(/<script[^>]+src="([^"]+)"/g),
      ...refs(/<link rel="modulepreload"[^>]+href="([^"]+)"/g),
      ...refs(/import\("([^"]+)"\)/g),
    ],
    css: refs(/<link rel="stylesheet"[^>]+href="([^"]+)"/g),
    inlineCss: refs(/<style>([^<]*)<\/style>/g).join(''),
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The table's rows for the gallery: "n/a" and why for what could not be measured. */
async function galleryRows(runs, statics, failure) {
  const title = gallery.title;
  const n = galleryImages.length;
  const fullBytes = await fileBytes(galleryImages);
  if (runs.length === 0) {
    return [[`${title}: grid`, 'n/a', `(grid not shown: ${failure})`]];
  }
  const first = runs[0];
  const rows = [];
  if (first.thumbnails) {
    const bytes = median(runs.map((r) => r.bytes));
    rows.push(
      [`${title}: ${n} grid thumbnails transferred`, kib(bytes), describeSources(first.sources)],
      [`${title}: ${n} full pictures (file sizes)`, kib(fullBytes), 'what the grid would cost'],
      [
        'thumbnails / full pictures',
        `${((100 * bytes) / fullBytes).toFixed(2)} %`,
        'target <= 5 %',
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
      `${appMs.toFixed(0)} ms`,
      `${runs.map((r) => r.ms.toFixed(0)).join(' ')}; clicked after ${runs.map((r) => r.clickMs.toFixed(0)).join(' ')}; in the page after ${runs.map((r) => r.mountedMs.toFixed(0)).join(' ')}`,
    ],
    [
      `${n} thumbnails decoded, static page (median of ${statics.length})`,
      `${staticMs.toFixed(0)} ms`,
      statics.map((v) => v.toFixed(0)).join(' '),
    ],
    ['ratio app / static', (appMs / staticMs).toFixed(2), 'target <= 1.3'],
  );
  const swipes = runs.map((r) => r.viewer).filter((v) => v !== undefined);
  if (swipes.length === 0) {
    rows.push(
      [`longest task swiping through ${n} pictures`, 'n/a', '(viewer not built)'],
      ['full pictures held decoded at most', 'n/a', '(viewer not built)'],
    );
    return rows;
  }
  const worst = (values) => Math.max(...values);
  const perRun = (values) => values.map((v) => v.toFixed(0)).join(' ');
  // Only tasks and frames longer than 50 ms are reported at all.
  const atMost = (ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : '< 50 ms');
  rows.push([
    `longest task swiping through ${n} pictures (worst of ${swipes.length})`,
    atMost(worst(swipes.map((v) => v.task))),
    `target <= 50 ms; runs ${perRun(swipes.map((v) => v.task))}; opening the viewer ${perRun(swipes.map((v) => v.openTask))} (0: none over 50 ms)`,
  ]);
  const frames = swipes.map((v) => v.frame).filter((v) => v !== undefined);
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
      `${worst(swipes.map((v) => v.gap)).toFixed(0)} ms`,
      `runs ${perRun(swipes.map((v) => v.gap))}`,
    ],
    [
      `full pictures held decoded at most (worst of ${swipes.length})`,
      String(worst(swipes.map((v) => v.held))),
      `target <= 5; runs ${swipes.map((v) => v.held).join(' ')}`,
    ],
  );
  return rows;
}

/**
 * From navigation to the live app's first screen (the pre-rendered page replaced), and the layout
 * shift on the dashboard while its banner fills late. `sdk=19` is a device that gets no
 * advertising at all: no consent, no SDK start-up, no ad managers.
 */
/* global navigator, caches, sessionStorage, MutationObserver, document, performance, devicePixelRatio, Worker, Blob, fetch, createImageBitmap */
async function firstScreenRun(browser, url, { lateBannerMs } = {}) {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript((late) => {
      sessionStorage.setItem(
        'kestrane.simulatedAds',
        JSON.stringify(late ? { bannerFillDelayMs: late } : { initializeDelayMs: 0 }),
      );
      window.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (!entry.hadRecentInput) window.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // Live once the pre-rendered page has been there and the app has replaced it.
      let shellSeen = false;
      new MutationObserver(() => {
        const shell = document.querySelector('[data-shell]');
        if (shell) shellSeen = true;
        else if (shellSeen && window.__live === undefined) window.__live = performance.now();
      }).observe(document, { subtree: true, childList: true });
    }, lateBannerMs ?? 0);
    await page.goto(url);
    await page.waitForFunction(() => window.__live !== undefined, null, { timeout: 60_000 });
    if (lateBannerMs) {
      await page.locator('.banner-box').getByText('Test ad').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
    }
    return await page.evaluate(() => ({ live: window.__live, shift: window.__shift }));
  } finally {
    await context.close();
  }
}

/**
 * From the press of "Crop and set as wallpaper" to the cropped file written (the location
 * dialog opens right after it), with the longest main-thread task meanwhile; beside a reference
 * that crops and encodes the same region with plain canvas calls in a worker, in the same page.
 */
async function cropRun(browser, origin, { trace = false } = {}) {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(watchMainThread);
    await page.addInitScript(() => {
      // A device without advertising: no ad in the way, no banner under the viewer.
      sessionStorage.setItem(
        'kestrane.simulatedDevice',
        JSON.stringify({ os: 'android', sdkInt: 19, hasBrowser: true }),
      );
    });
    await page.goto(`${origin}/${pictureManifest[0].id}`);
    await page
      .locator('.stack-page:not([inert]) img[data-hero-tag="0"]')
      .click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click({ timeout: 60_000 });
    const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
    await crop.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    // Playwright loads its helper script into the page on the first wait for a function; done
    // here, that load stays off the figure.
    await page.waitForFunction(() => true);
    await page.evaluate(() => {
      window.__cropDone = undefined;
      // The chooser may be built ahead, hidden: it is done once a "Set wallpaper" dialog shows.
      // Dialogs are portals in the body: their own and their children's changes are watched.
      // Told by the toolkit's class for a hidden modal (the one that sets `visibility: hidden`)
      // rather than by computed style: reading style here, inside the app's own tasks, would
      // lay out the page in them and count against the app's longest task.
      const shown = () =>
        [...document.querySelectorAll('[role="dialog"]')].some(
          (dialog) =>
            dialog.textContent?.includes('Set wallpaper') &&
            !dialog.closest('.MuiModal-root')?.classList.contains('MuiModal-hidden'),
        );
      new MutationObserver((_records, observer) => {
        if (window.__cropDone === undefined && shown()) {
          window.__cropDone = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-hidden', 'class', 'style'],
      });
      window.__armed = true;
    });
    await traced(
      browser,
      page,
      trace && 'crop press → file written',
      (url) => url.includes('/downloaded_assets/'),
      async () => {
        await crop.click();
        await page.waitForFunction(() => window.__cropDone !== undefined, null, {
          timeout: 60_000,
        });
      },
    );
    const app = await page.evaluate(() => {
      const start = window.__tapAt;
      const longest = Math.max(
        0,
        ...window.__long.tasks.filter(([at]) => at >= start).map(([, duration]) => duration),
      );
      return { ms: window.__cropDone - start, longest };
    });
    const picture = pictureManifest[0].pictures[0];
    const reference = await page.evaluate(
      async ({ url, width, height, viewport }) => {
        // The app's crop: the screen's shape, as large as the picture allows, at device pixels.
        const ratio = viewport.width / viewport.height;
        const cropWidth = Math.min(width, height * ratio);
        const cropHeight = cropWidth / ratio;
        const out = {
          width: Math.round(Math.min(cropWidth, viewport.width * devicePixelRatio)),
          height: 0,
        };
        out.height = Math.round(out.width / ratio);
        const region = {
          x: (width - cropWidth) / 2,
          y: (height - cropHeight) / 2,
          width: cropWidth,
          height: cropHeight,
        };
        const code = `onmessage = async (e) => {
          const { bitmap, region, out } = e.data;
          const canvas = new OffscreenCanvas(out.width, out.height);
          canvas.getContext('2d').drawImage(bitmap, region.x, region.y, region.width, region.height, 0, 0, out.width, out.height);
          const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
          postMessage(await blob.arrayBuffer());
        };`;
        const worker = new Worker(
          URL.createObjectURL(new Blob([code], { type: 'text/javascript' })),
        );
        const start = performance.now();
        const bytes = await (await fetch(url)).blob();
        const bitmap = await createImageBitmap(bytes);
        await new Promise((resolve) => {
          worker.onmessage = resolve;
          worker.postMessage({ bitmap, region, out }, [bitmap]);
        });
        worker.terminate();
        return performance.now() - start;
      },
      {
        url: `/downloaded_assets/${pictureManifest[0].id}/${picture.file}`,
        width: picture.width,
        height: picture.height,
        viewport: VIEWPORT,
      },
    );
    return { ...app, reference };
  } finally {
    await context.close();
  }
}

await writeFile(path.join(DIST, STATIC_PAGE), staticPage());
await writeFile(path.join(DIST, STATIC_GRID), staticGrid());
await writeFile(path.join(DIST, STATIC_PICTURE), staticPicture());
await writeFile(path.join(DIST, STATIC_PRODUCT), staticProduct());
const server = await preview({
  root: ROOT,
  build: { outDir: DIST },
  logLevel: 'error',
  preview: { port: PORT, strictPort: PORT !== 0, host: '127.0.0.1' },
});
const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
const browser = await chromium.launch({ executablePath: findChrome(), args: QUIET_CHROME_FLAGS });
try {
  const rows = CROP_ONLY
    ? await cropRows()
    : GRID_ONLY
      ? await gridRows()
      : VIEWER_ONLY
        ? await viewerRows()
        : PRODUCT_ONLY
          ? await productRows()
          : LIGHTHOUSE_ONLY
            ? await lighthouseRows(origin, LIGHTHOUSE_RUNS)
            : FIRST_LOAD_ONLY
              ? await firstScreenRows()
              : OFFLINE_ONLY
                ? await offlineRows()
                : FAVOURITES_ONLY
                  ? await favouritesRows()
                  : await allRows();
  if (TRACE) await tracedRuns();
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nCold loads, production build, ${CPU_SLOWDOWN}x CPU slowdown, 412x839 @2.625x\n`);
  for (const [name, value, note] of rows)
    console.log(`${name.padEnd(width)}  ${value.padStart(10)}  ${note}`);
  if (traceNotes.length > 0) {
    console.log(
      '\nOne traced run of each figure (tracing slows it: the shares count, not the sums)\n',
    );
    for (const line of traceNotes) console.log(line);
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  await rm(path.join(DIST, STATIC_PAGE), { force: true });
  await rm(path.join(DIST, STATIC_GRID), { force: true });
  await rm(path.join(DIST, STATIC_PICTURE), { force: true });
  await rm(path.join(DIST, STATIC_PRODUCT), { force: true });
}

/** One traced run of each figure asked for, beside the figures. */
async function tracedRuns() {
  const all =
    !CROP_ONLY &&
    !GRID_ONLY &&
    !VIEWER_ONLY &&
    !PRODUCT_ONLY &&
    !LIGHTHOUSE_ONLY &&
    !FIRST_LOAD_ONLY &&
    !OFFLINE_ONLY;
  const attempt = async (run) => {
    try {
      await run();
    } catch (error) {
      traceNotes.push(`(a traced run failed: ${String(error).split('\n')[0]})`);
    }
  };
  if (all || GRID_ONLY) await attempt(() => galleryRun(browser, origin, { trace: true }));
  if (all || VIEWER_ONLY) await attempt(() => viewerRun(browser, origin, { trace: true }));
  if (all || PRODUCT_ONLY) await attempt(() => productRun(browser, origin, { trace: true }));
  if (all || CROP_ONLY) await attempt(() => cropRun(browser, origin, { trace: true }));
}

/** Runs `app` and `reference` in turn, cold, `RUNS` times; stops at the first failure. */
async function sideBySide(app, reference) {
  const apps = [];
  const references = [];
  for (let run = 0; run < RUNS; run += 1) {
    try {
      apps.push(await app());
    } catch (error) {
      return { apps, references, failure: String(error).split('\n')[0] };
    }
    references.push(await reference());
  }
  return { apps, references };
}

/** The viewer's figure: a thumbnail's tap to its full picture shown, beside a static page. */
async function viewerRows() {
  const { apps, references, failure } = await sideBySide(
    () => viewerRun(browser, origin),
    () => staticShownRun(browser, `${origin}/${STATIC_PICTURE}`, watchPictureShown, 0),
  );
  if (failure) return [['thumbnail tap to its picture shown', 'n/a', failure]];
  const appMs = median(apps.map((r) => r.ms));
  const staticMs = median(references);
  const slow = await viewerRun(browser, origin, { pictureDelayMs: 3000 }).catch(() => undefined);
  return [
    [
      `thumbnail tap to its picture shown, app (median of ${apps.length})`,
      `${appMs.toFixed(0)} ms`,
      `${apps.map((r) => r.ms.toFixed(0)).join(' ')}; in its place first after ${apps.map((r) => r.placeholderMs.toFixed(0)).join(' ')}`,
    ],
    [
      `the same picture shown, static page (median of ${references.length})`,
      `${staticMs.toFixed(0)} ms`,
      references.map((v) => v.toFixed(0)).join(' '),
    ],
    ['ratio app / static', (appMs / staticMs).toFixed(2), 'target <= 1.3'],
    [
      'pictures 3 s late: the thumbnail in its place after',
      slow ? `${slow.placeholderMs.toFixed(0)} ms` : 'n/a',
      slow
        ? `target: at once; the picture after ${slow.ms.toFixed(0)} ms`
        : 'the viewer did not open',
    ],
  ];
}

/** The product page's figure: a search row's tap to its title and first image painted. */
async function productRows() {
  const { apps, references, failure } = await sideBySide(
    () => productRun(browser, origin),
    () => staticShownRun(browser, `${origin}/${STATIC_PRODUCT}`, watchProductShown),
  );
  if (failure) return [['product row tap to its page shown', 'n/a', failure]];
  const appMs = median(apps.map((r) => r.ms));
  const staticMs = median(references);
  return [
    [
      `product row tap to title and first image, app (median of ${apps.length})`,
      `${appMs.toFixed(0)} ms`,
      apps.map((r) => r.ms.toFixed(0)).join(' '),
    ],
    [
      `the same painted, static page (median of ${references.length})`,
      `${staticMs.toFixed(0)} ms`,
      references.map((v) => v.toFixed(0)).join(' '),
    ],
    ['ratio app / static', (appMs / staticMs).toFixed(2), 'target <= 1.5'],
    [
      `product row tap to the frame with a progress indicator (worst of ${apps.length})`,
      `${Math.max(...apps.map((r) => r.frameMs)).toFixed(0)} ms`,
      `target <= 100 ms; runs ${apps.map((r) => r.frameMs.toFixed(0)).join(' ')}`,
    ],
  ];
}

/** The crop's figures: each run a cold page, the crop pressed once. */
async function cropRows() {
  const crops = [];
  let cropFailure;
  for (let run = 0; run < RUNS && !cropFailure; run += 1) {
    try {
      crops.push(await cropRun(browser, origin));
    } catch (error) {
      cropFailure = error instanceof Error ? error.message.split('\n')[0] : String(error);
    }
  }
  return cropFailure
    ? [['crop to file written', 'n/a', cropFailure]]
    : [
        [
          `crop to file written, app (median of ${RUNS})`,
          `${median(crops.map((c) => c.ms)).toFixed(0)} ms`,
          crops.map((c) => c.ms.toFixed(0)).join(' '),
        ],
        [
          `same crop, plain canvas in a worker (median of ${RUNS})`,
          `${median(crops.map((c) => c.reference)).toFixed(0)} ms`,
          crops.map((c) => c.reference.toFixed(0)).join(' '),
        ],
        [
          'ratio app / reference',
          (median(crops.map((c) => c.ms)) / median(crops.map((c) => c.reference))).toFixed(2),
          'target <= 1.2',
        ],
        [
          'longest task during the crop (worst)',
          `${Math.max(...crops.map((c) => c.longest)).toFixed(0)} ms`,
          `target <= 50 ms; runs ${crops.map((c) => c.longest.toFixed(0)).join(' ')}`,
        ],
      ];
}

/** The grid's figures alone: each run a cold page, the tile tapped once, no viewer. */
async function gridRows() {
  const runs = [];
  const statics = [];
  let failure;
  for (let run = 0; run < RUNS && !failure; run += 1) {
    try {
      runs.push(await galleryRun(browser, origin));
    } catch (error) {
      failure = error instanceof Error ? error.message.split('\n')[0] : String(error);
      break;
    }
    statics.push(await staticGridRun(browser, `${origin}/${STATIC_GRID}`));
  }
  const rows = await galleryRows(runs, statics, failure);
  return GRID_ONLY ? rows.filter(([name]) => !/pictures held|longest/.test(name)) : rows;
}

/**
 * Favourites holding the first gallery's 15 pictures, opened from the drawer: the tap to its
 * thumbnails decoded, beside the static grid page of the same thumbnails.
 */
async function favouritesRows() {
  const runs = [];
  const statics = [];
  for (let run = 0; run < RUNS; run += 1) {
    try {
      runs.push(await galleryRun(browser, origin, { favourites: true }));
    } catch (error) {
      const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
      return [['Favourites: grid', 'n/a', `(grid not shown: ${why})`]];
    }
    statics.push(await staticGridRun(browser, `${origin}/${STATIC_GRID}`));
  }
  const n = galleryImages.length;
  const appMs = median(runs.map((r) => r.ms));
  const staticMs = median(statics);
  return [
    [
      `Favourites (${n}): thumbnails decoded after the tap, app (median of ${runs.length})`,
      `${appMs.toFixed(0)} ms`,
      `${runs.map((r) => r.ms.toFixed(0)).join(' ')}; ${describeSources(runs[0].sources)}`,
    ],
    [
      `${n} thumbnails decoded, static page (median of ${statics.length})`,
      `${staticMs.toFixed(0)} ms`,
      statics.map((v) => v.toFixed(0)).join(' '),
    ],
    ['ratio Favourites / static', (appMs / staticMs).toFixed(2), 'target <= 1.3'],
  ];
}

/** The first screen's figures: its JS and CSS, and its six covers painted cold beside the static page. */
async function firstScreenRows() {
  const app = [];
  const stat = [];
  let firstLoad;
  for (let run = 0; run < RUNS; run += 1) {
    const a = await coverPaintTime(browser, `${origin}/`);
    app.push(a.ms);
    firstLoad ??= a.resources;
    stat.push((await coverPaintTime(browser, `${origin}/${STATIC_PAGE}`)).ms);
  }
  const files = await firstLoadFiles();
  const js = await gzipBytes(files.js);
  const css = (await gzipBytes(files.css)) + gzipSync(files.inlineCss, { level: 9 }).length;
  const later = firstLoad
    .filter((url) => url.startsWith(origin) && url.endsWith('.js'))
    .map((url) => new URL(url).pathname)
    .filter((file) => !files.js.includes(file));
  const laterJs = await gzipBytes(later);
  const appMs = median(app);
  const staticMs = median(stat);
  return [
    ['first-load JS (gzip)', `${(js / 1024).toFixed(1)} KiB`, 'target <= 140 KiB'],
    ['first-load CSS (gzip)', `${(css / 1024).toFixed(1)} KiB`, 'in the page and linked'],
    [
      'JS fetched after the first screen (gzip)',
      `${(laterJs / 1024).toFixed(1)} KiB`,
      'reporting, later screens, idle prefetch',
    ],
    [
      `six covers painted, app (median of ${RUNS})`,
      `${appMs.toFixed(0)} ms`,
      app.map((v) => v.toFixed(0)).join(' '),
    ],
    [
      `six covers painted, static page (median of ${RUNS})`,
      `${staticMs.toFixed(0)} ms`,
      stat.map((v) => v.toFixed(0)).join(' '),
    ],
    ['ratio app / static', (appMs / staticMs).toFixed(2), 'target <= 1.3'],
  ];
}

/** The six covers after offline reloads from the service worker, beside the static page. */
async function offlineRows() {
  let offline;
  try {
    offline = await offlineReloads(browser, origin, RUNS);
  } catch (error) {
    const failure = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [['six covers painted, offline reload', 'n/a', failure]];
  }
  return [
    [
      `six covers painted, offline reload, app (median of ${RUNS})`,
      `${median(offline.app).toFixed(0)} ms`,
      offline.app.map((v) => v.toFixed(0)).join(' '),
    ],
    [
      `six covers painted, offline reload, static page (median of ${RUNS})`,
      `${median(offline.stat).toFixed(0)} ms`,
      offline.stat.map((v) => v.toFixed(0)).join(' '),
    ],
    [
      'ratio app / static, offline from the service worker',
      (median(offline.app) / median(offline.stat)).toFixed(2),
      'target <= 1.2',
    ],
  ];
}

/** Every figure: the first screen, the gallery and viewer, the crop, the late banner. */
async function allRows() {
  const firstScreen = await firstScreenRows();
  const galleryRuns = [];
  const gridStatic = [];
  let galleryFailure;
  for (let run = 0; run < RUNS && !galleryFailure; run += 1) {
    try {
      galleryRuns.push(await galleryRun(browser, origin));
    } catch (error) {
      galleryFailure = error instanceof Error ? error.message.split('\n')[0] : String(error);
      break;
    }
    gridStatic.push(await staticGridRun(browser, `${origin}/${STATIC_GRID}`));
  }
  const withAds = [];
  const withoutAds = [];
  const shifts = [];
  for (let run = 0; run < RUNS; run += 1) {
    withAds.push((await firstScreenRun(browser, `${origin}/?sdk=33`)).live);
    withoutAds.push((await firstScreenRun(browser, `${origin}/?sdk=19`)).live);
    shifts.push((await firstScreenRun(browser, `${origin}/?sdk=33`, { lateBannerMs: 1500 })).shift);
  }
  const offline = await offlineRows();
  const crop = await cropRows();
  const viewer = await viewerRows();
  const product = await productRows();
  const rows = [
    ...firstScreen,
    ...offline,
    ...(await galleryRows(galleryRuns, gridStatic, galleryFailure)),
    ...(await favouritesRows()),
    [
      `first screen live, advertising on (median of ${RUNS})`,
      `${median(withAds).toFixed(0)} ms`,
      `SDK answering at once; ${withAds.map((v) => v.toFixed(0)).join(' ')}`,
    ],
    [
      `first screen live, no advertising (median of ${RUNS})`,
      `${median(withoutAds).toFixed(0)} ms`,
      `a device without ads (sdk=19); ${withoutAds.map((v) => v.toFixed(0)).join(' ')}`,
    ],
    [
      'ratio with / without advertising',
      (median(withAds) / median(withoutAds)).toFixed(2),
      'target <= 1.2',
    ],
    ...viewer,
    ...product,
    ...crop,
    [
      'layout shift, banner filling 1.5 s late (worst)',
      Math.max(...shifts).toFixed(4),
      `target <= 0.01; runs ${shifts.map((v) => v.toFixed(4)).join(' ')}`,
    ],
    ...(await lighthouseRows(origin, LIGHTHOUSE_RUNS)),
  ];
  return rows;
}
