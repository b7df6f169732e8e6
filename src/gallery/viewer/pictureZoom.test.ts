/*
 * Checks the scale limits that PICTURE_SCALE_RANGE gives one tall picture on a phone screen.
 * scaleLimits turns the range's functions into numbers once, and the cases share that result,
 * holding clampScale and scaleForState against it.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, scaleForState, scaleLimits } from '../../ui/zoom/zoomMath';
import { PICTURE_SCALE_RANGE } from './pictureZoom';

const PHONE = { width: 412, height: 839 };
const TALL = { width: 1080, height: 2340 };

describe("a gallery picture's scale limits", () => {
  const limits = scaleLimits(TALL, PHONE, PICTURE_SCALE_RANGE);

  it('start at the fit scale, which is also the minimum, and end at twice the fill scale', () => {
    expect(limits.initial).toBe(limits.fit);
    expect(limits.min).toBe(limits.fit);
    expect(limits.max).toBeCloseTo(2 * (412 / 1080), 10);
  });

  it('stop a picture pinched smaller than fitted at the fitted size', () => {
    expect(clampScale(limits.fit * 0.5, limits)).toBe(limits.fit);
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

  // An 800×1600 picture fits at 412 / 800 = 0.515 and covers at 839 / 1600 ≈ 0.524, so its maximum
  // is about 1.049 and a scale of 1 passes unclamped.
  it('asks for full size where it lies within the limits', () => {
    const small = scaleLimits({ width: 800, height: 1600 }, PHONE, PICTURE_SCALE_RANGE);
    expect(scaleForState('originalSize', small)).toBe(1);
  });
});
