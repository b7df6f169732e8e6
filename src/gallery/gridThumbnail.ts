import type { GalleryPicture } from '../frame/model';
import { assetUrl } from '../ui/assets';
import { THUMBNAIL_WIDTHS, thumbnailFile } from './thumbnails';

/** The grid `GRID_CELL_SIZES` describes: three columns with 4 px between them. */
export const GRID_COLUMNS = 3;
export const GRID_GAP = 4;

/**
 * The width a browser takes from a `w` srcset for a slot of `slotCss` CSS px at `dpr` device
 * pixels per CSS pixel, as Chromium picks: the narrowest candidate dense enough for the screen,
 * else the widest there is. The offline keep-ahead (app/offline/keepAhead.ts) holds the same
 * rule: sharing one module would make it a chunk of its own, named in the first screen's script.
 */
export function chosenWidth(widths: readonly number[], slotCss: number, dpr: number): number {
  const sorted = [...widths].sort((a, b) => a - b);
  const widest = sorted.at(-1);
  if (widest === undefined) throw new RangeError('no candidate widths');
  // A hair of tolerance: (412 − 8) / 3 × 3 must not miss a 404 px candidate by a rounding.
  return sorted.find((width) => width / slotCss >= dpr - 1e-9) ?? widest;
}

/**
 * The address of the thumbnail a grid cell's `<picture>` shows on a viewport `viewportCss` CSS px
 * wide at `dpr`: the WebP of the width the browser picks from the cell's srcset for its `sizes`,
 * the same address, byte for byte, as in that srcset.
 */
export function gridThumbnailUrl(
  picture: Pick<GalleryPicture, 'image'>,
  viewportCss: number,
  dpr: number,
): string {
  const slot = (viewportCss - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS;
  const width = chosenWidth(THUMBNAIL_WIDTHS, slot, dpr > 0 ? dpr : 1);
  return assetUrl(
    thumbnailFile(picture.image, width, 'webp').split('/').map(encodeURIComponent).join('/'),
  );
}
