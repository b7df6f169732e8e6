/*
 * Turns part of a picture blob into JPEG bytes by decoding it once and passing the bitmap to one
 * of two encoders, chosen by what the browser supports. Either encoder takes the bitmap over, by
 * transfer or by closing it, so it can't be used again after the call.
 */
import type { PixelRegion, Size } from './cropMath';
import type { CropReply, CropRequest } from './cropWorker';

const JPEG_QUALITY = 0.92;

/** Whether the browser can draw and encode in a worker. */
function canEncodeInWorker(): boolean {
  // The order matters: the prototype is read only once OffscreenCanvas is known to exist,
  // otherwise the check itself would throw.
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  );
}

function encodeInWorker(
  bitmap: ImageBitmap,
  region: PixelRegion,
  output: Size,
): Promise<Uint8Array> {
  // Each call gets its own worker, terminated when the promise settles either way, so replies of
  // different crops can't mix.
  const worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CropReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(new Uint8Array(reply.bytes));
      else reject(new Error(reply.error));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'The crop worker failed'));
    const request: CropRequest = { bitmap, region, output, quality: JPEG_QUALITY };
    // The transfer list moves the bitmap instead of copying its pixels, which leaves this side's
    // handle detached.
    worker.postMessage(request, [bitmap]);
  }).finally(() => worker.terminate());
}

async function encodeHere(
  bitmap: ImageBitmap,
  region: PixelRegion,
  output: Size,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  // Sizing a canvas resets its context, so it comes before the smoothing quality is set.
  canvas.width = output.width;
  canvas.height = output.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the crop');
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    bitmap,
    region.x,
    region.y,
    region.width,
    region.height,
    0,
    0,
    output.width,
    output.height,
  );
  bitmap.close();
  // toBlob reports failure as null, which becomes a rejection here.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (result) => (result ? resolve(result) : reject(new Error('The crop could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The region of an encoded picture, scaled to the output size, as JPEG bytes; decoded and
 * encoded off the page's thread where the browser allows.
 */
export async function cropToJpeg(
  source: Blob,
  region: PixelRegion,
  output: Size,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(source);
  return canEncodeInWorker()
    ? encodeInWorker(bitmap, region, output)
    : encodeHere(bitmap, region, output);
}
