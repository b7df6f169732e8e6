// Measures what the screens cost beside plain pages that show the same with no JavaScript: the
// first screen's JS and CSS and its six covers painted cold, the same covers reloaded offline from
// the service worker, the first gallery's grid from a tap on its tile and a swipe through its
// viewer, the first screen live with and without advertising, a thumbnail's tap to its picture,
// a search row's tap to its product, the crop to its file written, the dashboard's layout shift
// while its banner fills late, and Lighthouse 12's mobile scores with Chromium's installability
// check. Cold loads, production build, 4x CPU slowdown, median of N (`--runs`, 7 by default).
//
//   npm run bench                              (builds first; every measurement)
//   npx tsx scripts/bench/main.ts --runs 9     (after a build)
//   npx tsx scripts/bench/main.ts --runs 3 --first-load-only --grid-only   (those two alone)
//   npx tsx scripts/bench/main.ts --trace ...  (also one traced run of each figure: where time goes)
//
// Each measurement is a module of measurements/ and names its own flag (`--help` lists them).
// BENCH_DIST=<folder> measures that build instead of dist/: two builds side by side, at once.
// BENCH_PORT sets the preview server's port (default: any free one), so that benches of several
// worktrees can run side by side; the browser is driven over a pipe and takes no port.
// BENCH_TRACE_DIR=<folder> keeps the traces of --trace.
import path from 'node:path';
import { launchBrowser, ROOT, serveBuild } from './browser.ts';
import { hasFlag, numberArgument, runScript, wholeNumber } from './cli.ts';
import { chosenMeasurements, usage } from './choice.ts';
import { COLD_RUNS } from './coldPage.ts';
import type { Bench, Measurement } from './measurement.ts';
import { crop } from './measurements/crop.ts';
import { advertising, lateBanner } from './measurements/firstScreenLive.ts';
import { firstLoad } from './measurements/firstLoad.ts';
import { galleryGrid } from './measurements/gallery.ts';
import { lighthouseScores } from './measurements/lighthouse.ts';
import { offline } from './measurements/offline.ts';
import { product } from './measurements/product.ts';
import { viewer } from './measurements/viewer.ts';

/** Every measurement, in the order of the full table. */
const MEASUREMENTS: readonly Measurement[] = [
  firstLoad,
  offline,
  galleryGrid,
  advertising,
  viewer,
  product,
  crop,
  lateBanner,
  lighthouseScores,
];
import { writeStaticPages } from './staticPages.ts';
import { formatTable, type Row } from './table.ts';
import { Tracer } from './tracing.ts';

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (hasFlag('--help', argv)) {
    console.log(usage(MEASUREMENTS));
    return 0;
  }
  const { chosen, alone } = chosenMeasurements(argv, MEASUREMENTS);
  const runs = numberArgument('--runs', 7, { least: 1, argv });
  const trace = hasFlag('--trace', argv);
  const port = wholeNumber('BENCH_PORT', process.env.BENCH_PORT ?? '0');
  const dist = path.resolve(ROOT, process.env.BENCH_DIST ?? 'dist');

  const removeStaticPages = await writeStaticPages(dist);
  const served = await serveBuild(dist, port);
  const browser = await launchBrowser();
  try {
    const tracer = new Tracer(browser);
    const bench: Bench = { browser, origin: served.origin, dist, runs, tracer };
    const rows: Row[] = [];
    for (const measurement of chosen) rows.push(...(await measurement.rows(bench, alone)));
    if (trace) {
      for (const measurement of chosen) {
        const traceRun = measurement.trace;
        if (traceRun) await tracer.attempt(() => traceRun(bench));
      }
    }
    console.log(`\n${COLD_RUNS}\n`);
    for (const line of formatTable(rows)) console.log(line);
    if (tracer.notes.length > 0) {
      console.log(
        '\nOne traced run of each figure (tracing slows it: the shares count, not the sums)\n',
      );
      for (const line of tracer.notes) console.log(line);
    }
    return 0;
  } finally {
    await browser.close();
    await served.close();
    await removeStaticPages();
  }
}

runScript(main);
