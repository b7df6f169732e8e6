// A long session in one page of the production build: navigations one after the other (a gallery
// opened and closed; a picture opened, swiped and closed; the drawer opened and closed; a search
// made and closed), with the JS heap measured after a forced garbage collection, the DOM nodes
// and listeners counted, the banners made and released, and the ad-control ping timers pending.
//
//   npm run soak                                   (builds first; 1 000 navigations)
//   npx tsx scripts/soak.mjs --navigations 200     (after a build)
//   npx tsx scripts/soak.mjs --warm-up 250 --snapshots /tmp/soak   (keeps the heap snapshots)
//
// Heap snapshots are taken at the start, after the warm-up and at the end. Besides the V8 heap
// as a whole, the figures give the JS objects in it (the snapshot's objects, closures, arrays,
// strings and numbers, without the engine's compiled code and its bookkeeping): what the app
// keeps, apart from the code V8 compiles and optimises as functions get hot. What grew between
// the snapshots is listed by constructor.
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChrome, QUIET_CHROME_FLAGS } from './findChrome.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

function argument(name, fallback) {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = process.argv[at + 1];
  if (typeof fallback === 'number') {
    const number = Number(value);
    if (!Number.isSafeInteger(number) || number < 0) {
      console.error(`${name} needs a whole number, not ${value}`);
      process.exit(2);
    }
    return number;
  }
  return value;
}

const NAVIGATIONS = argument('--navigations', 1000);
const WARM_UP = Math.min(argument('--warm-up', 250), NAVIGATIONS);
const KEEP_SNAPSHOTS = argument('--snapshots', undefined);
const SAMPLE_EVERY = argument('--every', 50);
const VIEWPORT = { width: 412, height: 839 };
/** The ad-control client's repeat: a pending timer of this length is one ping chain. */
const PING_REPEAT_MS = 30 * 60 * 1000;

const top = (page) => page.locator('.stack-page:not([inert])');

async function dashboardShown(page) {
  await page.waitForFunction(
    () =>
      window.document.querySelectorAll('.stack-page').length === 1 &&
      window.document.querySelector('.stack-page:not([inert]) .tile-card') !== null &&
      window.document.querySelector('[role="list"][aria-label="Search results"]') === null,
  );
}

async function back(page) {
  await page.evaluate(() => window.history.back());
}

async function swipeLeft(page) {
  const y = VIEWPORT.height / 2;
  await page.mouse.move(VIEWPORT.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(VIEWPORT.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

/** The four kinds of navigation, each from the dashboard back to it. */
const NAVIGATION_KINDS = [
  async function gallery(page, round) {
    await top(page)
      .locator('.tile-card')
      .nth(round % 6)
      .click();
    await top(page).locator('img[data-hero-tag="0"]:not([data-viewer-picture])').waitFor();
    await back(page);
    await dashboardShown(page);
  },
  async function pictureAndSwipe(page, round) {
    await top(page)
      .locator('.tile-card')
      .nth((round + 3) % 6)
      .click();
    await top(page).locator('img[data-hero-tag="0"]:not([data-viewer-picture])').click();
    const heading = top(page).getByRole('heading', { level: 1 });
    await top(page).locator('img[data-viewer-picture][data-hero-tag="0"]').waitFor();
    const before = await heading.textContent();
    await swipeLeft(page);
    await page.waitForFunction(
      (title) =>
        window.document.querySelector('.stack-page:not([inert]) h1')?.textContent !== title,
      before,
    );
    await back(page);
    await top(page).locator('img[data-hero-tag="0"]:not([data-viewer-picture])').waitFor();
    await page.waitForFunction(() => window.document.querySelector('.picture-viewer') === null);
    await back(page);
    await dashboardShown(page);
  },
  async function drawer(page) {
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
    await back(page);
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor({ state: 'hidden' });
  },
  async function search(page) {
    await top(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
    const field = top(page).getByRole('searchbox', { name: 'Search' });
    await field.fill('gallery');
    await field.press('Enter');
    await top(page).getByRole('list', { name: 'Search results' }).waitFor();
    await back(page);
    await dashboardShown(page);
  },
];

/** Counts the pending timers of the ping's length: how many ping chains are running. */
function countPingTimers(repeatMs) {
  const pending = new Set();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = (callback, ms, ...rest) => {
    if (ms !== repeatMs) return set(callback, ms, ...rest);
    const id = set(
      (...args) => {
        pending.delete(id);
        if (typeof callback === 'function') callback(...args);
      },
      ms,
      ...rest,
    );
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    pending.delete(id);
    clear(id);
  };
  window.__pingTimers = () => pending.size;
}

async function measure(page, cdp) {
  // Settled: transitions over and idle work done, so that what is counted is what stays.
  await page.evaluate(
    () => new Promise((resolve) => setTimeout(() => window.requestIdleCallback(resolve), 1000)),
  );
  // The driver keeps every console message the page wrote for as long as it is attached; a
  // browser nobody inspects keeps none, so they are no part of the app's heap.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const live = await page.evaluate(() => ({
    banners: window.kestrane?.ads.banners().length ?? 0,
    bannersMade: window.kestrane?.ads.bannersCreated() ?? 0,
    pingTimers: window.__pingTimers?.() ?? 0,
  }));
  return { heap: usedSize, nodes, listeners: jsEventListeners, ...live };
}

async function snapshot(cdp, file) {
  const out = createWriteStream(file);
  const onChunk = ({ chunk }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await new Promise((resolve) => out.end(resolve));
}

/** Node types of a snapshot that are the program's data, not the engine's code. */
const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

/**
 * Bytes of a snapshot: the program's data (its JS objects, engine internals left out) and the
 * engine's compiled code (bytecode, machine code and their tables, feedback).
 */
async function snapshotBytes(file) {
  const { snapshot: meta, nodes, strings } = JSON.parse(await readFile(file, 'utf8'));
  const fields = meta.meta.node_fields;
  const types = meta.meta.node_types[fields.indexOf('type')];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let data = 0;
  let code = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = types[nodes[at + typeAt]];
    if (type === 'code') code += nodes[at + sizeAt];
    if (!DATA_TYPES.has(type)) continue;
    if (type === 'object' && strings[nodes[at + nameAt]].startsWith('system /')) continue;
    data += nodes[at + sizeAt];
  }
  return { data, code };
}

/** Objects of a snapshot by constructor: count and self size. */
async function byConstructor(file) {
  const { snapshot: meta, nodes, strings } = JSON.parse(await readFile(file, 'utf8'));
  const fields = meta.meta.node_fields;
  const types = meta.meta.node_types[fields.indexOf('type')];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const totals = new Map();
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = types[nodes[at + typeAt]];
    const name = type === 'object' ? strings[nodes[at + nameAt]] : `(${type})`;
    const total = totals.get(name) ?? { count: 0, size: 0 };
    total.count += 1;
    total.size += nodes[at + sizeAt];
    totals.set(name, total);
  }
  return totals;
}

