// A long session in one page of the production build: navigations one after the other (a gallery
// opened and closed; a picture opened, swiped and closed; the drawer opened and closed; a search
// made and closed), with the JS heap measured after a forced garbage collection, the DOM nodes
// and listeners counted, the banners made and released, and the ad-control ping timers pending.
//
//   npm run soak                                   (builds first; 1 000 navigations)
//   npx tsx scripts/soak.ts --navigations 200     (after a build)
//   npx tsx scripts/soak.ts --warm-up 250 --snapshots /tmp/soak   (keeps the heap snapshots)
//   BENCH_DIST=<folder> npx tsx scripts/soak.ts   (that build instead of dist/, as for the bench)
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
import type { CDPSession, Page } from '@playwright/test';
import {
  allowPageFunctions,
  onTheSimulatedPhone,
  launchBrowser,
  ROOT,
  serveBuild,
} from './bench/browser.ts';
import { numberArgument, runScript, textArgument } from './bench/cli.ts';
import { DEVICE_SCALE, swipeLeft, VIEWPORT } from './bench/coldPage.ts';
import { formatTable, kib, type Row } from './bench/table.ts';

const NAVIGATIONS = numberArgument('--navigations', 1000);
const WARM_UP = Math.min(numberArgument('--warm-up', 250), NAVIGATIONS);
const KEEP_SNAPSHOTS = textArgument('--snapshots');
const SAMPLE_EVERY = numberArgument('--every', 50, { least: 1 });
/** The ad-control client's repeat: a pending timer of this length is one ping chain. */
const PING_REPEAT_MS = 30 * 60 * 1000;

const top = (page: Page) => page.locator('.stack-page:not([inert])');

async function dashboardShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      window.document.querySelectorAll('.stack-page').length === 1 &&
      window.document.querySelector('.stack-page:not([inert]) .tile-card') !== null &&
      window.document.querySelector('[role="list"][aria-label="Search results"]') === null,
  );
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

/** The four kinds of navigation, each from the dashboard back to it. */
const NAVIGATION_KINDS: readonly ((page: Page, round: number) => Promise<void>)[] = [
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
    await swipeLeft(page, 8);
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
function countPingTimers(repeatMs: number): void {
  const pending = new Set<number>();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  const counting = (callback: TimerHandler, ms?: number, ...rest: unknown[]): number => {
    if (ms !== repeatMs) return set(callback, ms, ...rest);
    const id = set(
      (...args: unknown[]) => {
        pending.delete(id);
        if (typeof callback === 'function') (callback as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    pending.add(id);
    return id;
  };
  window.setTimeout = counting as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.__pingTimers = () => pending.size;
}

declare global {
  interface Window {
    __pingTimers?: () => number;
  }
}

interface Sample {
  readonly heap: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly banners: number;
  readonly bannersMade: number;
  readonly pingTimers: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Sample> {
  // Settled: transitions over and idle work done, so that what is counted is what stays.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => window.requestIdleCallback(() => resolve()), 1000),
      ),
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

async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = createWriteStream(file);
  const onChunk = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await new Promise<void>((resolve) => out.end(resolve));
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
/** A heap snapshot in the parts read here: flat node records and the strings they point at. */
interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: { readonly node_fields: string[]; readonly node_types: (string[] | string)[] };
  };
  readonly nodes: number[];
  readonly strings: string[];
}

async function readSnapshot(file: string) {
  const {
    snapshot: meta,
    nodes,
    strings,
  } = JSON.parse(await readFile(file, 'utf8')) as HeapSnapshot;
  const fields = meta.meta.node_fields;
  const types = meta.meta.node_types[fields.indexOf('type')] as string[];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const node = (at: number) => ({
    type: types[nodes[at + typeAt] ?? -1] ?? '',
    name: strings[nodes[at + nameAt] ?? -1] ?? '',
    size: nodes[at + sizeAt] ?? 0,
  });
  return { count: nodes.length / fields.length, width: fields.length, node };
}

async function snapshotBytes(file: string): Promise<{ data: number; code: number }> {
  const { count, width, node } = await readSnapshot(file);
  let data = 0;
  let code = 0;
  for (let at = 0; at < count * width; at += width) {
    const { type, name, size } = node(at);
    if (type === 'code') code += size;
    if (!DATA_TYPES.has(type)) continue;
    if (type === 'object' && name.startsWith('system /')) continue;
    data += size;
  }
  return { data, code };
}

/** Objects of a snapshot by constructor: count and self size. */
async function byConstructor(file: string): Promise<Map<string, { count: number; size: number }>> {
  const { count, width, node } = await readSnapshot(file);
  const totals = new Map<string, { count: number; size: number }>();
  for (let at = 0; at < count * width; at += width) {
    const { type, name: objectName, size } = node(at);
    const name = type === 'object' ? objectName : `(${type})`;
    const total = totals.get(name) ?? { count: 0, size: 0 };
    total.count += 1;
    total.size += size;
    totals.set(name, total);
  }
  return totals;
}

async function growth(from: string, to: string, label: string): Promise<void> {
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

function percent(from: number, to: number): string {
  return `${(((to - from) / from) * 100).toFixed(1)} %`;
}

async function main(): Promise<number> {
  const served = await serveBuild(path.resolve(ROOT, process.env.BENCH_DIST ?? 'dist'), 0);
  const origin = served.origin;
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  let failed: boolean;
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE,
    });
    await allowPageFunctions(context);
    await onTheSimulatedPhone(context);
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
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.document.querySelector('[data-shell]') === null);
    await dashboardShown(page);
    const SNAPSHOTS = KEEP_SNAPSHOTS ?? (await mkdtemp(path.join(tmpdir(), 'soak-')));
    await mkdir(SNAPSHOTS, { recursive: true });
    const snapshotAt = (name: string) =>
      snapshot(cdp, path.join(SNAPSHOTS, `${name}.heapsnapshot`));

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
      if (!kind) throw new Error('the soak has no navigations');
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
    const end = samples.at(-1) ?? start;
    await snapshotAt('end');
    const file = (name: string) => path.join(SNAPSHOTS, `${name}.heapsnapshot`);
    const [startBytes, warmBytes, endBytes] = await Promise.all([
      snapshotBytes(file('start')),
      snapshotBytes(file('warm')),
      snapshotBytes(file('end')),
    ]);
    const [startData, warmData, endData] = [startBytes.data, warmBytes.data, endBytes.data];
    // The heap less the code the engine compiled: what the session keeps, whatever the JIT does.
    const [startKept, warmKept, endKept] = [
      start.heap - startBytes.code,
      warm.heap - warmBytes.code,
      end.heap - endBytes.code,
    ];
    const seconds = ((Date.now() - started) / 1000).toFixed(0);

    const rows: Row[] = [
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
    console.log(`\nLong session, production build, 412x839 @2.625x\n`);
    for (const line of formatTable(rows, 20)) console.log(line);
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
    await served.close();
  }
  return failed ? 1 : 0;
}

runScript(main);
