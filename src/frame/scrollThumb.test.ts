/*
 * Checks the length and position of the app-drawn scrollbar thumb, including its limits.
 */
import { describe, expect, it } from 'vitest';
import { MIN_THUMB, scrollThumb } from './scrollThumb';

describe('the drawer list scrollbar thumb', () => {
  // Half way: the range is 400 - 200 = 200, the height 200 * 200 / 400 = 100, and the top (200 -
  // 100) * (100 / 200) = 50.
  it.each([
    ['content that fits shows none', 0, 300, 300, null],
    ['at the top, as long as the view is of the content', 0, 400, 200, { top: 0, height: 100 }],
    ['half way', 100, 400, 200, { top: 50, height: 100 }],
    ['at the end', 200, 400, 200, { top: 100, height: 100 }],
    ['an overscroll stays in the track', 260, 400, 200, { top: 100, height: 100 }],
    [
      'very long content keeps a thumb a finger can see',
      0,
      100_000,
      200,
      { top: 0, height: MIN_THUMB },
    ],
  ])('%s', (_name, top, scrollHeight, clientHeight, thumb) => {
    expect(scrollThumb(top, scrollHeight, clientHeight)).toEqual(thumb);
  });
});
