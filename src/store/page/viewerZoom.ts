import type { ScaleRange } from '../../ui/zoom/zoomMath';

/** How much smaller than fitted a product's image may be pinched: a hint that it lets go. */
export const MIN_ZOOM_OF_FIT = 0.9;
export const MAX_ZOOM_OF_COVER = 2;

/**
 * The product image viewer's zoom: from a little smaller than the size at which the image fits
 * the screen to twice the size at which it covers it.
 */
export const PRODUCT_IMAGE_SCALE_RANGE: ScaleRange = {
  min: (fit) => MIN_ZOOM_OF_FIT * fit,
  max: (_fit, fill) => MAX_ZOOM_OF_COVER * fill,
};
