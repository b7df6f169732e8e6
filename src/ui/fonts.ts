/**
 * The catalogue of fonts by family name. The files are bundled with the app (no font service is
 * asked at run time); a family missing here is a configuration error.
 */
const CATALOGUE: Readonly<Record<string, string>> = {
  Roboto: "'Roboto', 'Helvetica Neue', Arial, sans-serif",
  Lato: "'Lato', 'Helvetica Neue', Arial, sans-serif",
};

export function isKnownFontFamily(family: string): boolean {
  return Object.hasOwn(CATALOGUE, family);
}

/** The CSS font stack of a catalogued family. */
export function fontStack(family: string): string {
  const stack = CATALOGUE[family];
  if (stack === undefined) throw new Error(`Unknown font family "${family}"`);
  return stack;
}

export function knownFontFamilies(): readonly string[] {
  return Object.keys(CATALOGUE);
}
