/*
 * Checks the arithmetic that sizes, zooms and pans a picture on a screen, using plain sizes and
 * points and no DOM. The fit and fill scales come first because the limits, the scale states and
 * the panning cases are built on them. Offsets and focal points are measured from the centre, so
 * an offset of 0,0 is a centred picture.
 */
import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  clampScale,
  fillScale,
  fitScale,
  gestureScaleState,
  nextOnDoubleTap,
  scaleForState,
  scaleLimits,
  zoomAround,
  type ScaleState,
} from './zoomMath';

const PHONE = { width: 412, height: 839 };
const TALL = { width: 1080, height: 2340 };
const TABLET_PICTURE = { width: 1600, height: 2560 };
const WIDE = { width: 3000, height: 1000 };

describe('fit and fill scales', () => {
  // Fit is the smaller of the two quotients, screen side over picture side, and fill is the
  // larger. TALL on PHONE gives 412 / 1080 ≈ 0.381 by width and 839 / 2340 ≈ 0.359 by height, so
  // height decides the fit and width the fill. A picture smaller than the screen is enlarged:
  // 200×100 fits at 2.06.
  const cases = [
    // picture, screen, fit (whole picture visible), fill (screen covered)
    { picture: TALL, screen: PHONE, fit: 839 / 2340, fill: 412 / 1080 },
    { picture: TALL, screen: { width: 839, height: 412 }, fit: 412 / 2340, fill: 839 / 1080 },
    { picture: TABLET_PICTURE, screen: PHONE, fit: 412 / 1600, fill: 839 / 2560 },
    { picture: WIDE, screen: PHONE, fit: 412 / 3000, fill: 839 / 1000 },
    { picture: { width: 200, height: 100 }, screen: PHONE, fit: 412 / 200, fill: 839 / 100 },
    { picture: { width: 412, height: 839 }, screen: PHONE, fit: 1, fill: 1 },
  ];
  it.each(cases)('$picture.width×$picture.height on $screen.width×$screen.height', (c) => {
    expect(fitScale(c.picture, c.screen)).toBeCloseTo(c.fit, 10);
    expect(fillScale(c.picture, c.screen)).toBeCloseTo(c.fill, 10);
  });

  it('shows the fitted picture whole and the filled one covering the screen', () => {
    for (const picture of [TALL, TABLET_PICTURE, WIDE]) {
      const fit = fitScale(picture, PHONE);
      const fill = fillScale(picture, PHONE);
      expect(picture.width * fit).toBeLessThanOrEqual(PHONE.width + 1e-9);
      expect(picture.height * fit).toBeLessThanOrEqual(PHONE.height + 1e-9);
      // The larger overhang is 0, so one side of the fitted picture reaches the screen's edge: the
      // scale is the largest that still shows it whole, not just one small enough.
      expect(
        Math.max(picture.width * fit - PHONE.width, picture.height * fit - PHONE.height),
      ).toBeCloseTo(0, 9);
      expect(picture.width * fill).toBeGreaterThanOrEqual(PHONE.width - 1e-9);
      expect(picture.height * fill).toBeGreaterThanOrEqual(PHONE.height - 1e-9);
    }
  });

  // A side of 0 would otherwise bring in a division by zero or a scale of 0, which later steps
  // that divide by the scale could not use.
  it('falls back to 1 for a picture or screen without size', () => {
    expect(fitScale({ width: 0, height: 100 }, PHONE)).toBe(1);
    expect(fillScale(TALL, { width: 0, height: 0 })).toBe(1);
  });
});

describe('scale limits', () => {
  const limits = scaleLimits(TALL, PHONE);

  it('start at the fit scale, which is also the minimum, and end at twice the fill scale', () => {
    expect(limits.initial).toBe(limits.fit);
    expect(limits.min).toBe(limits.fit);
    expect(limits.max).toBeCloseTo(2 * (412 / 1080), 10);
  });

  // The limits here run from about 0.359 to 0.763, so 0.5 passes unchanged. NaN lies nearest to
  // neither limit and goes to the initial scale, while Infinity still counts as too large and goes
  // to the maximum.
  it.each([
    { scale: 0.01, expected: limits.min },
    { scale: limits.fit, expected: limits.fit },
    { scale: 0.5, expected: 0.5 },
    { scale: 5, expected: limits.max },
    { scale: Number.NaN, expected: limits.initial },
    { scale: Number.POSITIVE_INFINITY, expected: limits.max },
  ])('clamp $scale', ({ scale, expected }) => {
    expect(clampScale(scale, limits)).toBe(expected);
  });
});

