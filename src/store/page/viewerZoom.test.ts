import { describe, expect, it } from 'vitest';
import { clampScale, fitScale, scaleLimits } from '../../ui/zoom/zoomMath';
import { PRODUCT_IMAGE_SCALE_RANGE } from './viewerZoom';

const screen = { width: 400, height: 800 };

/** The product viewer's limits as factors of the fitted size, as its `data-zoom` shows them. */
function zoomLimits(picture: { width: number; height: number }) {
  const limits = scaleLimits(picture, screen, PRODUCT_IMAGE_SCALE_RANGE);
  const fit = fitScale(picture, screen);
  return {
    limits,
    fit,
    min: limits.min / fit,
    initial: limits.initial / fit,
    max: limits.max / fit,
  };
}

describe("the product image viewer's zoom limits", () => {
  it.each([
    // A wide picture fits by width (scale 0.4) and covers by height (scale 0.8).
    { picture: { width: 1000, height: 1000 }, fit: 0.4, max: 4 },
    // A tall picture of the screen's shape fits and covers at the same scale.
    { picture: { width: 200, height: 400 }, fit: 2, max: 2 },
    // A picture of unknown size is taken as it is.
    { picture: { width: 0, height: 0 }, fit: 1, max: 2 },
  ])('$picture.width×$picture.height', ({ picture, fit, max }) => {
    const zoom = zoomLimits(picture);
    expect(zoom.fit).toBeCloseTo(fit, 9);
    expect(zoom.min).toBeCloseTo(0.9, 9);
    expect(zoom.initial).toBe(1);
    expect(zoom.max).toBeCloseTo(max, 9);
  });

  const { limits, fit } = zoomLimits({ width: 1000, height: 1000 });
  it.each([
    { requested: 0.5, zoom: 0.9 },
    { requested: 0.95, zoom: 0.95 },
    { requested: 10, zoom: 4 },
    { requested: 2.5, zoom: 2.5 },
    { requested: Number.NaN, zoom: 1 },
  ])('keep a requested zoom of $requested at $zoom', ({ requested, zoom }) => {
    expect(clampScale(requested * fit, limits) / fit).toBeCloseTo(zoom, 9);
  });
});
