import type { GalleryPicture } from '../frame/model';
import { assetUrl } from '../ui/assets.ts';

/**
 * Square, centre-cropped thumbnails of the gallery pictures, made at build time. A grid cell is a
 * third of the screen's width less the gaps: 117–141 CSS px on phones (360–430 px wide, 2–3.5 device
 * pixels per CSS pixel), up to about 424 on a 1280 px tablet at 2x. The ladder is dense enough
 * that the browser's pick from a `srcset` stays within about 10 % of cell × device pixel ratio
 * over that range, so the grid neither decodes full wallpapers nor blurs small ones.
 *
 * The build plugin (scripts/vite/thumbnailsPlugin.ts) names its output with the functions here,
 * so the grid finds every file without a manifest.
 */
export const THUMBNAIL_WIDTHS: readonly number[] = [180, 240, 300, 360, 450, 540, 720, 900];

/** The width of `src`, for browsers that do not read `srcset`: a phone's cell at about 2.7x. */
export const FALLBACK_THUMBNAIL_WIDTH = 360;

export const THUMBNAIL_FOLDER = 'thumbnails';

export type ThumbnailFormat = 'webp' | 'jpg';
export const THUMBNAIL_FORMATS: readonly ThumbnailFormat[] = ['webp', 'jpg'];

export interface ThumbnailSources {
  /** "…-180.webp 180w, …-240.webp 240w, …" */
  readonly webpSrcSet: string;
  readonly jpegSrcSet: string;
  /** A middle-size JPEG, for browsers without `srcset`. */
  readonly src: string;
  /** Intrinsic size (square) of `src`, for the width and height attributes. */
  readonly size: number;
}

function splitPath(image: string): { folders: string[]; stem: string } {
  const segments = image.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.some((segment) => segment === '..')) {
    throw new Error(`Picture path leaves the asset folder: ${image}`);
  }
  const file = segments.pop();
  if (file === undefined) throw new Error(`Picture path names no file: "${image}"`);
  const dot = file.lastIndexOf('.');
  // The first folder is the asset folder itself ("downloaded_assets"); what follows is the gallery.
  return { folders: segments.slice(1), stem: dot > 0 ? file.slice(0, dot) : file };
}

/**
 * Where one thumbnail of an asset lies, relative to the site's root, not URL-encoded:
 * "downloaded_assets/<gallery>/<stem>.jpg" gives "thumbnails/<gallery>/<stem>-<width>.<format>".
 */
export function thumbnailFile(image: string, width: number, format: ThumbnailFormat): string {
  const { folders, stem } = splitPath(image);
  return [THUMBNAIL_FOLDER, ...folders, `${stem}-${width}.${format}`].join('/');
}

/** The same path as a URL path: each segment encoded, so a space or comma cannot split a srcset. */
function thumbnailUrlPath(image: string, width: number, format: ThumbnailFormat): string {
  return thumbnailFile(image, width, format).split('/').map(encodeURIComponent).join('/');
}

/**
 * The thumbnail addresses of a picture, under `url` (which prefixes the site's base). The path is
 * split and encoded once for all seventeen addresses: a gallery's grid asks for fifteen pictures'
 * worth on the tap that opens it.
 */
export function thumbnailSourcesAt(
  picture: Pick<GalleryPicture, 'image'>,
  url: (path: string) => string,
): ThumbnailSources {
  // Encoded without the last segment's ending, which is the same for every width and format.
  const stemPath = thumbnailUrlPath(picture.image, 0, 'jpg').replace(/-0\.jpg$/, '');
  const at = (width: number, format: ThumbnailFormat) => url(`${stemPath}-${width}.${format}`);
  const srcSet = (format: ThumbnailFormat) =>
    THUMBNAIL_WIDTHS.map((width) => `${at(width, format)} ${width}w`).join(', ');
  return {
    webpSrcSet: srcSet('webp'),
    jpegSrcSet: srcSet('jpg'),
    src: at(FALLBACK_THUMBNAIL_WIDTH, 'jpg'),
    size: FALLBACK_THUMBNAIL_WIDTH,
  };
}

/** Addresses already worked out, by asset path: the grid, its warm-up and the viewer share them. */
const known = new Map<string, ThumbnailSources>();

/** The thumbnail addresses of a picture, derived from its asset path alone. */
export function thumbnailSources(picture: GalleryPicture): ThumbnailSources {
  let sources = known.get(picture.image);
  if (sources === undefined) {
    sources = thumbnailSourcesAt(picture, assetUrl);
    known.set(picture.image, sources);
  }
  return sources;
}

/** `sizes` attribute for a cell of a grid with `columns` columns and `gap` px gaps spanning the viewport. */
export function thumbnailSizes(columns: number, gap: number): string {
  if (!Number.isInteger(columns) || columns < 1) {
    throw new RangeError(`columns must be a whole number of at least 1, not ${columns}`);
  }
  if (!Number.isFinite(gap) || gap < 0) {
    throw new RangeError(`gap must be a length of at least 0, not ${gap}`);
  }
  if (columns === 1) return '100vw';
  const gaps = (columns - 1) * gap;
  return gaps === 0 ? `calc(100vw / ${columns})` : `calc((100vw - ${gaps}px) / ${columns})`;
}

/** `sizes` of a gallery grid's cell: three columns with 4 px between them, across the screen. */
export const GRID_CELL_SIZES = thumbnailSizes(3, 4);
