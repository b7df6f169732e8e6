/*
 * Checks the zoom arithmetic on plain numbers, with no element or layout involved. Fit and fill
 * scales come first, then the limits built from them, and then what depends on those limits or
 * scales: gesture states, pan offsets, and double taps, with the tap-or-drag decision in between.
 * Several describe blocks compute their limits while tests are still being collected, so an
 * exception in scaleLimits would break collection instead of failing a single case.
 */
import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  clampScale,
  dragAxis,
  fillScale,
  fitScale,
  gestureScaleState,
  doubleTapTarget,
  scaleForState,
  scaleLimits,
  zoomAround,
  type ScaleRange,
} from './zoomMath';

/**
 * Beside PHONE's proportion of 412 / 839 ≈ 0.491, TALL is slimmer (≈ 0.462), so its height decides
 * the fit and its width the fill. TABLET_PICTURE (0.625) and WIDE (3) are broader, which swaps the
 * two roles.
 */
const PHONE = { width: 412, height: 839 };
const TALL = { width: 1080, height: 2340 };
const TABLET_PICTURE = { width: 1600, height: 2560 };
const WIDE = { width: 3000, height: 1000 };

describe('fit and fill scales', () => {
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
      // The larger overshoot is zero when one side meets the screen's edge exactly, so a scale
      // that is merely too small fails here. For TALL the height comes to 839 and the width to
      // about 387, giving the larger of 0 and -25.
      expect(
        Math.max(picture.width * fit - PHONE.width, picture.height * fit - PHONE.height),
      ).toBeCloseTo(0, 9);
      expect(picture.width * fill).toBeGreaterThanOrEqual(PHONE.width - 1e-9);
      expect(picture.height * fill).toBeGreaterThanOrEqual(PHONE.height - 1e-9);
    }
  });

  // Without the guard the quotients would mislead: the widthless picture would get 839 / 100 =
  // 8.39, and the sizeless screen a fill of 0, which would make the picture vanish.
  it('falls back to 1 for a picture or screen without size', () => {
    expect(fitScale({ width: 0, height: 100 }, PHONE)).toBe(1);
    expect(fillScale(TALL, { width: 0, height: 0 })).toBe(1);
  });
});

/** Two viewers' ranges: never below fitted, or a little below; both to twice the covering size. */
const FROM_FIT: ScaleRange = { min: (fit) => fit, max: (_fit, fill) => 2 * fill };
const BELOW_FIT: ScaleRange = { min: (fit) => 0.9 * fit, max: (_fit, fill) => 2 * fill };

describe('scale limits', () => {
  // TALL on PHONE gives fit ≈ 0.3585 and fill ≈ 0.3815, so both ranges end at about 0.763, while
  // the minimum is the fit itself or about 0.3227.
  const fit = 839 / 2340;
  const fill = 412 / 1080;

  it.each([
    { name: 'from fitted', range: FROM_FIT, min: fit, max: 2 * fill },
    { name: 'from below fitted', range: BELOW_FIT, min: 0.9 * fit, max: 2 * fill },
    // A range whose maximum falls below its minimum holds the picture at the minimum.
    { name: 'inverted', range: { min: () => 3, max: () => 1 }, min: 3, max: 3 },
  ])('$name: fit and fill as measured, start fitted, end at the range', (c) => {
    const limits = scaleLimits(TALL, PHONE, c.range);
    expect(limits.fit).toBeCloseTo(fit, 10);
    expect(limits.fill).toBeCloseTo(fill, 10);
    expect(limits.initial).toBe(limits.fit);
    expect(limits.min).toBeCloseTo(c.min, 10);
    expect(limits.max).toBeCloseTo(c.max, 10);
  });

  it('hands the range the fit and fill scales', () => {
    const seen: number[][] = [];
    const range: ScaleRange = {
      // The comma expression records the arguments and then returns the number that ScaleRange
      // requires. The expected pairs pin the argument order, fit before fill, for both functions.
      min: (...scales) => (seen.push(scales), 0),
      max: (...scales) => (seen.push(scales), 1),
    };
    scaleLimits(WIDE, PHONE, range);
    expect(seen).toEqual([
      [412 / 3000, 839 / 1000],
      [412 / 3000, 839 / 1000],
    ]);
  });

  describe.each([
    { name: 'from fitted', range: FROM_FIT },
    { name: 'from below fitted', range: BELOW_FIT },
  ])('clamping, $name', ({ range }) => {
    const limits = scaleLimits(TALL, PHONE, range);
    it.each([
      { scale: 0.01, expected: limits.min },
      { scale: limits.fit, expected: limits.fit },
      { scale: 0.5, expected: 0.5 },
      { scale: 5, expected: limits.max },
      { scale: Number.NaN, expected: limits.initial },
      { scale: Number.POSITIVE_INFINITY, expected: limits.max },
    ])('clamp $scale', ({ scale, expected }) => {
      // An exact match works because clampScale hands back one of its inputs or limits unchanged:
      // 0.5 lies between the minimum and 0.763, so it passes through. NaN needs its own branch,
      // since Math.min and Math.max would pass it on, whereas infinity simply clamps to the
      // maximum.
      expect(clampScale(scale, limits)).toBe(expected);
    });
  });
});

