/** Reading back the transforms a zoomable view writes, from a computed style (mid-animation too). */

export interface PlainTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY: PlainTransform = { scale: 1, x: 0, y: 0 };

/**
 * A computed `transform` ("none", "matrix(a, b, c, d, e, f)" or its 3D form) as a uniform scale
 * and a translation; undefined for anything rotated, skewed or unreadable.
 */
export function parseTransform(text: string): PlainTransform | undefined {
  const value = text.trim();
  if (value === '' || value === 'none') return IDENTITY;
  const match = /^matrix(3d)?\(([^)]*)\)$/.exec(value);
  if (!match) return undefined;
  const numbers = (match[2] ?? '').split(',').map((part) => Number(part.trim()));
  if (numbers.some((n) => !Number.isFinite(n))) return undefined;
  const [a, b, c, d, e, f] =
    match[1] === undefined
      ? numbers
      : [numbers[0], numbers[1], numbers[4], numbers[5], numbers[12], numbers[13]];
  if (a === undefined || d === undefined || e === undefined || f === undefined) return undefined;
  if (Math.abs(b ?? 0) > 1e-6 || Math.abs(c ?? 0) > 1e-6 || Math.abs(a - d) > 1e-6 * Math.abs(a))
    return undefined;
  return { scale: a, x: e, y: f };
}

export function formatTransform({ scale, x, y }: PlainTransform): string {
  const n = (value: number) => Math.round(value * 1000) / 1000 || 0;
  return `translate(${n(x)}px, ${n(y)}px) scale(${Math.round(scale * 1e6) / 1e6})`;
}