async function growth(from, to, label) {
  const [a, b] = await Promise.all([byConstructor(from), byConstructor(to)]);
  const rows = [...b]
    .map(([name, { count, size }]) => {
      const before = a.get(name) ?? { count: 0, size: 0 };
      return { name, count: count - before.count, size: size - before.size };
    })
    .filter((row) => row.size > 0)
    .sort((x, y) => y.size - x.size)
    .slice(0, 15);
  console.log(`\nwhat grew ${label} (by constructor, self size)`);
  for (const row of rows) {
    console.log(
      `  ${row.name.slice(0, 48).padEnd(48)} ${String(row.count).padStart(7)} objects ${kib(row.size).padStart(10)}`,
    );
  }
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function percent(from, to) {
  return `${(((to - from) / from) * 100).toFixed(1)} %`;
}

const server = await preview({
  root: ROOT,
  logLevel: 'error',
  preview: { port: 0, host: '127.0.0.1' },
});
const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
const browser = await chromium.launch({
  executablePath: findChrome(),
  args: [...QUIET_CHROME_FLAGS, '--js-flags=--expose-gc'],
});
let failed;
try {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2.625 });
  await context.addInitScript(() => {
    // No interstitial holds a navigation, and the tracking prompt has been answered: the soak
    // is about what the screens keep, not about the ads' pacing.
    window.sessionStorage.setItem(
      'kestrane.simulatedAds',
      JSON.stringify({ interstitialLoad: 'never' }),
    );
    window.sessionStorage.setItem(
      'kestrane.simulatedTracking',
      JSON.stringify({ answer: 'authorized' }),
    );
  });
  await context.addInitScript(countPingTimers, PING_REPEAT_MS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.document.querySelector('[data-shell]') === null);
  await dashboardShown(page);
  const SNAPSHOTS = KEEP_SNAPSHOTS ?? (await mkdtemp(path.join(tmpdir(), 'soak-')));
  await mkdir(SNAPSHOTS, { recursive: true });
  const snapshotAt = (name) => snapshot(cdp, path.join(SNAPSHOTS, `${name}.heapsnapshot`));

  // The first figure is the dashboard alone; the start is taken after one navigation of each
  // kind, once the code of every screen visited has been loaded (code is no session growth).
  const first = await measure(page, cdp);
  for (const [round, kind] of NAVIGATION_KINDS.entries()) await kind(page, round);
  const start = await measure(page, cdp);
  await snapshotAt('start');
  const samples = [{ at: 0, ...start }];
  let warm = start;
  let mostBanners = start.banners;
  const started = Date.now();
  for (let at = 1; at <= NAVIGATIONS; at += 1) {
    const kind = NAVIGATION_KINDS[(at - 1) % NAVIGATION_KINDS.length];
    await kind(page, Math.floor((at - 1) / NAVIGATION_KINDS.length));
    const banners = await page.evaluate(() => window.kestrane?.ads.banners().length ?? 0);
    mostBanners = Math.max(mostBanners, banners);
    if (at === WARM_UP || at % SAMPLE_EVERY === 0 || at === NAVIGATIONS) {
      const sample = { at, ...(await measure(page, cdp)) };
      samples.push(sample);
      if (at === WARM_UP) {
        warm = sample;
        await snapshotAt('warm');
      }
      process.stderr.write(
        `  ${String(at).padStart(5)} navigations  heap ${kib(sample.heap).padStart(11)}  nodes ${sample.nodes}  listeners ${sample.listeners}\n`,
      );
    }
  }
  const end = samples.at(-1);
  await snapshotAt('end');
  const file = (name) => path.join(SNAPSHOTS, `${name}.heapsnapshot`);
  const [startBytes, warmBytes, endBytes] = await Promise.all(
    ['start', 'warm', 'end'].map((name) => snapshotBytes(file(name))),
  );
  const [startData, warmData, endData] = [startBytes, warmBytes, endBytes].map((b) => b.data);
  // The heap less the code the engine compiled: what the session keeps, whatever the JIT does.
  const [startKept, warmKept, endKept] = [
    [start, startBytes],
    [warm, warmBytes],
    [end, endBytes],
  ].map(([sample, bytes]) => sample.heap - bytes.code);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);

  const rows = [
    ['navigations', `${NAVIGATIONS}`, `in ${seconds} s, one page`],
    ['JS heap, dashboard alone', kib(first.heap), 'after forced GC, before any other screen'],
    [
      'JS heap at the start',
      kib(start.heap),
      `after one navigation of each kind (${NAVIGATION_KINDS.length})`,
    ],
    [`JS heap after ${WARM_UP} (warm-up)`, kib(warm.heap), percent(start.heap, warm.heap)],
    [
      `JS heap after ${NAVIGATIONS}`,
      kib(end.heap),
      `${percent(start.heap, end.heap)}  (compiled code included)`,
    ],
    [
      `JS heap growth ${WARM_UP} → ${NAVIGATIONS}`,
      kib(end.heap - warm.heap),
      `${percent(warm.heap, end.heap)}  (target < 5 %)`,
    ],
    [
      'compiled code start / warm / end',
      `${kib(startBytes.code)} / ${kib(warmBytes.code)} / ${kib(endBytes.code)}`,
      'from the heap snapshots: the engine compiling and optimising the screens as they get hot',
    ],
    [
      'JS heap less compiled code',
      `${kib(startKept)} / ${kib(warmKept)} / ${kib(endKept)}`,
      'start / warm / end',
    ],
    [
      `JS heap less compiled code 0 → ${NAVIGATIONS}`,
      kib(endKept - startKept),
      `${percent(startKept, endKept)}  (target < 10 %)`,
    ],
    [
      'JS objects start / warm / end',
      `${kib(startData)} / ${kib(warmData)} / ${kib(endData)}`,
      'from the heap snapshots',
    ],
    [
      `JS objects growth 0 → ${NAVIGATIONS}`,
      kib(endData - startData),
      `${percent(startData, endData)}  (target < 10 %)`,
    ],
    [
      `JS objects growth ${WARM_UP} → ${NAVIGATIONS}`,
      kib(endData - warmData),
      `${percent(warmData, endData)}  (target < 5 %)`,
    ],
    [
      'DOM nodes start / warm / end',
      `${start.nodes} / ${warm.nodes} / ${end.nodes}`,
      `${percent(warm.nodes, end.nodes)} after warm-up (target within 5 %)`,
    ],
    [
      'JS listeners start / warm / end',
      `${start.listeners} / ${warm.listeners} / ${end.listeners}`,
      `${percent(warm.listeners, end.listeners)} after warm-up (target within 5 %)`,
    ],
    [
      'banners made / live at the end',
      `${end.bannersMade} / ${end.banners}`,
      `most live at once ${mostBanners} (target ≤ 1 per visible placement)`,
    ],
    ['ping timer chains pending', `${end.pingTimers}`, 'target 1'],
    ['page errors', `${errors.length}`, errors.slice(0, 3).join(' | ')],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nLong session, production build, 412x839 @2.625x\n`);
  for (const [name, value, note] of rows)
    console.log(`${name.padEnd(width)}  ${value.padStart(20)}  ${note}`);
  {
    await growth(
      path.join(SNAPSHOTS, 'start.heapsnapshot'),
      path.join(SNAPSHOTS, 'warm.heapsnapshot'),
      `in the first ${WARM_UP} navigations`,
    );
    await growth(
      path.join(SNAPSHOTS, 'warm.heapsnapshot'),
      path.join(SNAPSHOTS, 'end.heapsnapshot'),
      `from ${WARM_UP} to ${NAVIGATIONS}`,
    );
  }
  if (!KEEP_SNAPSHOTS) await rm(SNAPSHOTS, { recursive: true, force: true });
  failed =
    endKept > startKept * 1.1 ||
    endData > startData * 1.1 ||
    endData > warmData * 1.05 ||
    end.heap > warm.heap * 1.05 ||
    Math.abs(end.nodes - warm.nodes) > warm.nodes * 0.05 ||
    Math.abs(end.listeners - warm.listeners) > warm.listeners * 0.05 ||
    end.pingTimers !== 1 ||
    mostBanners > 1 ||
    errors.length > 0;
  console.log(failed ? '\nsome figure is beyond its target' : '\nevery figure within its target');
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
process.exit(failed ? 1 : 0);
