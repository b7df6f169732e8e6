import { drawCrop } from './cropDraw';
import type { PixelRegion, Size } from './cropMath';
import type { CropReply, CropRequest } from './cropWorker';

const JPEG_QUALITY = 0.92;

/** Whether the browser can draw and encode in a worker. */
function canEncodeInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  );
}

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<
  number,
  { resolve: (bytes: ArrayBuffer | null) => void; reject: (error: Error) => void }
>();

/** One worker for the app's life: started ahead, so that a crop never waits for it to load. */
function cropWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<CropReply>) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) pending?.resolve(reply.bytes);
    else pending?.reject(new Error(reply.error));
  };
  started.onerror = (event) => {
    // A broken worker fails what it was asked and is started afresh next time.
    for (const pending of waiting.values())
      pending.reject(new Error(event.message || 'The crop worker failed'));
    waiting.clear();
    worker = undefined;
  };
  worker = started;
  return started;
}

const keys = new WeakMap<Blob, number>();
let nextKey = 1;

/** The key the worker knows a picture by: one per picture framed. */
function keyOf(source: Blob): number {
  let key = keys.get(source);
  if (key === undefined) {
    key = nextKey++;
    keys.set(source, key);
  }
  return key;
}

type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;

function ask(request: Unnumbered<CropRequest>): Promise<ArrayBuffer | null> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const numbered: CropRequest = { ...request, id };
    cropWorker().postMessage(numbered);
  });
}

/**
 * Readies the crop of the picture being framed, where a worker can: decodes it, and, given the
 * size the crop would have now, makes the canvas it is drawn on.
 */
export function prepareCrop(source: Blob, output: Size | null = null): void {
  if (!canEncodeInWorker()) return;
  ask({ kind: 'prepare', key: keyOf(source), source, output }).catch(() => undefined);
}

async function encodeInWorker(
  source: Blob,
  region: PixelRegion,
  output: Size,
): Promise<Uint8Array> {
  const bytes = await ask({
    kind: 'crop',
    key: keyOf(source),
    source,
    region,
    output,
    quality: JPEG_QUALITY,
  });
  if (!bytes) throw new Error('The crop worker sent no picture');
  return new Uint8Array(bytes);
}

async function encodeHere(
  bitmap: ImageBitmap,
  region: PixelRegion,
  output: Size,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = output.width;
  canvas.height = output.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the crop');
  drawCrop(context, bitmap, region, output);
  bitmap.close();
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
  if (canEncodeInWorker()) return encodeInWorker(source, region, output);
  return encodeHere(await createImageBitmap(source), region, output);
}
