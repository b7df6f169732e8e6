import type { GalleryPicture } from '../frame/model';
import { GRID_CELL_SIZES as CELL_SIZES, thumbnailSources } from './thumbnails';

/** The grids whose thumbnails were asked for ahead, by their first picture; kept while loading. */
const warmed = new Map<string, readonly HTMLImageElement[]>();
const KEPT_GRIDS = 2;
/** The pictures of a grid's first screenful. */
const FIRST_SCREEN = 15;

/**
 * Works out, ahead (when the browser is idle, say), the thumbnail addresses of the first
 * screenful of each gallery that may be opened next, so that the press that opens one has only
 * to ask for them.
 */
export function prepareThumbnails(galleries: readonly (readonly GalleryPicture[])[]): void {
  for (const pictures of galleries) {
    for (const picture of pictures.slice(0, FIRST_SCREEN)) thumbnailSources(picture);
  }
}

/**
 * Starts loading the grid thumbnails of a gallery about to open, as the finger goes down on its
 * tile: each is asked for exactly as its grid cell will ask (the same sources, sizes and format),
 * so that the grid's images come from the page's image cache instead of starting once the grid
 * is built. Only the first screenful is asked for.
 */
export function warmThumbnails(pictures: readonly GalleryPicture[], count = FIRST_SCREEN): void {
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
    // Decoded as soon as it arrives, off the main thread, while the grid is being built: the
    // grid's own image of it then has its pixels ready for its first frame.
    image.decode().catch(() => undefined);
    return image;
  });
  warmed.set(first.image, images);
  for (const key of warmed.keys()) {
    if (warmed.size <= KEPT_GRIDS) break;
    warmed.delete(key);
  }
}
