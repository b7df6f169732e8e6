import { armTap, loadDriverHelpers, onColdPage, shownAfter, tapTime } from '../coldPage.ts';
import { gridDecoded, watchPictureShown, type Shown } from '../inPage.ts';
import { sideBySide, type Bench, type Measurement } from '../measurement.ts';
import { gallery, galleryImages, STATIC_PICTURE } from '../staticPages.ts';
import { median, ms, perRun, type Row } from '../table.ts';
import { staticShownRun } from './staticShown.ts';

const TARGETS = { ratio: 'target <= 1.3', placeholder: 'target: at once' } as const;

/**
 * The viewer's own picture carries the same hero tag, so the last condition keeps the tap on the
 * grid's thumbnail.
 */
const FIRST_THUMBNAIL =
  '.stack-page:not([inert]) img[data-hero-tag="0"]:not([data-viewer-picture])';

/**
 * The first gallery opened at its address, its grid decoded and the page idle; then the time from
 * a tap on its first thumbnail to the full picture shown in the viewer, and to the first thing
 * shown in its place.
 */
async function viewerRun(
  { browser, origin, tracer }: Bench,
  { trace = false, pictureDelayMs = 0 } = {},
) {
  return onColdPage(browser, { watchMainThread: true, noInterstitials: true }, async (page) => {
    await page.goto(`${origin}/${gallery.id}`);
    // The tap waits for the decoded grid, so that loading thumbnails does not compete with the
    // full picture.
    await page.evaluate(gridDecoded, galleryImages.length);
    await page.waitForTimeout(2500);
    // Set after the grid is decoded and before the tap, so the delay is in force when the viewer
    // asks for its picture.
    if (pictureDelayMs > 0)
      await page.evaluate((delay) => {
        // Among the runs `rows` makes, only the late-picture one passes a delay, so the medians do
        // not depend on this hook.
        if (!window.kestrane) throw new Error('this build has no automation');
        window.kestrane.setPictureDelay(delay);
      }, pictureDelayMs);
    await loadDriverHelpers(page);
    // Index 0 has to match the hero tag in `FIRST_THUMBNAIL`, or the watch would wait for a
    // different picture from the one tapped.
    await page.evaluate(watchPictureShown, 0);
    await armTap(page);
    const shown: Shown = await tracer.traced(
      page,
      trace ? 'tap on a thumbnail → full picture shown in the viewer' : undefined,
      (url) => url.includes('/downloaded_assets/') || url.includes('/thumbnails/'),
      () => shownAfter(page, () => page.locator(FIRST_THUMBNAIL).click()),
    );
    const tapAt = await tapTime(page);
    return { ms: shown.at - tapAt, placeholderMs: (shown.placeholderAt ?? shown.at) - tapAt };
  });
}

async function rows(bench: Bench): Promise<Row[]> {
  const { browser, origin, runs } = bench;
  const { apps, references, failure } = await sideBySide(
    runs,
    () => viewerRun(bench),
    () => staticShownRun(browser, `${origin}/${STATIC_PICTURE}`, watchPictureShown, 0),
  );
  if (failure) return [['thumbnail tap to its picture shown', 'n/a', failure]];
  const appMs = median(apps.map((r) => r.ms));
  const staticMs = median(references);
  // A single run, kept out of the medians above. Its failure becomes undefined and costs only the
  // last row, not the table.
  const slow = await viewerRun(bench, { pictureDelayMs: 3000 }).catch(() => undefined);
  return [
    [
      `thumbnail tap to its picture shown, app (median of ${apps.length})`,
      ms(appMs),
      `${perRun(apps.map((r) => r.ms))}; in its place first after ${perRun(apps.map((r) => r.placeholderMs))}`,
    ],
    [
      `the same picture shown, static page (median of ${references.length})`,
      ms(staticMs),
      perRun(references),
    ],
    ['ratio app / static', (appMs / staticMs).toFixed(2), TARGETS.ratio],
    [
      'pictures 3 s late: the thumbnail in its place after',
      slow ? ms(slow.placeholderMs) : 'n/a',
      slow ? `${TARGETS.placeholder}; the picture after ${ms(slow.ms)}` : 'the viewer did not open',
    ],
  ];
}

/** A thumbnail's tap to its full picture shown, beside a static page. */
export const viewer: Measurement = {
  flag: '--viewer-only',
  about: 'a thumbnail’s tap to its picture shown',
  targets: TARGETS,
  rows,
  trace: (bench) => viewerRun(bench, { trace: true }),
};
