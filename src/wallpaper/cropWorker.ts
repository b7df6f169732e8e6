/// <reference lib="webworker" />
import type { PortFileWrite, PortFileWritten } from '../platform/files';
import { drawCrop } from './cropDraw';
import type { PixelRegion, Size } from './cropMath';
import { PreparedPicture } from './preparedPicture';

/**
 * The crop worker keeps the picture being framed decoded, and a canvas of the size the crop will
 * have, so that the crop itself only draws and encodes: `prepare` hands it the picture's bytes
 * (and, once the selection is known, the output size) while the user frames it, `crop` asks for a
 * region of the prepared picture at the output size. Both name the picture by the same key.
 * `files` hands it the file store's write port; `write` then has it hand the store the result of
 * an earlier `crop` itself, so that the file is written without waiting for the page's thread.
 */
export type CropRequest =
  | {
      readonly kind: 'prepare';
      readonly id: number;
      readonly key: number;
      readonly source: Blob;
      readonly output: Size | null;
    }
  | {
      readonly kind: 'crop';
      readonly id: number;
      readonly key: number;
      readonly source: Blob;
      readonly region: PixelRegion;
      readonly output: Size;
      readonly quality: number;
    }
  | { readonly kind: 'files'; readonly id: number; readonly port: MessagePort }
  | { readonly kind: 'write'; readonly id: number; readonly crop: number; readonly path: string };

export type CropReply =
  | { readonly id: number; readonly ok: true; readonly bytes: ArrayBuffer | null }
  | { readonly id: number; readonly ok: false; readonly error: string };

const prepared = new PreparedPicture(
  (source) => createImageBitmap(source),
  (bitmap) => bitmap.close(),
);

let surface: { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } | undefined;

/**
 * The canvas the crop is drawn on, kept from one crop to the next. A new canvas waits for the
 * page's thread the first time it is drawn on, so it is made (and drawn on once) while the user
 * frames the picture, not when the crop is asked for.
 */
function surfaceOf(output: Size): OffscreenCanvasRenderingContext2D {
  if (surface?.canvas.width !== output.width || surface.canvas.height !== output.height) {
    const canvas = new OffscreenCanvas(output.width, output.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for the crop');
    context.fillRect(0, 0, 1, 1);
    // Drawing is deferred until the pixels are read: reading one sets the canvas up now.
    context.getImageData(0, 0, 1, 1);
    surface = { canvas, context };
  }
  return surface.context;
}

/** The latest crop's encoded picture, by the id of its request: what a `write` hands on. */
let latest: { readonly id: number; readonly picture: Promise<Blob> } | undefined;

/** The file store's write port (once the store has said it listens), and the writes waiting. */
let files: MessagePort | undefined;
let listening = false;
let nextWrite = 1;
const writing = new Map<number, (answer: PortFileWritten) => void>();

function connect(port: MessagePort): void {
  files?.close();
  for (const answer of writing.values())
    answer({ id: 0, ok: false, error: 'The file store was replaced' });
  writing.clear();
  listening = false;
  port.onmessage = (event: MessageEvent<PortFileWritten>) => {
    if (event.data.id === 0) listening = true;
    writing.get(event.data.id)?.(event.data);
    writing.delete(event.data.id);
  };
  files = port;
}

async function handOn(crop: number, path: string): Promise<void> {
  const port = files;
  if (!port || !listening) throw new Error('No file store to write to');
  if (latest?.id !== crop) throw new Error(`No crop ${crop} to write`);
  const bytes = await (await latest.picture).arrayBuffer();
  const id = nextWrite++;
  const answer = await new Promise<PortFileWritten>((resolve) => {
    writing.set(id, resolve);
    port.postMessage({ id, path, bytes } satisfies PortFileWrite, [bytes]);
  });
  if (!answer.ok) throw new Error(answer.error);
}

async function encode(request: Extract<CropRequest, { kind: 'crop' }>): Promise<Blob> {
  const bitmap = await prepared.pictureOf(request.key, request.source);
  const { region, output, quality } = request;
  const context = surfaceOf(output);
  // The canvas is kept: nothing of an earlier crop may show through a picture's transparency.
  context.clearRect(0, 0, output.width, output.height);
  drawCrop(context, bitmap, region, output);
  return context.canvas.convertToBlob({ type: 'image/jpeg', quality });
}

self.onmessage = async (event: MessageEvent<CropRequest>) => {
  const request = event.data;
  try {
    switch (request.kind) {
      case 'prepare': {
        await prepared.pictureOf(request.key, request.source);
        if (request.output) surfaceOf(request.output);
        self.postMessage({ id: request.id, ok: true, bytes: null } satisfies CropReply);
        return;
      }
      case 'files':
        connect(request.port);
        self.postMessage({ id: request.id, ok: true, bytes: null } satisfies CropReply);
        return;
      case 'write':
        await handOn(request.crop, request.path);
        self.postMessage({ id: request.id, ok: true, bytes: null } satisfies CropReply);
        return;
      case 'crop': {
        const picture = encode(request);
        latest = { id: request.id, picture };
        const bytes = await (await picture).arrayBuffer();
        self.postMessage({ id: request.id, ok: true, bytes } satisfies CropReply, [bytes]);
        return;
      }
    }
  } catch (error) {
    self.postMessage({ id: request.id, ok: false, error: String(error) } satisfies CropReply);
  }
};
