/// <reference lib="webworker" />
import { drawCrop } from './cropDraw';
import type { PixelRegion, Size } from './cropMath';
import { PreparedPicture } from './preparedPicture';

/**
 * The crop worker keeps the picture being framed decoded, and a canvas of the size the crop will
 * have, so that the crop itself only draws and encodes: `prepare` hands it the picture's bytes
 * (and, once the selection is known, the output size) while the user frames it, `crop` asks for a
 * region of the prepared picture at the output size. Both name the picture by the same key.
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
    };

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

self.onmessage = async (event: MessageEvent<CropRequest>) => {
  const request = event.data;
  try {
    const bitmap = await prepared.pictureOf(request.key, request.source);
    if (request.kind === 'prepare') {
      if (request.output) surfaceOf(request.output);
      self.postMessage({ id: request.id, ok: true, bytes: null } satisfies CropReply);
      return;
    }
    const { region, output, quality } = request;
    const context = surfaceOf(output);
    // The canvas is kept: nothing of an earlier crop may show through a picture's transparency.
    context.clearRect(0, 0, output.width, output.height);
    drawCrop(context, bitmap, region, output);
    const blob = await context.canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = await blob.arrayBuffer();
    self.postMessage({ id: request.id, ok: true, bytes } satisfies CropReply, [bytes]);
  } catch (error) {
    self.postMessage({ id: request.id, ok: false, error: String(error) } satisfies CropReply);
  }
};
