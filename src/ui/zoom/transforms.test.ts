/*
 * Feeds parseTransform the strings a computed style can hold and checks that a uniform scale with
 * a translation comes back, or undefined when the matrix is rotated, stretched or unreadable. Each
 * row of the table is one test, titled by its text.
 */
import { describe, expect, it } from 'vitest';
import { parseTransform } from './transforms';

describe('reading back a computed transform', () => {
  it.each([
    { text: 'none', parsed: { scale: 1, x: 0, y: 0 } },
    { text: 'matrix(1, 0, 0, 1, -453.2, 0)', parsed: { scale: 1, x: -453.2, y: 0 } },
    { text: 'matrix(2.5, 0, 0, 2.5, 12, -40)', parsed: { scale: 2.5, x: 12, y: -40 } },
    {
      text: 'matrix3d(1.5, 0, 0, 0, 0, 1.5, 0, 0, 0, 0, 1, 0, 7, 8, 0, 1)',
      parsed: { scale: 1.5, x: 7, y: 8 },
    },
    // Rotated, skewed or stretched: not something the viewer wrote.
    { text: 'matrix(0, 1, -1, 0, 0, 0)', parsed: undefined },
    { text: 'matrix(2, 0, 0, 1, 0, 0)', parsed: undefined },
    { text: 'rotate(4deg)', parsed: undefined },
    { text: 'matrix(1, 0, 0, 1, NaN, 0)', parsed: undefined },
  ])('$text', ({ text, parsed }) => {
    expect(parseTransform(text)).toEqual(parsed);
  });
});
