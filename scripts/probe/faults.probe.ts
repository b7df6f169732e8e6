/*
 * Drives the app in a browser through one injected fault per case and records a row of three
 * texts: the fault, what the user saw and what was kept. A shared wrapper registers each case,
 * turns a thrown error into a row and hangs the row on the test as a JSON annotation, which the
 * table reporter reads back. Waits made through the visibility helper answer true or false instead
 * of throwing, so an absent element becomes part of the row. Order matters within a case: routes,
 * fake clocks and storage patches go in before the app opens, while faults for a running app come
 * after it.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../dev/storefront/fixtures';
import { devLog, openApp, test, topPage } from '../../e2e/app';
import {
  controlled,
  FOURTH,
  GALLERY_1,
  holdShopAnswers,
  isKept,
  keepPageUnderPicture,
  refuseFileSystem,
  shareSheetNeverAnswers,
  withStorageQuota,
  missingCode,
  NO_ADS,
  openPicture,
  precached,
  results,
  searchDashboard,
  searching,
  SHOP_TIME_LIMIT_MS,
  spoilPrecached,
  startFromSpoiltEntry,
  STORE_DEMO,
  THIRD,
  viewerPage,
} from '../../e2e/reliability';
import { deployNextVersion, servedCopyOfBuild } from '../../e2e/servedFolder';
import { recordViolations } from '../../e2e/violations';
import { PROBE_ANNOTATION, type ProbeRow } from './tableReporter';

// The fault table: each case injects one fault and notes what the user saw and what was kept.
// Nothing here asserts; a case that breaks down says so in its row.

type Probe = (args: { page: Page; context: BrowserContext }) => Promise<ProbeRow>;

/**
 * The describe block gives `test.use` a scope of its own, so allowing service workers for one case
 * does not spread to the others in the file.
 */
