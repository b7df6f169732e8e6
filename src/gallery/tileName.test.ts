/*
 * Pins how a tile's name is joined from its trimmed, non-blank parts, and how its description is
 * worded from the count alone.
 */
import { describe, expect, it } from 'vitest';
import { tileDescription, tileName } from './tileName';

describe("a dashboard tile's name", () => {
  it.each([
    ['the count, then the title', ['15', 'Gallery 1'], '15 Gallery 1'],
    ['then the subtitle', ['7', 'Gallery 2', 'Autumn'], '7 Gallery 2 Autumn'],
    ['no empty parts', ['', 'Gallery 3', ' '], 'Gallery 3'],
  ] as const)('holds its visible text in the order seen: %s', (_case, parts, name) => {
    // Two-part rows leave `subtitle` undefined, which must add no trailing space.
    const [count, title, subtitle] = parts;
    expect(tileName(count, title, subtitle)).toBe(name);
  });

  it('tells what the count counts in its description', () => {
    expect(tileDescription('15')).toBe('15 pictures');
    // Without a count, no stray " pictures" may remain.
    expect(tileDescription('')).toBe('');
  });
});
