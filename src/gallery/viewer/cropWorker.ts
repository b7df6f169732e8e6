/// <reference lib="webworker" />
import type { PixelRegion, Size } from './cropMath';

export interface CropRequest {
  readonly bitmap: ImageBitmap;
  readonly region: PixelRegion;
  readonly output: Size;
  readonly quality: number;
}

export type CropReply =
  | { readonly ok: true; readonly bytes: ArrayBuffer }
  | { readonly ok: false; readonly error: string };

/** Draws the region at the output size and encodes it as JPEG, away from the page's thread. */
self.onmessage = async (event: MessageEvent<CropRequest>) => {
  const { bitmap, region, output, quality } = event.data;
  try {
    const canvas = new OffscreenCanvas(output.width, output.height);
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
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = await blob.arrayBuffer();
    self.postMessage({ ok: true, bytes } satisfies CropReply, [bytes]);
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) } satisfies CropReply);
  }
};
