import { describe, expect, it } from 'vitest';
import { columnsFor, windowSizeClass } from './windowSizeClass';

describe('window size classes and the columns they give', () => {
  it.each([
    // width, class, dashboard (2 on a phone), gallery grid (3 on a phone)
    [206, 'compact', 2, 3], // a 412-wide phone at 200 % zoom
    [412, 'compact', 2, 3],
    [599, 'compact', 2, 3],
    [600, 'medium', 3, 5],
    [839, 'medium', 3, 5],
    [840, 'expanded', 4, 6],
    [892, 'expanded', 4, 6], // the same phone in landscape
    [1280, 'expanded', 4, 6],
  ] as const)('%i wide is %s: %i and %i columns', (width, sizeClass, dashboard, grid) => {
    expect(windowSizeClass(width)).toBe(sizeClass);
    expect(columnsFor(2, width)).toBe(dashboard);
    expect(columnsFor(3, width)).toBe(grid);
  });
});
