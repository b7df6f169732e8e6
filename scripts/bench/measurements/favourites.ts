import type { Bench, Measurement } from '../measurement.ts';
import { sideBySide } from '../measurement.ts';
import { galleryImages, STATIC_GRID } from '../staticPages.ts';
import { median, ms, perRun, type Row } from '../table.ts';
import { describeSources, galleryRun, staticGridRun } from './gallery.ts';

const TARGETS = { ratio: 'target <= 1.3' } as const;

/**
 * Favourites holding the first gallery's 15 pictures, opened from the drawer, each run a cold
 * page: the tap to its thumbnails decoded, beside the static grid page of the same thumbnails.
 */
async function rows(bench: Bench): Promise<Row[]> {
  const n = galleryImages.length;
  const { apps, references, failure } = await sideBySide(
    bench.runs,
    () => galleryRun(bench, { swipe: false, favourites: true }),
    () => staticGridRun(bench.browser, `${bench.origin}/${STATIC_GRID}`),
  );
  const [first] = apps;
  if (!first) return [['Favourites: grid', 'n/a', `(grid not shown: ${failure ?? 'no run'})`]];
  const appMs = median(apps.map((r) => r.ms));
  const staticMs = median(references);
  return [
    [
      `Favourites of ${n}: thumbnails decoded after the tap, app (median of ${apps.length})`,
      ms(appMs),
      `${perRun(apps.map((r) => r.ms))}; clicked after ${perRun(apps.map((r) => r.clickMs))}; in the page after ${perRun(apps.map((r) => r.mountedMs))}; ${describeSources(first.sources)}`,
    ],
    [
      `${n} thumbnails decoded, static page (median of ${references.length})`,
      ms(staticMs),
      perRun(references),
    ],
    ['ratio Favourites / static', (appMs / staticMs).toFixed(2), TARGETS.ratio],
  ];
}

/** The Favourites screen of 15, from the drawer: the same measure as a gallery's grid. */
export const favouritesGrid: Measurement = {
  flag: '--favourites-only',
  about: 'the tap on Favourites (15 of them) to its grid decoded',
  targets: TARGETS,
  rows,
  trace: (bench) => galleryRun(bench, { trace: true, favourites: true }),
};
