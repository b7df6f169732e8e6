/*
 * Checks the font catalogue against the program entry, whose source is read as text and never run.
 * Font imports found there must match the catalogue's faces, so adding or dropping a weight means
 * changing both places. The other tests cover single faces and names outside the catalogue.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bundledWeights, fontStack, isBundledFace, knownFontFamilies } from './fonts';

/** The `@fontsource` faces the program entry bundles, as "Family weight". */
function facesImportedByTheEntry(): string[] {
  const entry = readFileSync(new URL('../app/main.tsx', import.meta.url), 'utf8');
  return [...entry.matchAll(/import\(?\s*'@fontsource\/([a-z-]+)\/latin-(\d+)\.css'/g)].map(
    ([, family = '', weight = '']) =>
      `${family.charAt(0).toUpperCase()}${family.slice(1)} ${weight}`,
  );
}

describe('the font catalogue', () => {
  it('lists exactly the faces the program entry imports', () => {
    const listed = knownFontFamilies().flatMap((family) =>
      bundledWeights(family).map((weight) => `${family} ${weight}`),
    );
    // Sorting makes import order irrelevant, but a face imported twice still fails, since the
    // lengths then differ.
    expect(facesImportedByTheEntry().sort()).toEqual(listed.sort());
  });

  it.each([
    [{ fontFamily: 'Roboto', fontWeight: 300, italic: false }, true],
    [{ fontFamily: 'Roboto', fontWeight: 500, italic: false }, true],
    [{ fontFamily: 'Roboto', fontWeight: 400, italic: false }, false],
    [{ fontFamily: 'Roboto', fontWeight: 300, italic: true }, false],
    [{ fontFamily: 'Lato', fontWeight: 700, italic: false }, true],
    [{ fontFamily: 'Lato', fontWeight: 300, italic: false }, false],
    [{ fontFamily: 'Comic Sans', fontWeight: 700, italic: false }, false],
    [{ fontFamily: 'toString', fontWeight: 700, italic: false }, false],
  ])('%o is bundled: %s', (style, bundled) => {
    expect(isBundledFace(style)).toBe(bundled);
  });

  it('gives a catalogued family its stack and refuses any other name', () => {
    expect(fontStack('Lato')).toMatch(/^'Lato',/);
    expect(() => fontStack('Comic Sans')).toThrow('Unknown font family "Comic Sans"');
    // Plain objects inherit `constructor`, so a lookup without the own-key check would find a
    // value instead of throwing.
    expect(() => fontStack('constructor')).toThrow(/Unknown font family/);
  });
});
