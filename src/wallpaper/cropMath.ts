export interface PixelRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The shape a wallpaper has: the screen's, held upright. A phone's wallpaper stands in portrait
 * whichever way the phone is turned while the user frames it, so a turned screen gives the same
 * shape as the upright one.
 */
export function wallpaperShape(screen: Size): Size {
  return {
    width: Math.min(screen.width, screen.height),
    height: Math.max(screen.width, screen.height),
  };
}

/** The most pixels a written wallpaper holds. */
export const MAX_OUTPUT_PIXELS = 16_700_000;

/**
 * The pixel size of the written crop: the screen's shape at the device's pixel size, no larger
 * than the picture's region holds nor than the pixel cap, and at least one pixel each way.
 */
export function outputSize(screen: Size, pixelRatio: number, region: Size): Size {
  const aspect = screen.width / screen.height;
  let width = screen.width * Math.max(1, pixelRatio);
  // What the region holds, in the screen's shape.
  width = Math.min(width, region.width, region.height * aspect);
  width = Math.min(width, Math.sqrt(MAX_OUTPUT_PIXELS * aspect));
  const outWidth = Math.max(1, Math.floor(width));
  return { width: outWidth, height: Math.max(1, Math.round(outWidth / aspect)) };
}

/**
 * The largest selection of the screen's shape centred on a picture, in percent of the picture's
 * sides, as the cropper takes it.
 */
export function initialSelection(
  picture: Size,
  aspect: number,
): { x: number; y: number; width: number; height: number } {
  const pictureAspect = picture.width / picture.height;
  const width = pictureAspect > aspect ? (aspect / pictureAspect) * 100 : 100;
  const height = pictureAspect > aspect ? 100 : (pictureAspect / aspect) * 100;
  return { x: (100 - width) / 2, y: (100 - height) / 2, width, height };
}

/** A percent selection as whole pixels of the picture, kept inside it. */
export function regionInPixels(
  selection: { x: number; y: number; width: number; height: number },
  picture: Size,
): PixelRegion {
  const x = Math.max(0, Math.round((selection.x / 100) * picture.width));
  const y = Math.max(0, Math.round((selection.y / 100) * picture.height));
  const width = Math.min(picture.width - x, Math.round((selection.width / 100) * picture.width));
  const height = Math.min(
    picture.height - y,
    Math.round((selection.height / 100) * picture.height),
  );
  return { x, y, width: Math.max(1, width), height: Math.max(1, height) };
}

/**
 * A selection of a fixed shape resized by its bottom-right corner, dragged by (dx, dy) on the
 * shown picture of size `bounds`: whichever way the finger moves further, in the selection's
 * shape, sets the size (a straight vertical drag resizes as a straight horizontal one does),
 * the top-left corner stays, and the selection stays inside the picture and no smaller than
 * `minWidth`.
 */
export function cornerResize(
  start: PixelRegion,
  drag: { readonly dx: number; readonly dy: number },
  aspect: number,
  bounds: Size,
  minWidth: number,
): PixelRegion {
  const byX = start.width + drag.dx;
  const byY = (start.height + drag.dy) * aspect;
  const wanted = Math.abs(drag.dx) >= Math.abs(drag.dy * aspect) ? byX : byY;
  const largest = Math.max(0, Math.min(bounds.width - start.x, (bounds.height - start.y) * aspect));
  const width = Math.min(largest, Math.max(Math.min(minWidth, largest), wanted));
  return { x: start.x, y: start.y, width, height: width / aspect };
}
