import { describe, expect, it } from 'vitest';
import { drawCrop } from './cropDraw';

/** A context that records how it was asked to draw. */
function recorder() {
  const drawn: { smoothing: boolean; quality: string; args: number[] }[] = [];
  const context = {
    imageSmoothingEnabled: true,
    imageSmoothingQuality: 'low' as ImageSmoothingQuality,
    drawImage(_image: unknown, ...args: number[]) {
      drawn.push({
        smoothing: this.imageSmoothingEnabled,
        quality: this.imageSmoothingQuality,
        args,
      });
    },
  };
  return { context: context as unknown as CanvasRenderingContext2D, drawn };
}

const bitmap = {} as ImageBitmap;

describe('drawing the crop', () => {
  it.each([
    ['as large as the output: copied', { x: 0, y: 70, width: 1080, height: 2199 }, false],
    ['larger: smoothed down', { x: 0, y: 0, width: 1080, height: 2340 }, true],
    ['smaller: smoothed up', { x: 10, y: 10, width: 540, height: 1100 }, true],
  ])('a region %s', (_name, region, smoothing) => {
    const { context, drawn } = recorder();
    // The canvas is kept from one crop to the next: what an earlier crop set must not stay.
    context.imageSmoothingEnabled = !smoothing;
    drawCrop(context, bitmap, region, { width: 1080, height: 2199 });
    expect(drawn).toEqual([
      {
        smoothing,
        quality: 'high',
        args: [region.x, region.y, region.width, region.height, 0, 0, 1080, 2199],
      },
    ]);
  });
});
