import { TOUCH_SLOP } from '../touchSlop';

/**
 * The arithmetic of a zoomable picture: the scales at which it fits in or covers the screen, the
 * limits a gesture keeps to (each viewer chooses its own range), the named scale states, the pan
 * a zoomed picture may take, and when a press becomes a drag. Offsets are those of the picture's
 * centre from the centre of the area it is shown in.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a zoomable view stands. `initial`, `covering` and `originalSize` are asked for (by a
 * button, a double tap, a page change); `zoomedIn` and `zoomedOut` are what a gesture leaves: larger
 * or smaller than the initial scale.
 */
export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

export interface ScaleLimits {
  /** The whole picture is visible. */
  readonly fit: number;
  /** The picture covers the whole screen. */
  readonly fill: number;
  readonly min: number;
  readonly initial: number;
  readonly max: number;
}

/**
 * How far a viewer lets its pictures be zoomed, as functions of the scale that fits the picture
 * in the screen and the one that covers the screen with it. Every picture starts fitted.
 */
export interface ScaleRange {
  readonly min: (fit: number, fill: number) => number;
  readonly max: (fit: number, fill: number) => number;
}

/** Relative difference under which two scales count as the same. */
const SAME_SCALE = 1e-3;

function usable(size: Size): boolean {
  return size.width > 0 && size.height > 0 && Number.isFinite(size.width * size.height);
}

/** The scale at which the whole picture fits inside the screen. */
export function fitScale(picture: Size, screen: Size): number {
  if (!usable(picture) || !usable(screen)) return 1;
  return Math.min(screen.width / picture.width, screen.height / picture.height);
}

/** The scale at which the picture covers the whole screen. */
export function fillScale(picture: Size, screen: Size): number {
  if (!usable(picture) || !usable(screen)) return 1;
  return Math.max(screen.width / picture.width, screen.height / picture.height);
}

/** The limits of a picture on a screen; a range whose maximum falls below its minimum is one scale. */
export function scaleLimits(picture: Size, screen: Size, range: ScaleRange): ScaleLimits {
  const fit = fitScale(picture, screen);
  const fill = fillScale(picture, screen);
  const min = range.min(fit, fill);
  return { fit, fill, min, initial: fit, max: Math.max(min, range.max(fit, fill)) };
}

export function clampScale(scale: number, limits: ScaleLimits): number {
  if (Number.isNaN(scale)) return limits.initial;
  return Math.min(limits.max, Math.max(limits.min, scale));
}

export function sameScale(a: number, b: number): boolean {
  return Math.abs(a - b) <= SAME_SCALE * Math.max(Math.abs(a), Math.abs(b));
}

/**
 * The state a gesture leaves, from the scale it asked for (before the limits): below the initial
 * scale it is zoomed out, even though the picture itself stops at the minimum.
 */
export function gestureScaleState(requested: number, limits: ScaleLimits): ScaleState {
  if (sameScale(requested, limits.initial)) return 'initial';
  return requested < limits.initial ? 'zoomedOut' : 'zoomedIn';
}

/** The scale a state asks for; undefined for the states a gesture leaves, which keep the scale. */
export function scaleForState(state: ScaleState, limits: ScaleLimits): number | undefined {
  switch (state) {
    case 'initial':
      return limits.initial;
    case 'covering':
      return clampScale(limits.fill, limits);
    case 'originalSize':
      return clampScale(1, limits);
    case 'zoomedIn':
    case 'zoomedOut':
      return undefined;
  }
}

/** How much a double tap enlarges a picture shown at its initial scale. */
export const DOUBLE_TAP_ZOOM = 2;

/**
 * Where a double tap takes a picture: one at (or below) its initial scale is enlarged twice, about
 * the tapped point (relative to the area's centre), so that the point stays under the finger; an
 * enlarged one goes back to its initial scale, centred. The offset is the one asked for: the
 * layer keeps it within the picture's edges.
 */
export function doubleTapTarget(
  zoom: { readonly scale: number; readonly x: number; readonly y: number },
  limits: ScaleLimits,
  focal: Point,
): { readonly scale: number; readonly x: number; readonly y: number; readonly state: ScaleState } {
  const enlarged = zoom.scale > limits.initial && !sameScale(zoom.scale, limits.initial);
  if (enlarged) return { scale: limits.initial, x: 0, y: 0, state: 'initial' };
  const scale = clampScale(limits.initial * DOUBLE_TAP_ZOOM, limits);
  const start = { scale: zoom.scale, offset: { x: zoom.x, y: zoom.y }, focal };
  const offset = zoomAround(start, scale, focal);
  return { scale, ...offset, state: sameScale(scale, limits.initial) ? 'initial' : 'zoomedIn' };
}

/** How far the picture's centre may move from the area's centre, on each axis. */
export function panBounds(picture: Size, scale: number, area: Size): Point {
  return {
    x: Math.max(0, (picture.width * scale - area.width) / 2),
    y: Math.max(0, (picture.height * scale - area.height) / 2),
  };
}

/** Keeps a zoomed picture's edges outside the area; a picture smaller than the area stays centred. */
export function clampOffset(offset: Point, picture: Size, scale: number, area: Size): Point {
  const bounds = panBounds(picture, scale, area);
  const clamp = (value: number, bound: number) => Math.min(bound, Math.max(-bound, value)) || 0;
  return { x: clamp(offset.x, bounds.x), y: clamp(offset.y, bounds.y) };
}

/**
 * The offset that keeps the point of the picture under the gesture's focal point under it while
 * the scale changes and the focal point moves (focal points relative to the area's centre).
 */
export function zoomAround(
  start: { readonly scale: number; readonly offset: Point; readonly focal: Point },
  scale: number,
  focal: Point,
): Point {
  const ratio = start.scale > 0 ? scale / start.scale : 1;
  return {
    x: focal.x - (start.focal.x - start.offset.x) * ratio,
    y: focal.y - (start.focal.y - start.offset.y) * ratio,
  };
}

/** The layout size of a picture at a scale. */
export function scaledSize(picture: Size, scale: number): Size {
  return { width: picture.width * scale, height: picture.height * scale };
}

/** The axis a drag moves along once it is past the slop; undefined while it is still a tap. */
export function dragAxis(dx: number, dy: number, slop = TOUCH_SLOP): 'x' | 'y' | undefined {
  if (Math.hypot(dx, dy) < slop) return undefined;
  return Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
}