describe('scale states', () => {
  const limits = scaleLimits(TALL, PHONE, BELOW_FIT);

  // The factor 1.0001 differs from the initial scale by less than the relative tolerance of 1e-3,
  // so it still counts as initial; 0.95 and 1.1 are well outside it.
  it.each([
    { requested: limits.initial, state: 'initial' },
    { requested: limits.initial * 1.0001, state: 'initial' },
    // Zoomed out, whether the range lets the picture follow (0.95) or stops it (0.1).
    { requested: limits.initial * 0.95, state: 'zoomedOut' },
    { requested: limits.initial * 0.1, state: 'zoomedOut' },
    { requested: limits.initial * 1.1, state: 'zoomedIn' },
    { requested: limits.max * 3, state: 'zoomedIn' },
  ] as const)('a gesture asking for $requested leaves $state', ({ requested, state }) => {
    expect(gestureScaleState(requested, limits)).toBe(state);
  });

  it('asks for the fit and fill scales whatever the range', () => {
    expect(scaleForState('initial', limits)).toBe(limits.fit);
    // Covering goes through clampScale, but here the fill of about 0.3815 lies inside the limits,
    // so it comes back untouched.
    expect(scaleForState('covering', limits)).toBe(limits.fill);
  });
});

describe('panning', () => {
  const area = PHONE;
  const fill = fillScale(TALL, PHONE);

  // At the fill scale the picture is 412 wide and about 892.7 tall, leaving no room sideways and
  // about 26.8 px up or down. At twice that it is 824 wide, so x stops at -(824 - 412) / 2 = -206,
  // while y = 10 is well within its bound and stays.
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
    // Smaller than fitted: centred.
    { scale: 0.9 * fitScale(TALL, PHONE), offset: { x: 5, y: 5 }, expected: { x: 0, y: 0 } },
  ])('at scale $scale, offset $offset.x,$offset.y is kept to the edges', (c) => {
    const result = clampOffset(c.offset, TALL, c.scale, area);
    expect(result.x).toBeCloseTo(c.expected.x, 9);
    expect(result.y).toBeCloseTo(c.expected.y, 9);
  });

  it('keeps the picture point under the fingers while they zoom and move', () => {
    // The scale doubles, so the focal point's distance from the picture's centre, (90, 70),
    // becomes (180, 140), and the offset is (130 - 180, 40 - 140) = (-50, -100). The point is 225
    // picture pixels right of centre, and -50 + 225 * 0.8 gives 130 again.
    const start = { scale: 0.4, offset: { x: 10, y: -20 }, focal: { x: 100, y: 50 } };
    const focal = { x: 130, y: 40 };
    const offset = zoomAround(start, 0.8, focal);
    // The picture point under the start focal, in picture pixels from its centre.
    const pointX = (start.focal.x - start.offset.x) / start.scale;
    const pointY = (start.focal.y - start.offset.y) / start.scale;
    expect(offset.x + pointX * 0.8).toBeCloseTo(focal.x, 9);
    expect(offset.y + pointY * 0.8).toBeCloseTo(focal.y, 9);
  });

  it('doubling a fitted square about a point right of centre shifts it left as far', () => {
    // A 1000 square fits a 400×800 screen at 0.4: at 0.8 the point 100 right of centre moves
    // to 200, so the picture shifts 100 left to keep it under the finger.
    const focal = { x: 100, y: 0 };
    const offset = zoomAround({ scale: 0.4, offset: { x: 0, y: 0 }, focal }, 0.8, focal);
    expect(offset).toEqual({ x: -100, y: 0 });
  });
});

