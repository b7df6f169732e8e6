/*
 * Pins the limits of the two pure swipe checks, where a touch may begin and when it counts as
 * opening, without any touch events.
 */
import { describe, expect, it } from 'vitest';
import { edgeStart, isOpeningSwipe } from './edgeSwipe';

describe('a swipe from the start edge', () => {
  it.each([
    ['at the very edge', 0, 0, true],
    ['24 in', 24, 0, true],
    ['25 in', 25, 0, false],
    ['inside a 44 px inset', 60, 44, true],
    ['beyond the inset and the edge band', 70, 44, false],
  ])('begins %s', (_name, x, inset, begins) => {
    expect(edgeStart({ x, y: 300 }, inset) !== null).toBe(begins);
  });

  it.each([
    ['40 inwards', { x: 45, y: 300 }, true],
    ['39 inwards', { x: 44, y: 300 }, false],
    ['inwards and a little down', { x: 85, y: 330 }, true],
    ['more down than sideways', { x: 60, y: 360 }, false],
    ['outwards', { x: 0, y: 300 }, false],
  ])('opens when it goes %s', (_name, now, opens) => {
    // From x 5, moving to (85, 330) gives 80 sideways against twice 30 down, so it opens.
    expect(isOpeningSwipe({ x: 5, y: 300 }, now)).toBe(opens);
  });
});