function probe(title: string, run: Probe, options: { worker?: boolean } = {}): void {
  test.describe(() => {
    if (options.worker) test.use({ serviceWorkers: 'allow' });
    test(title, async ({ page, context }) => {
      // A rejected case still yields a row and the test passes. Only the first line of the message
      // is kept, because Playwright's errors go on with a call log of many lines.
      const row = await run({ page, context }).catch((error: unknown): ProbeRow => ({
        injected: '?',
        saw: `the probe broke down: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        kept: '?',
      }));
      // The reporter does not run in the worker process that runs the test, so the row travels as
      // a string. A case cut off by its timeout never gets here and has no annotation.
      test.info().annotations.push({ type: PROBE_ANNOTATION, description: JSON.stringify(row) });
    });
  });
}

/** Whether the locator shows within the time. */
const shows = (locator: Locator, timeout = 5000) =>
  locator
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(
      () => true,
      () => false,
    );

const yesNo = (value: boolean, yes: string, no: string) => (value ? yes : no);

/**
 * A picture that is not loaded or is broken has a naturalWidth of 0, and a failed lookup answers 0
 * too, so a width above 0 means that the browser really decoded it.
 */
const decodedWidth = (page: Page, index: number) =>
  viewerPage(page, index)
    .locator('img[data-viewer-picture]')
    .evaluate((img) => (img as HTMLImageElement).naturalWidth)
    .catch(() => 0);

/**
 * Tries the texts one after the other, up to 3 s each, and answers the first one that shows. With
 * three texts and none visible, it takes about 9 s to say 'no notice'.
 */
const noticeText = async (page: Page, texts: readonly string[]) => {
  for (const text of texts) if (await shows(page.getByText(text), 3000)) return `"${text}"`;
  return 'no notice';
};

/**
 * Needs an opened picture. `location` is the name of a button in the dialog, such as 'Home screen'
 * or 'Both'.
 */
async function cropAndChoose(page: Page, location: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await page
    .getByRole('dialog', { name: 'Set wallpaper' })
    .getByRole('button', { name: location })
    .click();
}

probe('hung shop, search', async ({ page }) => {
  // The fake clock has to be there before the app loads, so that the app's timers are set on it
  // and can be run forward below without a real wait.
  await page.clock.install();
  await openApp(page, '/', STORE_DEMO);
  await holdShopAnswers(page);
  await searchDashboard(page, 'gallery');
  await shows(results(page));
  // Counted before the clock moves, while the shop's answer is still held, so these rows do not
  // depend on the shop.
  const atOnce = await results(page).getByRole('button').count();
  // Fires the timers due within the limit. The row's text spells the limit out as 15 s, so a
  // change of the constant has to be carried over there.
  await page.clock.runFor(SHOP_TIME_LIMIT_MS);
  const row = await shows(results(page).getByText('Products could not be searched'));
  const spinning = await searching(page).count();
  return {
    injected: 'the shop holds every answer',
    saw: `${atOnce} gallery rows at once; after 15 s ${yesNo(row, '"Products could not be searched" with Try again', 'no products row')}${spinning ? ', still searching' : ''}`,
    kept: '-',
  };
});

probe('hung shop, product page', async ({ page }) => {
  await page.clock.install();
  await openApp(page, '/', STORE_DEMO);
  await searchDashboard(page, 'shirt');
  // A trial click waits until the row can be clicked but does not click it. This lets the search
  // finish before the shop is held; held any earlier, there might be no product row to open.
  await results(page)
    .getByRole('button', { name: /Kestrane Logo T-Shirt/ })
    .click({ trial: true });
  await holdShopAnswers(page);
  await results(page)
    .getByRole('button', { name: /Kestrane Logo T-Shirt/ })
    .click();
  // Has to be looked for before the clock runs on, since the time limit is what replaces the
  // progress with the panel.
  const progress = await shows(topPage(page).getByRole('progressbar', { name: 'Loading product' }));
  await page.clock.runFor(SHOP_TIME_LIMIT_MS);
  const panel = topPage(page).getByRole('alert');
  // The heading is read only if the panel showed; otherwise innerText would sit waiting for it.
  const title = (await shows(panel)) ? await panel.getByRole('heading').innerText() : 'nothing';
  return {
    injected: 'the shop holds every answer',
    saw: `${yesNo(progress, 'progress', 'no progress')}, after 15 s "${title}" with Try again`,
    kept: '-',
  };
});

probe('slow shop (1.5 s), search', async ({ page }) => {
  await openApp(page, '/', STORE_DEMO);
  await page.evaluate(() => window.kestrane?.store?.setFault('slow'));
  await searchDashboard(page, 'shirt');
  await shows(results(page));
  const atOnce = await results(page).getByRole('button').count();
  // No fake clock here: the answer comes 1.5 s late in real time, so the wait is longer than the
  // usual 5 s to leave room for it.
  const shirt = await shows(results(page).getByText('Kestrane Logo T-Shirt'), 10_000);
  return {
    injected: 'every shop answer 1.5 s late',
    saw: `${atOnce} gallery rows at once; ${yesNo(shirt, 'the shirt added when the shop answered', 'no shirt')}`,
    kept: '-',
  };
});

probe(
  "host's page for a missing picture, and a picture cut short",
  async ({ page }) => {
    // Works on a copy of the build, because the case deletes one picture and truncates another.
    const served = await servedCopyOfBuild();
    try {
      const whole = await readFile(path.join(served.dir, FOURTH));
      await rm(path.join(served.dir, THIRD));
      // An odd length gives a fraction, which subarray cuts down: 5 bytes would end at 2.5 and
      // keep 2.
      await writeFile(path.join(served.dir, FOURTH), whole.subarray(0, whole.length / 2));
      await openApp(page, `${served.origin}${GALLERY_1}`, NO_ADS);
      await controlled(page);
      await openPicture(page, 2);
      // Viewer indexes start at 0, so index 2 is the 3rd picture.
      const glyph = await shows(viewerPage(page, 2).locator('.viewer-picture-error'));
      return {
        injected: 'a 200 index.html for the 3rd picture; the 4th served half-length',
        saw: yesNo(glyph, "the viewer's error glyph", 'no error glyph'),
        kept: `3rd: ${await isKept(page, THIRD)}, 4th: ${await isKept(page, FOURTH)}`,
      };
    } finally {
      // Runs even when a step above throws, so the server is closed before the wrapper writes the
      // breakdown row.
      await served.close();
    }
  },
  { worker: true },
);

probe(
  'poisoned cache entry (HTML under a picture address)',
  async ({ page }) => {
    await openApp(page, GALLERY_1, NO_ADS);
    await controlled(page);
    // The bad entry goes in before the picture is first opened, so that the viewer's request can
    // meet it.
    await keepPageUnderPicture(page, THIRD);
    await openPicture(page, 2);
    // The answer is not used: this only gives the picture time to appear, and the decoded width
    // below decides what the row says.
    await shows(viewerPage(page, 2).locator('img[data-viewer-picture][data-state="shown"]'));
    return {
      injected: 'an HTML page kept under the 3rd picture',
      saw: `the picture ${(await decodedWidth(page, 2)) > 0 ? 'shown' : 'not shown'}`,
      kept: `3rd: ${await isKept(page, THIRD)}`,
    };
  },
  { worker: true },
);

// The first body is labelled as what it is. The second is 4096 bytes, all of value 7, labelled
// image/jpeg, so the content type alone cannot tell that it is no picture.
for (const [what, contentType, body] of [
  ['an HTML page', 'text/html', Buffer.from('<!doctype html><title>x</title>')],
  ['random bytes as image/jpeg', 'image/jpeg', Buffer.alloc(4096, 7)],
] as const) {
  probe(`undecodable picture: ${what}`, async ({ page }) => {
    // Routed before the app opens, so that no earlier request can fetch the real picture.
    await page.route(`**/${THIRD}`, (route) => route.fulfill({ status: 200, contentType, body }));
    await openApp(page, GALLERY_1, NO_ADS);
    await openPicture(page, 2);
    const glyph = await shows(viewerPage(page, 2).locator('.viewer-picture-error'));
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const notice = await noticeText(page, [
      'An error has occurred while trying to set wallpaper.',
      'Could not download the wallpaper. Please, check the internet connection.',
    ]);
    return {
      injected: `${what} for the 3rd picture`,
      saw: `${yesNo(glyph, 'error glyph', 'no glyph')}; SET AS WALLPAPER: ${notice}`,
      kept: '-',
    };
  });
}

probe(
  'second tab across an update',
  async ({ page, context }) => {
    const served = await servedCopyOfBuild();
    try {
      await openApp(page, `${served.origin}/`, NO_ADS);
      await controlled(page);
      // A page of the same context shares the first tab's worker registration and caches, which is
      // what lets an update in one reach the other.
      const second = await context.newPage();
      await openApp(second, `${served.origin}/`, NO_ADS);
      await deployNextVersion(served.dir, 'PictureViewer');
      // Asks the browser to look for a new worker now instead of at a time of its own choosing.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.getByRole('button', { name: 'RELOAD' }).click();
      // Polls up to 60 times, 500 ms apart, so for about 30 s. Running out is no error: the case
      // goes on and the row shows the result.
      for (let tries = 0; tries < 60; tries += 1) {
        // Asked in the second tab, because the first is reloading and could lose its context
        // during the call. Done means that no worker is waiting or installing; without a
        // registration the comparison with null is false and polling goes on.
        const done = await second.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting === null && registration.installing === null;
        });
        if (done) break;
        await second.waitForTimeout(500);
      }
      await topPage(second)
        .getByRole('button', { name: /^Gallery 1,/ })
        .click();
      await openPicture(second, 2);
      // Either a decoded picture or a visible viewer page counts as opened; the second is waited
      // for only when the width is 0.
      const opened = (await decodedWidth(second, 2)) > 0 || (await shows(viewerPage(second, 2)));
      return {
        injected: 'v2 deployed with a renamed viewer chunk; RELOAD in tab A',
        saw: `tab B: ${yesNo(opened, 'the picture opens', 'nothing opens')}${(await missingCode(second).count()) ? ', a reload notice' : ''}`,
        kept: `the old viewer chunk: ${await second.evaluate(async () => ((await caches.has('kestrane-previous-code')) ? 'in the previous-code copy' : 'gone'))}`,
      };
    } finally {
      await served.close();
    }
  },
  { worker: true },
);

probe('viewer chunk answered with the host page', async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  // The star covers the part of the file name that changes with the build. Browsers refuse a
  // module script served as text/html, so the import fails instead of running the page as code.
  await page.route('**/assets/PictureViewer-*.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
  await openApp(page, GALLERY_1, NO_ADS);
  // Opening may reject, since the viewer's code cannot load. The rejection is swallowed so that
  // the notice can still be read.
  await openPicture(page, 2).catch(() => undefined);
  const notice = missingCode(page);
  return {
    injected: 'index.html for the viewer chunk',
    saw: (await shows(notice)) ? `"${await notice.innerText()}"` : 'nothing',
    kept: '-',
  };
});

probe(
  '4 MB storage quota',
  async ({ page }) => {
    await withStorageQuota(page, 4 * 1024 * 1024);
    await openApp(page, '/', NO_ADS);
    await controlled(page);
    let lines: string[] = [];
    // Waits for two 'Offline: ... kept' lines, for 120 rounds of 500 ms or about 60 s at most;
    // after that the row takes whatever lines there are.
    for (let tries = 0; tries < 120 && lines.length < 2; tries += 1) {
      lines = (await devLog(page)).filter((line) => /^Offline: .* kept/.test(line));
      await page.waitForTimeout(500);
    }
    const held = await page.evaluate(async () => {
      // `caches.open` creates a cache that does not exist, so a store that was never filled counts
      // as 0 instead of throwing.
      const count = async (name: string) => (await (await caches.open(name)).keys()).length;
      return `${await count('kestrane-thumbnails-v1')} thumbnails, ${await count('kestrane-pictures-v1')} pictures`;
    });
    return { injected: 'a 4 MB quota for the origin', saw: `log: ${lines.join('; ')}`, kept: held };
  },
  { worker: true },
);

probe('refused file storage', async ({ page }) => {
  await refuseFileSystem(page);
  await openApp(page, GALLERY_1, NO_ADS);
  await openPicture(page, 2);
  await topPage(page).getByRole('button', { name: 'Share' }).click();
  // Lets the dialog appear first. A wait for 'hidden' is met at once by a dialog that is not there
  // yet, and the share count would then be read too early.
  await shows(page.getByRole('dialog', { name: 'Sharing' }), 1000);
  await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'hidden' });
  const shared = (await page.evaluate(() => window.kestrane?.shared().length)) ?? 0;
  await cropAndChoose(page, 'Home screen');
  const notice = await noticeText(page, [
    'Wallpaper set',
    'There was an error.',
    'An error has occurred while trying to set wallpaper.',
  ]);
  return {
    injected: 'navigator.storage.getDirectory() rejects',
    saw: `share: ${shared} shared; crop and set: ${notice}`,
    kept: 'the files in memory for the session',
  };
});

probe('share sheet that never answers', async ({ page }) => {
  await shareSheetNeverAnswers(page);
  await openApp(page, GALLERY_1, NO_ADS);
  await openPicture(page, 2);
  await topPage(page).getByRole('button', { name: 'Share' }).click();
  // The share promise stays pending throughout, so the dialog cannot be closing because of its
  // answer.
  const gone = await page
    .getByRole('dialog', { name: 'Sharing' })
    .waitFor({ state: 'hidden', timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
  return {
    injected: 'navigator.share() never settles',
    saw: yesNo(gone, 'the "Sharing" dialog closes once the sheet has the file', 'the dialog stays'),
    kept: '-',
  };
});

for (const spoil of ['garbage', 'empty'] as const) {
  probe(
    `${spoil} main script in the precache`,
    async ({ page }) => {
      const failure = await startFromSpoiltEntry(page, spoil);
      const told = await shows(failure.getByText('could not start', { exact: false }));
      await failure.getByRole('button', { name: 'Try again' }).click();
      // Trying again starts the app afresh, hence the longer wait of 10 s.
      const live = await shows(page.locator('.stack-page'), 10_000);
      return {
        injected: `the worker's copy of the entry script made ${spoil}`,
        saw: `${yesNo(told, '"could not start"', 'no message')}; Try again: ${yesNo(live, 'the app starts', 'the same again')}`,
        kept: 'the precache dropped, the worker registered afresh',
      };
    },
    { worker: true },
  );
}

probe(
  'cut-short index.html in the precache',
  async ({ page }) => {
    await openApp(page, '/', NO_ADS);
    // The entry has to be in the precache before it can be spoiled, and the reload after that is
    // the first load to meet the damaged copy.
    await precached(page);
    await spoilPrecached(page, 'page', 'cut short');
    await page.reload();
    const live = await shows(page.locator('.stack-page'), 10_000);
    return {
      injected: "the worker's copy of index.html cut to 2 000 bytes",
      saw: yesNo(live, 'the app starts (the network copy)', 'a blank page'),
      kept: 'the network copy in its place',
    };
  },
  { worker: true },
);

probe('"Both", home screen fails and lock screen is set', async ({ page }) => {
  await openApp(page, GALLERY_1, NO_ADS);
  await openPicture(page, 2);
  // The answers are used in order, 0 for the home screen and 1 for the lock screen, and must be
  // set before the choice is made.
  await page.evaluate(() => window.kestrane?.wallpaper.setAnswers([0, 1]));
  await cropAndChoose(page, 'Both');
  const notice = await noticeText(page, ['There was an error.', 'Wallpaper set']);
  return {
    injected: 'wallpaper statuses 0 (home), then 1 (lock)',
    saw: notice,
    kept: `lock screen ${(await page.evaluate(() => window.kestrane?.wallpaper.lock())) ? 'set' : 'unset'}`,
  };
});

probe('a picture that failed offline, then the connection back', async ({ page, context }) => {
  await openApp(page, GALLERY_1, NO_ADS);
  // Opening and closing a picture while online loads the viewer's code, so that offline only the
  // 11th picture is missing and not the viewer itself.
  await openPicture(page, 0);
  await page.goBack();
  await context.setOffline(true);
  await openPicture(page, 10);
  const glyph = await shows(viewerPage(page, 10).locator('.viewer-picture-error'));
  await context.setOffline(false);
  // Nothing is pressed or reloaded after the connection returns, so a picture that shows here came
  // back without the user's help.
  await shows(viewerPage(page, 10).locator('img[data-viewer-picture][data-state="shown"]'));
  return {
    injected: 'offline while the 11th picture opens; online again',
    saw: `${yesNo(glyph, 'error glyph', 'no glyph')}, then ${(await decodedWidth(page, 10)) > 0 ? 'the picture' : 'still the glyph'}`,
    kept: '-',
  };
});

probe('description with handlers inside SVG title and style', async ({ page, context }) => {
  // Recording starts before the page is opened, so that reports made during the first render are
  // counted.
  const violations = await recordViolations(context);
  await page.goto(
    `/shopifyproduct${STORE_DEMO}&productId=${encodeURIComponent(FIXTURE_IDS.hostile)}`,
  );
  await shows(topPage(page).locator('.product-description h1'));
  // Reports can arrive after the heading is visible; the pause gives them time to be counted.
  await page.waitForTimeout(300);
  return {
    injected: 'the hostile description, with <svg><title>/<style><img onerror> among it',
    saw: `${violations.length} content-security-policy reports`,
    kept: '-',
  };
});
