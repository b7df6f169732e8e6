import type SharpModule from 'sharp';
import type { ThumbnailFormat } from '../../src/gallery/thumbnails.ts';

type Sharp = typeof SharpModule;

/**
 * How thumbnails are made. The pictures are smooth gradients and shapes under a fine grain;
 * shrinking them averages the grain away, and the Mitchell filter rings less than Lanczos does,
 * which leaves the encoder fewer false edges to spend bytes on. At the size a cell shows them,
 * WebP at quality 50 looks no different from 55 or 65 (fine halftone dots stay crisp, dark
 * gradients show no more banding) and keeps a phone's 15 thumbnails within 5 % of the bytes of
 * the 15 full pictures; the JPEG fallback needs a higher quality to keep gradients free of blocks.
 * Any change here (or a new sharp) gives every thumbnail a new cache key.
 */
export const ENCODING = {
  revision: 1,
  kernel: 'mitchell',
  webp: { quality: 50, effort: 6, preset: 'photo' },
  jpeg: { quality: 70, mozjpeg: true },
} as const;

/** One thumbnail: which width and format, where it goes in the build, where its cached copy is. */
export interface Variant {
  readonly width: number;
  readonly format: ThumbnailFormat;
  /** Path under the build folder, as thumbnailFile() names it. */
  readonly file: string;
  readonly cached: string;
}

/** The thumbnails of one picture still to render, with the size the manifest gives it. */
export interface SourceJob {
  readonly source: string;
  readonly width: number;
  readonly height: number;
  readonly variants: readonly Variant[];
}

/** A gallery picture as the manifest lists it. */
export interface PictureAsset {
  /** Asset path, as the app names the picture. */
  readonly image: string;
  readonly source: string;
  readonly width: number;
  readonly height: number;
}

let sharpLoading: Promise<Sharp> | undefined;
export function loadSharp(): Promise<Sharp> {
  sharpLoading ??= import('sharp').then((module) => module.default);
  return sharpLoading;
}

/**
 * Renders thumbnails of one picture: decoded once, then each width cropped to the centred square
 * and shrunk from the full-size pixels.
 */
export async function renderThumbnails(
  input: Buffer,
  expected: { readonly width: number; readonly height: number; readonly source: string },
  variants: readonly { readonly width: number; readonly format: ThumbnailFormat }[],
): Promise<Buffer[]> {
  const sharp = await loadSharp();
  const { data, info } = await sharp(input, { autoOrient: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== expected.width || info.height !== expected.height) {
    throw new Error(
      `${expected.source} is ${info.width}×${info.height}, the picture manifest says ` +
        `${expected.width}×${expected.height}: run \`npm run generate:assets\` again`,
    );
  }
  const raw = { width: info.width, height: info.height, channels: info.channels };
  return Promise.all(
    variants.map(({ width, format }) => {
      const resized = sharp(data, { raw }).resize(width, width, {
        fit: 'cover',
        position: 'centre',
        kernel: ENCODING.kernel,
      });
      return (
        format === 'webp' ? resized.webp(ENCODING.webp) : resized.jpeg(ENCODING.jpeg)
      ).toBuffer();
    }),
  );
}
