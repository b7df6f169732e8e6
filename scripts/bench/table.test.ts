/*
 * Checks the bench's table helpers on small fixed inputs, from the median to the trimming of
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { firstLine, formatTable, median, perRun } from './table';

describe('the figures table', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('the median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so NaN matches NaN for the empty list.
    expect(median(values)).toBe(expected);
  });

  // Values fill ten characters by default, and an empty note still leaves its two separating
  // spaces.
  it('pads names to the longest and right-aligns values', () => {
    expect(
      formatTable([
        ['first-load JS (gzip)', '135.8 KiB', 'target <= 140 KiB'],
        ['ratio', '1.33', ''],
      ]),
    ).toEqual([
      'first-load JS (gzip)   135.8 KiB  target <= 140 KiB',
      'ratio                       1.33  ',
    ]);
  });

  it('shows runs whole, and a failure by its first line', () => {
    expect(perRun([440.4, 387.6])).toBe('440 388');
    expect(firstLine(new Error('page.goto: timeout\n  at …'))).toBe('page.goto: timeout');
    expect(firstLine('plain')).toBe('plain');
  });
});
