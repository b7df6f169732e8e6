/*
 * Checks the pure second-tap decision with plain numbers, without DOM events or timers: presses
 * are varied against one fixed opening press.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, isSecondTap, SECOND_TAP_MS, SECOND_TAP_SLOP } from './strayTaps';

describe('a press on something just opened', () => {
  const opening = { time: 1000, x: 100, y: 200 };
  // Columns: openedAt, then the press's time, x and y, then the answer. Time limits are exclusive,
  // the distance inclusive: 1700 is exactly 700 ms after the press at 1000, so false; x = 164 is
  // exactly 64 px away, so true.
  it.each([
    ['soon after, where the first tap was', 1100, 1300, 105, 205, true],
    ['soon after a late opening', 1500, 1650, 100, 200, true],
    [
      'soon after a late opening, but long after the first tap',
      1600,
      1000 + DOUBLE_TAP_MS,
      100,
      200,
      false,
    ],
    ['at the edge of the slop', 1100, 1200, 100 + SECOND_TAP_SLOP, 200, true],
    ['elsewhere', 1100, 1200, 100 + SECOND_TAP_SLOP + 1, 200, false],
    ['once the opening is past', 1100, 1100 + SECOND_TAP_MS, 100, 200, false],
    ['opened long after the press', 1800, 1850, 100, 200, false],
    ['made before the opening press', 1100, 999, 100, 200, false],
  ] as const)('%s: second tap %s', (_case, openedAt, time, x, y, second) => {
    expect(isSecondTap(opening, openedAt, { time, x, y })).toBe(second);
  });

  it('is the user’s own when nothing was pressed to open it', () => {
    // Only the null decides here: 10 ms after an opening at 0 is well inside SECOND_TAP_MS.
    expect(isSecondTap(null, 0, { time: 10, x: 0, y: 0 })).toBe(false);
  });
});
