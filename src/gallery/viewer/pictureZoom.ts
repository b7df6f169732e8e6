import type { ScaleRange } from '../../ui/zoom/zoomMath';

/**
 * A gallery's picture is never shown smaller than fitted, since there is nothing around it to
 * see, and at most twice the size that covers the screen.
 */
export const PICTURE_SCALE_RANGE: ScaleRange = {
  min: (fit) => fit,
  max: (_fit, fill) => 2 * fill,
};
