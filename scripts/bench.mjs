// Measures what the first screen costs: the JS and CSS it loads (gzip bytes) and the time from
// navigation to the six dashboard covers painted, beside a static page that paints the same six
// covers with no JavaScript at all. Cold loads, production build, 4x CPU slowdown, median of N.
//
//   npm run bench            (builds first)
//   node scripts/bench.mjs --runs 9
import { readFile, writeFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChrome, QUIET_CHROME_FLAGS } from './findChrome.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = path.join(ROOT, 'dist');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
const CPU_SLOWDOWN = 4;
const STATIC_PAGE = 'bench-static.html';

const { pictureManifest } = await import('../src/gallery/pictureManifest.ts');

function staticPage() {
  const tiles = pictureManifest
    .map(
      (g) =>
        `<a class="tile" href="/${g.id}"><img src="/downloaded_assets/${g.id}/${g.cover}" width="${g.coverWidth}" height="${g.coverHeight}" alt="" elementtiming="tile-cover"><span>${g.title}</span><b>${g.pictures.length}</b></a>`,
    )
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static covers</title>
<style>body{margin:0;background:#1d1f1f;color:#fff;font:700 20px sans-serif}header{height:56px;display:flex;align-items:center;padding:0 16px}
main{display:grid;grid-template-columns:1fr 1fr}.tile{position:relative;aspect-ratio:1;border:1px solid #000;border-radius:5px;overflow:hidden;color:#fff;text-decoration:none}
.tile img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}.tile span{position:absolute;left:15px;bottom:15px}.tile b{position:absolute;left:15px;top:15px;color:#000}</style>
</head><body><header>Dashboard</header><main>${tiles}</main></body></html>`;
}

async function coverPaintTime(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    window.__covers = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'tile-cover')
          window.__covers.push(entry.renderTime || entry.loadTime);
      }
    }).observe({ type: 'element', buffered: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__covers.length >= 6, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => Math.max(...window.__covers.slice(0, 6)));
  // Everything fetched during the load and the idle time after it, to tell what came later.
  await page.waitForTimeout(2500);
  const resources = await page.evaluate(() =>
    window.performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  await context.close();
  return { ms, resources };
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

await writeFile(path.join(DIST, STATIC_PAGE), staticPage());
const server = await preview({
  root: ROOT,
  logLevel: 'error',
  preview: { port: 0, host: '127.0.0.1' },
});
const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
const browser = await chromium.launch({ executablePath: findChrome(), args: QUIET_CHROME_FLAGS });
try {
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
  const rows = [
    ['first-load JS (gzip)', `${(js / 1024).toFixed(1)} KiB`, 'target <= 150 KiB'],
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
    ['ratio app / static', (appMs / staticMs).toFixed(2), 'target <= 1.5'],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nCold loads, production build, ${CPU_SLOWDOWN}x CPU slowdown, 412x839 @2.625x\n`);
  for (const [name, value, note] of rows)
    console.log(`${name.padEnd(width)}  ${value.padStart(10)}  ${note}`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  await rm(path.join(DIST, STATIC_PAGE), { force: true });
}
