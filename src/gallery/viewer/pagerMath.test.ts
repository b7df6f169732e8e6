import { describe, expect, it } from 'vitest';
import {
  dragPosition,
  FLING_VELOCITY,
  pageStride,
  settlePage,
  trackOffset,
  VelocityTracker,
} from './pagerMath';

const WIDTH = pageStride(400);

describe('settling a released drag', () => {
  const cases = [
    // A slow release goes to the nearest page.
    { index: 4, dx: -0.4 * WIDTH, velocity: 0, page: 4, why: 'short drag left' },
    { index: 4, dx: -0.6 * WIDTH, velocity: 0, page: 5, why: 'long drag left' },
    { index: 4, dx: 0.6 * WIDTH, velocity: 0, page: 3, why: 'long drag right' },
    { index: 4, dx: 0.4 * WIDTH, velocity: -100, page: 4, why: 'short, slow' },
    // A fling moves on one page in its direction, however short the drag.
    { index: 4, dx: -20, velocity: -FLING_VELOCITY, page: 5, why: 'fling left' },
    { index: 4, dx: 20, velocity: FLING_VELOCITY * 3, page: 3, why: 'fling right' },
    // A drag left then flung back right returns to where it started.
    { index: 4, dx: -0.7 * WIDTH, velocity: 2000, page: 4, why: 'flung back' },
    { index: 4, dx: 0.3 * WIDTH, velocity: -2000, page: 4, why: 'flung back left' },
    // Never more than one page per drag.
    { index: 4, dx: -1.9 * WIDTH, velocity: -5000, page: 5, why: 'huge drag' },
    // Clamped at the ends.
    { index: 0, dx: 0.9 * WIDTH, velocity: 3000, page: 0, why: 'before the first' },
    { index: 14, dx: -0.9 * WIDTH, velocity: -3000, page: 14, why: 'past the last' },
    { index: 0, dx: 0, velocity: 0, page: 0, why: 'no movement' },
  ];
  it.each(cases)('$why: from $index, dx $dx, v $velocity → $page', (c) => {
    expect(
      settlePage({ index: c.index, dx: c.dx, velocity: c.velocity, pageWidth: WIDTH, count: 15 }),
    ).toBe(c.page);
  });

  it('a single picture always settles on it', () => {
    for (const dx of [-300, 0, 300]) {
      expect(settlePage({ index: 0, dx, velocity: -dx * 10, pageWidth: WIDTH, count: 1 })).toBe(0);
    }
  });
});

describe('pages during a drag', () => {
  it.each([
    { start: 3, dx: -WIDTH / 2, position: 3.5 },
    { start: 3, dx: WIDTH, position: 2 },
    // Past the ends the pages follow the finger with resistance, a little way only.
    { start: 0, dx: WIDTH / 10, position: -0.035 },
    { start: 0, dx: WIDTH * 5, position: -0.2 },
    { start: 14, dx: -WIDTH / 10, position: 14.035 },
    { start: 14, dx: -WIDTH * 5, position: 14.2 },
  ])('from $start moved $dx: $position', ({ start, dx, position }) => {
    expect(dragPosition(start, dx, WIDTH, 15)).toBeCloseTo(position, 9);
  });

  it('puts page n one page width (1.1 screens) to the left per page', () => {
    expect(WIDTH).toBeCloseTo(440, 9);
    expect(trackOffset(0, WIDTH)).toBe(0);
    expect(trackOffset(2.5, WIDTH)).toBeCloseTo(-1100, 9);
  });
});

describe('release velocity', () => {
  it('measures the recent movement in px/s', () => {
    const tracker = new VelocityTracker();
    // Slow for a while, then fast: only the last 100 ms count.
    for (let t = 0; t <= 300; t += 10) tracker.add(t, t * 0.1, 0);
    for (let t = 310; t <= 400; t += 10) tracker.add(t, 30 + (t - 300) * 2, 5);
    // From (300 ms, 30 px) to (400 ms, 230 px).
    expect(tracker.velocity(400).x).toBeCloseTo(2000, 6);
    expect(tracker.velocity(400).y).toBeCloseTo(50, 6);
  });

  it('is zero when the finger rested before lifting, or never moved', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0, 0);
    tracker.add(16, 40, 0);
    expect(tracker.velocity(200)).toEqual({ x: 0, y: 0 });
    tracker.reset();
    tracker.add(5, 10, 10);
    expect(tracker.velocity(5)).toEqual({ x: 0, y: 0 });
  });
});
