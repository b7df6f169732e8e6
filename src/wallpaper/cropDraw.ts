import type { PixelRegion, Size } from './cropMath';

/** Draws a region of the picture scaled to the output size, smoothing as well as the canvas can. */
export function drawCrop(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  bitmap: ImageBitmap,
  region: PixelRegion,
  output: Size,
): void {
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
}