describe('scale states', () => {
  const limits = scaleLimits(TALL, PHONE);

  // The state follows the scale the gesture asks for, before clamping. The minimum equals the
  // initial scale here, so 0.9 of it would clamp back to initial and zoomedOut could not be told
  // apart. A difference of one part in 10,000 still counts as initial.
  it.each([
    { requested: limits.initial, state: 'initial' },
    { requested: limits.initial * 1.0001, state: 'initial' },
    { requested: limits.initial * 0.9, state: 'zoomedOut' },
    { requested: limits.initial * 0.1, state: 'zoomedOut' },
    { requested: limits.initial * 1.1, state: 'zoomedIn' },
    { requested: limits.max * 3, state: 'zoomedIn' },
  ] as const)('a gesture asking for $requested leaves $state', ({ requested, state }) => {
    expect(gestureScaleState(requested, limits)).toBe(state);
  });

  it.each([
    { state: 'initial', scale: limits.fit },
    { state: 'covering', scale: limits.fill },
    // Full size would be beyond twice the covering scale of this picture: it stops there.
    { state: 'originalSize', scale: limits.max },
    { state: 'zoomedIn', scale: undefined },
    { state: 'zoomedOut', scale: undefined },
  ] as const)('$state asks for scale $scale', ({ state, scale }) => {
    expect(scaleForState(state, limits)).toBe(scale);
  });

  it('asks for full size where it lies within the limits', () => {
    expect(scaleForState('originalSize', scaleLimits({ width: 800, height: 1600 }, PHONE))).toBe(1);
  });

  // Initial and zoomedOut go to covering and the other states return to initial, so repeated
  // double taps alternate between the two.
  it.each<[ScaleState, ScaleState]>([
    ['initial', 'covering'],
    ['zoomedOut', 'covering'],
    ['covering', 'initial'],
    ['zoomedIn', 'initial'],
    ['originalSize', 'initial'],
  ])('a double tap in %s goes to %s', (from, to) => {
    expect(nextOnDoubleTap(from)).toBe(to);
  });
});

describe('panning', () => {
  const area = PHONE;
  const fill = fillScale(TALL, PHONE);

  // An offset may reach half of what the scaled picture has beyond the screen, on each axis
  // separately. At fill the height is about 892.7, so y = 500 is cut to (892.7 - 839) / 2 ≈ 26.8;
  // at twice fill the width is 824, so x = -1000 stops at -206 and y = 10 is left alone.
  it.each([
    // At the fit scale the picture is narrower than the screen: it stays centred.
    { scale: fitScale(TALL, PHONE), offset: { x: 50, y: -50 }, expected: { x: 0, y: 0 } },
    // Covering: exactly as wide as the screen, a little taller.
    { scale: fill, offset: { x: 50, y: 500 }, expected: { x: 0, y: (2340 * fill - 839) / 2 } },
    {
      scale: 2 * fill,
      offset: { x: -1000, y: 10 },
      expected: { x: -(1080 * 2 * fill - 412) / 2, y: 10 },
    },
  ])('at scale $scale, offset $offset.x,$offset.y is kept to the edges', (c) => {
    const result = clampOffset(c.offset, TALL, c.scale, area);
    expect(result.x).toBeCloseTo(c.expected.x, 9);
    expect(result.y).toBeCloseTo(c.expected.y, 9);
  });

  it('keeps the picture point under the fingers while they zoom and move', () => {
    const start = { scale: 0.4, offset: { x: 10, y: -20 }, focal: { x: 100, y: 50 } };
    const focal = { x: 130, y: 40 };
    // The point under the fingers is (100 - 10) / 0.4 = 225 across and (50 + 20) / 0.4 = 175 down.
    // At scale 0.8 it lies 180 and 140 from the picture's centre, so the offset must be -50, -100
    // to keep it under the new focal point.
    const offset = zoomAround(start, 0.8, focal);
    // The picture point under the start focal, in picture pixels from its centre.
    const pointX = (start.focal.x - start.offset.x) / start.scale;
    const pointY = (start.focal.y - start.offset.y) / start.scale;
    expect(offset.x + pointX * 0.8).toBeCloseTo(focal.x, 9);
    expect(offset.y + pointY * 0.8).toBeCloseTo(focal.y, 9);
  });
});
