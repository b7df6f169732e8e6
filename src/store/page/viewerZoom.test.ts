import { describe, expect, it } from 'vitest';
import { FITTED, panBy, viewerZoomLimits, zoomTo } from './viewerZoom';

const screen = { width: 400, height: 800 };

describe('viewerZoomLimits', () => {
  it.each([
    // A wide picture fits by width (scale 0.4) and covers by height (scale 0.8).
    { picture: { width: 1000, height: 1000 }, fitted: { width: 400, height: 400 }, max: 4 },
    // A tall picture of the screen's shape fits and covers at the same scale.
    { picture: { width: 200, height: 400 }, fitted: { width: 400, height: 800 }, max: 2 },
    // A picture of unknown size is taken as it is.
    { picture: { width: 0, height: 0 }, fitted: { width: 0, height: 0 }, max: 2 },
  ])('$picture.width×$picture.height', ({ picture, fitted, max }) => {
    const limits = viewerZoomLimits(picture, screen);
    expect(limits.fitted).toEqual(fitted);
    expect(limits.min).toBe(0.9);
    expect(limits.max).toBeCloseTo(max, 9);
  });
});

describe('zoomTo and panBy', () => {
  const limits = viewerZoomLimits({ width: 1000, height: 1000 }, screen);
  const centre = { x: 0, y: 0 };

  it.each([
    { requested: 0.5, zoom: 0.9 },
    { requested: 10, zoom: 4 },
    { requested: 2.5, zoom: 2.5 },
    { requested: Number.NaN, zoom: 1 },
  ])('keeps a requested zoom of $requested within the limits', ({ requested, zoom }) => {
    expect(zoomTo(FITTED, requested, centre, centre, limits, screen).zoom).toBe(zoom);
  });

  it('keeps the point under the fingers where it was', () => {
    // At zoom 2 the fitted 400 square is 800 wide: the point 100 right of centre moves to 200,
    // so the picture shifts 100 left to keep it under the finger.
    const zoomed = zoomTo(FITTED, 2, { x: 100, y: 0 }, { x: 100, y: 0 }, limits, screen);
    expect(zoomed).toEqual({ zoom: 2, x: -100, y: 0 });
  });

  it('pans no further than the picture edges', () => {
    const zoomed = { zoom: 2, x: 0, y: 0 };
    // 800 wide on a 400 screen: 200 either way; 800 high on an 800 screen: not at all.
    expect(panBy(zoomed, 500, 300, limits, screen)).toEqual({ zoom: 2, x: 200, y: 0 });
    expect(panBy(zoomed, -50, 0, limits, screen)).toEqual({ zoom: 2, x: -50, y: 0 });
    expect(panBy(FITTED, 50, 50, limits, screen)).toEqual(FITTED);
  });
});
