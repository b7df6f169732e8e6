import type { PixelRegion, Size } from './cropMath';

/**
 * Draws a region of the picture scaled to the output size, smoothing as well as the canvas can.
 * A region as large as the output (whole pixels, as the crop's are) is copied pixel for pixel:
 * smoothing would give the same pixels, at more work.
 */
export function drawCrop(
  context: Pick<
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    'drawImage' | 'imageSmoothingEnabled' | 'imageSmoothingQuality'
  >,
  bitmap: ImageBitmap,
  region: PixelRegion,
  output: Size,
): void {
  const scaled = region.width !== output.width || region.height !== output.height;
  context.imageSmoothingEnabled = scaled;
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
