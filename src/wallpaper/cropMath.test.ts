/*
 * Checks the arithmetic that takes a crop from a selection on screen to the size of the written
 * picture. The screen gives an upright shape, the shape gives a first selection in percent, and
 * that selection becomes whole pixels which limit the output size. Worked examples pin each step,
 * and a property test covers the rounding over many screens and regions. The last group checks the
 * corner drag, which works in shown pixels instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cornerResize,
  initialSelection,
  MAX_OUTPUT_PIXELS,
  outputSize,
  regionInPixels,
  wallpaperShape,
} from './cropMath';

describe('the written crop size', () => {
  // The width is the smallest of the limits, rounded down, and the height follows from it. For the
  // phone, 412 × 2.625 = 1081.5 gives 1081, and 1081 × 839 / 412 rounds to 2201. In the last case
  // the height limits: 1000 × 412 / 839 gives 491.
  it.each([
    [
      'the device pixels of a phone',
      { width: 412, height: 839 },
      2.625,
      { width: 3000, height: 5000 },
      { width: 1081, height: 2201 },
    ],
    [
      'no more than the region holds',
      { width: 412, height: 839 },
      3,
      { width: 600, height: 2000 },
      { width: 600, height: 1222 },
    ],
    [
      'no more than the region is tall',
      { width: 412, height: 839 },
      3,
      { width: 4000, height: 1000 },
      { width: 491, height: 1000 },
    ],
  ])('%s', (_name, screen, ratio, region, expected) => {
    expect(outputSize(screen, ratio, region)).toEqual(expected);
  });

  it('keeps the screen shape and the pixel cap for any screen and region', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 200, max: 8000 }),
        fc.integer({ min: 200, max: 8000 }),
        fc.double({ min: 1, max: 4, noNaN: true }),
        fc.integer({ min: 100, max: 20000 }),
        fc.integer({ min: 100, max: 20000 }),
        (sw, sh, ratio, rw, rh) => {
          const out = outputSize({ width: sw, height: sh }, ratio, { width: rw, height: rh });
          // The height is rounded to the nearest pixel, which can add up to half a row beyond the
          // cap; one row of slack covers it.
          expect(out.width * out.height).toBeLessThanOrEqual(MAX_OUTPUT_PIXELS + out.width);
          expect(out.width).toBeLessThanOrEqual(rw);
          // Rounding moves the height by at most half a pixel, which shifts the ratio by at most
          // half of this bound.
          expect(Math.abs(out.width / out.height - sw / sh)).toBeLessThanOrEqual(
            sw / sh / out.height,
          );
        },
      ),
    );
  });
});

describe('the first selection', () => {
  // The wide picture's ratio is 2, so the width is 0.5 / 2 = 25 percent, leaving 37.5 on either
  // side.
  it.each([
    [
      'a wide picture: full height, centred',
      { width: 2000, height: 1000 },
      0.5,
      { x: 37.5, y: 0, width: 25, height: 100 },
    ],
    [
      'a tall picture: full width, centred',
      { width: 1000, height: 4000 },
      0.5,
      { x: 0, y: 25, width: 100, height: 50 },
    ],
  ])('%s', (_name, picture, aspect, expected) => {
    expect(initialSelection(picture, aspect)).toEqual(expected);
    const region = regionInPixels(expected, picture);
    expect(region.width / region.height).toBeCloseTo(aspect, 2);
  });
});

describe("the wallpaper's shape", () => {
  it.each([
    { why: 'upright phone', screen: { width: 412, height: 839 } },
    { why: 'turned phone', screen: { width: 839, height: 412 } },
  ])('is the upright screen on a $why', ({ screen }) => {
    expect(wallpaperShape(screen)).toEqual({ width: 412, height: 839 });
  });

  it('frames a portrait picture in portrait on a turned phone, as large as the picture allows', () => {
    const shape = wallpaperShape({ width: 839, height: 412 });
    // 1080 / 2200 is slightly narrower than 412 / 839, so the full width is taken and about 99.97
    // percent of the height.
    const selection = initialSelection({ width: 1080, height: 2200 }, shape.width / shape.height);
    // Nearly the whole picture (it has almost the screen's shape): not a thin landscape strip.
    expect(Math.min(selection.width, selection.height)).toBeGreaterThan(99);
    const written = outputSize(
      shape,
      2.625,
      regionInPixels(selection, { width: 1080, height: 2200 }),
    );
    expect(written.height).toBeGreaterThan(written.width);
  });
});

describe('resizing the selection by its corner', () => {
  // A 9:16 selection of 90×160 at (10, 20) on a 300×400 picture.
  const start = { x: 10, y: 20, width: 90, height: 160 };
  const aspect = 9 / 16;
  const bounds = { width: 300, height: 400 };
  // Vertical movement is turned into width before comparing: for (20, 80), 80 × 9 / 16 = 45 beats
  // 20, so the width is 240 × 9 / 16 = 135. Past the edge, the 380 pixels below the start limit
  // both directions to 213.75 wide; far upwards, the minimum of 26 holds.
  it.each([
    ['straight up', 0, -80, 45],
    ['straight down', 0, 80, 135],
    ['left', -45, 0, 45],
    ['right', 45, 0, 135],
    ['diagonally, by the longer way', 20, 80, 135],
    ['down past the picture', 0, 900, (400 - 20) * aspect],
    ['right past the picture', 900, 0, (400 - 20) * aspect],
    ['up past nothing', 0, -900, 26],
  ] as const)('%s', (_way, dx, dy, width) => {
    const resized = cornerResize(start, { dx, dy }, aspect, bounds, 26);
    // The top-left corner must stay put even when the size is clamped.
    expect(resized.x).toBe(10);
    expect(resized.y).toBe(20);
    expect(resized.width).toBeCloseTo(width, 6);
    expect(resized.height).toBeCloseTo(width / aspect, 6);
  });
});