describe('telling a tap from a drag', () => {
  // The first move is hypot(3, 4) = 5 px long, under the slop of 8. Past it the longer component
  // wins whatever its sign, so -10 against 9 is still a drag along x.
  it.each([
    { dx: 3, dy: 4, axis: undefined },
    { dx: 10, dy: 2, axis: 'x' },
    { dx: -10, dy: 9, axis: 'x' },
    { dx: 2, dy: -12, axis: 'y' },
  ] as const)('moved $dx,$dy: $axis', ({ dx, dy, axis }) => {
    expect(dragAxis(dx, dy)).toBe(axis);
  });
});

describe('a double tap', () => {
  // A picture of the screen's own shape: fit and fill are a pixel apart.
  const screen = { width: 412, height: 839 };
  // The fit is 839 / 2200 ≈ 0.38136 and the fill 412 / 1080 ≈ 0.38148, so the maximum sits just
  // above twice the fit and a double tap reaches its full factor of 2 unclamped.
  const limits = scaleLimits({ width: 1080, height: 2200 }, screen, {
    min: (fit) => fit,
    max: (_fit, fill) => 2 * fill,
  });
  const initial = { scale: limits.initial, x: 0, y: 0 };

  it.each([
    { why: 'at the centre', focal: { x: 0, y: 0 } },
    { why: 'above and left of it', focal: { x: -100, y: -250 } },
    { why: 'below and right of it', focal: { x: 150, y: 300 } },
  ])(
    'on a picture shown whole enlarges it twice, the point tapped $why staying put',
    ({ focal }) => {
      const target = doubleTapTarget(initial, limits, focal);
      expect(target.scale / limits.initial).toBeCloseTo(2, 6);
      expect(target.state).toBe('zoomedIn');
      // The picture's point under the finger before is under it after.
      const before = (focal.x - initial.x) / initial.scale;
      // Starting from a zero offset, doubling about a point moves the picture by that point's
      // negative: a tap at (150, 300) gives (-150, -300), and (150 + 150) / 2 is 150 again at the
      // old scale.
      const after = (focal.x - target.x) / target.scale;
      expect(after).toBeCloseTo(before, 6);
      expect((focal.y - target.y) / target.scale).toBeCloseTo(focal.y / initial.scale, 6);
    },
  );

  it('on an enlarged picture (by a gesture or a double tap) shows it whole again, centred', () => {
    const zoomed = doubleTapTarget(initial, limits, { x: 80, y: -40 });
    // The focal point plays no part on the way back: an enlarged picture returns to a zero offset
    // wherever it is tapped.
    expect(doubleTapTarget(zoomed, limits, { x: 0, y: 0 })).toEqual({
      scale: limits.initial,
      x: 0,
      y: 0,
      state: 'initial',
    });
    const pinched = { scale: limits.initial * 1.3, x: 10, y: 5 };
    expect(doubleTapTarget(pinched, limits, { x: 0, y: 0 }).scale).toBe(limits.initial);
  });

  it('never goes past the largest scale', () => {
    // Twice the initial scale would pass this maximum of 1.5 times it, so the target is clamped
    // before the offset is worked out, and the offset matches the scale actually reached.
    const tight = { ...limits, max: limits.initial * 1.5 };
    expect(doubleTapTarget(initial, tight, { x: 0, y: 0 }).scale).toBe(tight.max);
  });
});
