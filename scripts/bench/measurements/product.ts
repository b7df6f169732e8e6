/*
 * Times the tap on a search result up to the product page's title and first image, in the app and
 * on a static page. `productRun` brings a cold page to the search results, sets its watches, taps,
 * and subtracts the tap's time from what the watch recorded. `rows` has `sideBySide` run it next
 * to the static page and builds the table from the results.
 */
import {
  appLive,
  armTap,
  loadDriverHelpers,
  onColdPage,
  shownAfter,
  tapTime,
} from '../coldPage.ts';
import { watchProductShown, type Shown } from '../inPage.ts';
import { sideBySide, type Bench, type Measurement } from '../measurement.ts';
import { STATIC_PRODUCT } from '../staticPages.ts';
import { median, ms, perRun, worst, type Row } from '../table.ts';
import { staticShownRun } from './staticShown.ts';

const TARGETS = { ratio: 'target <= 1.5', frame: 'target <= 100 ms' } as const;
/**
 * With `sdk=19` the device gets no advertising, so no ad work falls into the timed span.
 */
const STORE_DEMO = '?config=store-demo&sdk=19';

/**
 * The store demo, its dashboard searched for "shirt" and the page idle; then the time from a tap
 * on the shirt's row to its page's frame with a progress indicator, and to its title and first
 * image painted. The shop's stand-in answers at once.
 */
async function productRun({ browser, origin, tracer }: Bench, { trace = false } = {}) {
  return onColdPage(browser, { watchMainThread: true }, async (page) => {
    await page.goto(`${origin}/${STORE_DEMO}`);
    await appLive(page);
    // The locator is resolved anew at each use, so it follows whichever page of the stack is not
    // inert at that moment.
    const top = page.locator('.stack-page:not([inert])');
    await top.locator('header').first().getByRole('button', { name: 'Search' }).click();
    const field = top.getByRole('searchbox', { name: 'Search' });
    await field.fill('shirt');
    await field.press('Enter');
    const row = top
      .getByRole('list', { name: 'Search results' })
      .getByRole('button', { name: /Kestrane Logo T-Shirt/ });
    await row.waitFor({ timeout: 60_000 });
    // Lets work left over from the search finish, so that it is not counted against the tap.
    await page.waitForTimeout(2500);
    await loadDriverHelpers(page);
    // The watch and the tap listener must both be in place before the click, or the moments they
    // record would be missed.
    await page.evaluate(watchProductShown);
    await armTap(page);
    const shown: Shown = await tracer.traced(
      page,
      trace ? 'tap on a product row → title and first image painted' : undefined,
      (url) => url.endsWith('.js'),
      () => shownAfter(page, () => row.click()),
    );
    const tapAt = await tapTime(page);
    // A tap at 4000 with the frame at 4060 and the title and image at 4300 gives `frameMs` 60 and
    // `ms` 300. Without a recorded frame, `frameMs` equals `ms`.
    return { ms: shown.at - tapAt, frameMs: (shown.frameAt ?? shown.at) - tapAt };
  });
}

async function rows(bench: Bench): Promise<Row[]> {
  const { browser, origin, runs } = bench;
  const { apps, references, failure } = await sideBySide(
    runs,
    () => productRun(bench),
    () => staticShownRun(browser, `${origin}/${STATIC_PRODUCT}`, watchProductShown),
  );
  if (failure) return [['product row tap to its page shown', 'n/a', failure]];
  // The ratio divides two medians and is not a median of ratios: app runs of 300, 320 and 400
  // beside static runs of 240, 250 and 260 give 320 / 250 = 1.28.
  const appMs = median(apps.map((r) => r.ms));
  const staticMs = median(references);
  return [
    [
      `product row tap to title and first image, app (median of ${apps.length})`,
      ms(appMs),
      perRun(apps.map((r) => r.ms)),
    ],
    [
      `the same painted, static page (median of ${references.length})`,
      ms(staticMs),
      perRun(references),
    ],
    ['ratio app / static', (appMs / staticMs).toFixed(2), TARGETS.ratio],
    [
      `product row tap to the frame with a progress indicator (worst of ${apps.length})`,
      ms(worst(apps.map((r) => r.frameMs))),
      `${TARGETS.frame}; runs ${perRun(apps.map((r) => r.frameMs))}`,
    ],
  ];
}

/** A search row's tap to the product's title and first image painted, beside a static page. */
export const product: Measurement = {
  flag: '--product-only',
  about: 'a search row’s tap to the product shown',
  targets: TARGETS,
  rows,
  trace: (bench) => productRun(bench, { trace: true }),
};
