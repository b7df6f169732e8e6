import type { GalleryPicture } from '../frame/model';
import { GRID_CELL_SIZES as CELL_SIZES, thumbnailSources } from './thumbnails';

/** The grids whose thumbnails were asked for ahead, by their first picture; kept while loading. */
const warmed = new Map<string, readonly HTMLImageElement[]>();
const KEPT_GRIDS = 2;

/**
 * Starts loading the grid thumbnails of a gallery about to open, as the finger goes down on its
 * tile: each is asked for exactly as its grid cell will ask (the same sources, sizes and format),
 * so that the grid's images come from the page's image cache instead of starting once the grid
 * is built. Only the first screenful is asked for.
 */
export function warmThumbnails(pictures: readonly GalleryPicture[], count = 15): void {
  const first = pictures[0];
  if (!first || warmed.has(first.image)) return;
  const images = pictures.slice(0, count).map((picture) => {
    const sources = thumbnailSources(picture);
    const frame = document.createElement('picture');
    const webp = document.createElement('source');
    webp.type = 'image/webp';
    webp.sizes = CELL_SIZES;
    webp.srcset = sources.webpSrcSet;
    const image = document.createElement('img');
    image.decoding = 'async';
    frame.append(webp, image);
    image.sizes = CELL_SIZES;
    image.srcset = sources.jpegSrcSet;
    image.src = sources.src;
    return image;
  });
  warmed.set(first.image, images);
  for (const key of warmed.keys()) {
    if (warmed.size <= KEPT_GRIDS) break;
    warmed.delete(key);
  }
}
