/**
 * The catalogue of fonts by family name. The files are bundled with the app (no font service is
 * asked at run time); a family missing here is a configuration error.
 *
 * Each family lists the upright weights that are bundled, one font file each (the `@fontsource`
 * imports of the program entry, `app/main.tsx`, which must name exactly these). Text in a weight
 * that is not bundled would be drawn from a neighbouring weight or made bolder by the browser, so
 * every weight a screen uses belongs here: the configured text styles', and the UI library's own
 * (its alert titles are medium, 500; `strong` text in a product description is bold, 700).
 */
interface CatalogueFamily {
  /** The CSS font stack: the bundled family, then look-alikes while its files load. */
  readonly stack: string;
  readonly weights: readonly number[];
}

const CATALOGUE: Readonly<Record<string, CatalogueFamily>> = {
  Roboto: { stack: "'Roboto', 'Helvetica Neue', Arial, sans-serif", weights: [300, 500, 700] },
  Lato: { stack: "'Lato', 'Helvetica Neue', Arial, sans-serif", weights: [700] },
};

export function isKnownFontFamily(family: string): boolean {
  return Object.hasOwn(CATALOGUE, family);
}

/** The CSS font stack of a catalogued family. */
export function fontStack(family: string): string {
  const entry = Object.hasOwn(CATALOGUE, family) ? CATALOGUE[family] : undefined;
  if (entry === undefined) throw new Error(`Unknown font family "${family}"`);
  return entry.stack;
}

export function knownFontFamilies(): readonly string[] {
  return Object.keys(CATALOGUE);
}

/** The upright weights bundled for a family; none for a family not in the catalogue. */
export function bundledWeights(family: string): readonly number[] {
  return Object.hasOwn(CATALOGUE, family) ? (CATALOGUE[family]?.weights ?? []) : [];
}

/** Whether a style's face is bundled: a catalogued family, upright, in a bundled weight. */
export function isBundledFace(style: {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly italic: boolean;
}): boolean {
  return !style.italic && bundledWeights(style.fontFamily).includes(style.fontWeight);
}
