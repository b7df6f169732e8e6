import type { GalleryPicture } from '../frame/model';
import { GRID_CELL_SIZES as CELL_SIZES, thumbnailSources } from './thumbnails';

/** The grids whose thumbnails were asked for ahead, by their first picture. */
const warmed = new Set<string>();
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
 * is built, and decoded as soon as it arrives, off the main thread, so that the grid's own image
 * of it has its pixels ready for its first frame. Only the first screenful is asked for.
 *
 * The images wait in a hidden holder in the document and leave it once decoded (or failed): an
 * image with a `srcset` that never entered the document stays registered for viewport changes,
 * and so alive, for as long as the page lives.
 */
export function warmThumbnails(pictures: readonly GalleryPicture[], count = FIRST_SCREEN): void {
  const first = pictures[0];
  if (!first || warmed.has(first.image)) return;
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.dataset.warmThumbnails = '';
  let waiting = 0;
  for (const picture of pictures.slice(0, count)) {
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
    holder.append(frame);
    waiting += 1;
    const done = () => {
      frame.remove();
      waiting -= 1;
      if (waiting === 0) holder.remove();
    };
    image.decode().then(done, done);
  }
  if (waiting === 0) return;
  document.body.append(holder);
  warmed.add(first.image);
  for (const key of warmed) {
    if (warmed.size <= KEPT_GRIDS) break;
    warmed.delete(key);
  }
}
