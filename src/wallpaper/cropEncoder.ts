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
    filesConnected = false;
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

function ask(
  request: Unnumbered<CropRequest>,
  transfer: Transferable[] = [],
): { id: number; answer: Promise<ArrayBuffer | null> } {
  const id = nextId++;
  const answer = new Promise<ArrayBuffer | null>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const numbered: CropRequest = { ...request, id };
    cropWorker().postMessage(numbered, transfer);
  });
  return { id, answer };
}

/** Whether the worker has the file store's write port of this crop screen. */
let filesConnected = false;

/**
 * Readies the crop of the picture being framed, where a worker can: decodes it, and, given the
 * size the crop would have now, makes the canvas it is drawn on.
 */
export function prepareCrop(source: Blob, output: Size | null = null): void {
  if (!canEncodeInWorker()) return;
  ask({ kind: 'prepare', key: keyOf(source), source, output }).answer.catch(() => undefined);
}

/**
 * Hands the worker the file store's write port, so that a crop can be written by the worker
 * itself (`CropJob.writeTo`).
 */
export function connectFiles(port: MessagePort): void {
  if (!canEncodeInWorker()) {
    port.close();
    return;
  }
  filesConnected = true;
  ask({ kind: 'files', port }, [port]).answer.catch(() => {
    filesConnected = false;
  });
}

/** A crop under way: its JPEG bytes, and the way to have them written where they are made. */
export interface CropJob {
  readonly bytes: Promise<Uint8Array>;
  /**
   * Has the worker that makes the bytes hand them to the file store itself; rejects where there
   * is no such worker or store, or the store fails, and the bytes are then still to be written.
   */
  writeTo(path: string): Promise<void>;
}

function encodeInWorker(source: Blob, region: PixelRegion, output: Size): CropJob {
  const { id, answer } = ask({
    kind: 'crop',
    key: keyOf(source),
    source,
    region,
    output,
    quality: JPEG_QUALITY,
  });
  const bytes = answer.then((buffer) => {
    if (!buffer) throw new Error('The crop worker sent no picture');
    return new Uint8Array(buffer);
  });
  return {
    bytes,
    writeTo: async (path) => {
      if (!filesConnected) throw new Error('The crop worker has no file store');
      await ask({ kind: 'write', crop: id, path }).answer;
    },
  };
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
export function cropToJpeg(source: Blob, region: PixelRegion, output: Size): CropJob {
  if (canEncodeInWorker()) return encodeInWorker(source, region, output);
  return {
    bytes: createImageBitmap(source).then((bitmap) => encodeHere(bitmap, region, output)),
    writeTo: () => Promise.reject(new Error('Cropped on the page: the page writes it')),
  };
}
