import { pictureManifest } from '../../../src/gallery/pictureManifest.ts';
import { armTap, loadDriverHelpers, onColdPage, VIEWPORT } from '../coldPage.ts';
import type { Bench, Measurement } from '../measurement.ts';
import { gallery } from '../staticPages.ts';
import { firstLine, median, ms, perRun, worst, type Row } from '../table.ts';

const TARGETS = { ratio: 'target <= 1.2', task: 'target <= 50 ms' } as const;

interface CropRun {
  readonly ms: number;
  readonly longest: number;
  readonly reference: number;
}

/**
 * From the press of "Crop and set as wallpaper" to the cropped file written (the location
 * dialog opens right after it), with the longest main-thread task meanwhile; beside a reference
 * that crops and encodes the same region with plain canvas calls in a worker, in the same page.
 */
async function cropRun(
  { browser, origin, tracer }: Bench,
  { trace = false } = {},
): Promise<CropRun> {
  return onColdPage(browser, { watchMainThread: true }, async (page) => {
    await page.addInitScript(() => {
      // A device without advertising: no ad in the way, no banner under the viewer.
      window.sessionStorage.setItem(
        'kestrane.simulatedDevice',
        JSON.stringify({ os: 'android', sdkInt: 19, hasBrowser: true }),
      );
    });
    await page.goto(`${origin}/${gallery.id}`);
    await page
      .locator('.stack-page:not([inert]) img[data-hero-tag="0"]')
      .click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click({ timeout: 60_000 });
    const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
    await crop.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await loadDriverHelpers(page);
    await page.evaluate(() => {
      window.__cropDone = undefined;
      // The chooser may be built ahead, hidden: it is done once a "Set wallpaper" dialog shows.
      // Dialogs are portals in the body: their own and their children's changes are watched.
      // Told by the toolkit's class for a hidden modal (the one that sets `visibility: hidden`)
      // rather than by computed style: reading style here, inside the app's own tasks, would
      // lay out the page in them and count against the app's longest task.
      const shown = () =>
        [...window.document.querySelectorAll('[role="dialog"]')].some(
          (dialog) =>
            dialog.textContent.includes('Set wallpaper') &&
            !dialog.closest('.MuiModal-root')?.classList.contains('MuiModal-hidden'),
        );
      new MutationObserver((_records, observer) => {
        if (window.__cropDone === undefined && shown()) {
          window.__cropDone = window.performance.now();
          observer.disconnect();
        }
      }).observe(window.document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-hidden', 'class', 'style'],
      });
    });
    await armTap(page);
    await tracer.traced(
      page,
      trace ? 'crop press → file written' : undefined,
      (url) => url.includes('/downloaded_assets/'),
      async () => {
        await crop.click();
        await page.waitForFunction(() => window.__cropDone !== undefined, null, {
          timeout: 60_000,
        });
      },
    );
    const app = await page.evaluate(() => {
      const start = window.__tapAt ?? NaN;
      const longest = Math.max(
        0,
        ...(window.__long?.tasks ?? [])
          .filter(([at]) => at >= start)
          .map(([, duration]) => duration),
      );
      return { ms: (window.__cropDone ?? NaN) - start, longest };
    });
    const picture = pictureManifest[0]?.pictures[0];
    if (!picture) throw new Error('the bench needs a picture in the first gallery');
    const reference = await page.evaluate(
      async ({ url, width, height, viewport }) => {
        // The app's crop: the screen's shape, as large as the picture allows, at device pixels.
        const ratio = viewport.width / viewport.height;
        const cropWidth = Math.min(width, height * ratio);
        const cropHeight = cropWidth / ratio;
        const outWidth = Math.round(Math.min(cropWidth, viewport.width * window.devicePixelRatio));
        const out = { width: outWidth, height: Math.round(outWidth / ratio) };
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
        const start = window.performance.now();
        const bytes = await (await fetch(url)).blob();
        const bitmap = await createImageBitmap(bytes);
        await new Promise((resolve) => {
          worker.onmessage = resolve;
          worker.postMessage({ bitmap, region, out }, [bitmap]);
        });
        worker.terminate();
        return window.performance.now() - start;
      },
      {
        url: `/downloaded_assets/${gallery.id}/${picture.file}`,
        width: picture.width,
        height: picture.height,
        viewport: VIEWPORT,
      },
    );
    return { ...app, reference };
  });
}

/** Each run a cold page, the crop pressed once. */
async function rows(bench: Bench): Promise<Row[]> {
  const crops: CropRun[] = [];
  for (let run = 0; run < bench.runs; run += 1) {
    try {
      crops.push(await cropRun(bench));
    } catch (error) {
      return [['crop to file written', 'n/a', firstLine(error)]];
    }
  }
  const appMs = median(crops.map((c) => c.ms));
  const referenceMs = median(crops.map((c) => c.reference));
  return [
    [
      `crop to file written, app (median of ${bench.runs})`,
      ms(appMs),
      perRun(crops.map((c) => c.ms)),
    ],
    [
      `same crop, plain canvas in a worker (median of ${bench.runs})`,
      ms(referenceMs),
      perRun(crops.map((c) => c.reference)),
    ],
    ['ratio app / reference', (appMs / referenceMs).toFixed(2), TARGETS.ratio],
    [
      'longest task during the crop (worst)',
      ms(worst(crops.map((c) => c.longest))),
      `${TARGETS.task}; runs ${perRun(crops.map((c) => c.longest))}`,
    ],
  ];
}

/** The crop's press to its file written, beside plain canvas calls in a worker. */
export const crop: Measurement = {
  flag: '--crop-only',
  about: 'the crop to the file written, nothing else',
  targets: TARGETS,
  rows,
  trace: (bench) => cropRun(bench, { trace: true }),
};
