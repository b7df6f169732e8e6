/**
 * The zoom of a picture in the product's image viewer. Each picture is laid out fitted to the
 * screen; its zoom is a factor of that size, from 0.9 (a little smaller than fitted) to twice the
 * size that covers the screen. Offsets are those of the picture's centre from the screen's centre.
 */
import {
  clampOffset,
  fillScale,
  fitScale,
  zoomAround,
  type Point,
  type Size,
} from '../../gallery/viewer/zoomMath';

export const MIN_ZOOM_OF_FIT = 0.9;
export const MAX_ZOOM_OF_COVER = 2;

export interface ViewerZoomLimits {
  /** The picture's size when wholly visible: zoom 1. */
  readonly fitted: Size;
  readonly min: number;
  readonly max: number;
}

export function viewerZoomLimits(picture: Size, screen: Size): ViewerZoomLimits {
  const fit = fitScale(picture, screen);
  const cover = fillScale(picture, screen);
  return {
    fitted: { width: picture.width * fit, height: picture.height * fit },
    min: MIN_ZOOM_OF_FIT,
    max: Math.max(MIN_ZOOM_OF_FIT, (MAX_ZOOM_OF_COVER * cover) / fit),
  };
}

export interface ViewerZoom {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

export const FITTED: ViewerZoom = { zoom: 1, x: 0, y: 0 };

/** Whether the picture is larger than fitted, so that a drag pans it rather than pages. */
export function isZoomedIn(zoom: ViewerZoom): boolean {
  return zoom.zoom > 1.001;
}

/**
 * The zoom a gesture asks for, kept within the limits, about a focal point that stays under the
 * fingers (relative to the screen's centre), and panned no further than the picture's edges.
 */
export function zoomTo(
  start: ViewerZoom,
  requested: number,
  startFocal: Point,
  focal: Point,
  limits: ViewerZoomLimits,
  screen: Size,
): ViewerZoom {
  const zoom = Number.isFinite(requested)
    ? Math.min(limits.max, Math.max(limits.min, requested))
    : start.zoom;
  const offset = zoomAround(
    { scale: start.zoom, offset: { x: start.x, y: start.y }, focal: startFocal },
    zoom,
    focal,
  );
  return { zoom, ...clampOffset(offset, limits.fitted, zoom, screen) };
}

/** A pan of the picture by a finger's move, no further than its edges. */
export function panBy(
  current: ViewerZoom,
  dx: number,
  dy: number,
  limits: ViewerZoomLimits,
  screen: Size,
): ViewerZoom {
  const offset = clampOffset(
    { x: current.x + dx, y: current.y + dy },
    limits.fitted,
    current.zoom,
    screen,
  );
  return { zoom: current.zoom, ...offset };
}
