/// <reference lib="webworker" />
import { drawCrop } from './cropDraw';
import type { PixelRegion, Size } from './cropMath';

/**
 * The crop worker keeps the picture being framed decoded, so that the crop itself only draws and
 * encodes: `prepare` hands it the picture's bytes while the user frames it, `crop` asks for a
 * region of the prepared picture at the output size.
 */
export type CropRequest =
  | { readonly kind: 'prepare'; readonly id: number; readonly source: Blob }
  | {
      readonly kind: 'crop';
      readonly id: number;
      readonly source: Blob;
      readonly region: PixelRegion;
      readonly output: Size;
      readonly quality: number;
    };

export type CropReply =
  | { readonly id: number; readonly ok: true; readonly bytes: ArrayBuffer | null }
  | { readonly id: number; readonly ok: false; readonly error: string };

let prepared: { source: Blob; bitmap: Promise<ImageBitmap> } | undefined;

function bitmapOf(source: Blob): Promise<ImageBitmap> {
  if (prepared?.source !== source) {
    prepared?.bitmap.then((old) => old.close()).catch(() => undefined);
    prepared = { source, bitmap: createImageBitmap(source) };
  }
  return prepared.bitmap;
}

self.onmessage = async (event: MessageEvent<CropRequest>) => {
  const request = event.data;
  try {
    const bitmap = await bitmapOf(request.source);
    if (request.kind === 'prepare') {
      self.postMessage({ id: request.id, ok: true, bytes: null } satisfies CropReply);
      return;
    }
    const { region, output, quality } = request;
    const canvas = new OffscreenCanvas(output.width, output.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for the crop');
    drawCrop(context, bitmap, region, output);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = await blob.arrayBuffer();
    self.postMessage({ id: request.id, ok: true, bytes } satisfies CropReply, [bytes]);
  } catch (error) {
    self.postMessage({ id: request.id, ok: false, error: String(error) } satisfies CropReply);
  }
};
