/**
 * The arithmetic of the picture pager: pages 10 % wider than the screen, where a drag and its
 * release velocity settle, and how fast the finger was moving when it let go.
 */

/** Each page is this much of the screen's width, so that a gap shows between pictures. */
export const VIEWPORT_FRACTION = 1.1;

/** A release faster than this (px/s) moves on a page even when the drag was short. */
export const FLING_VELOCITY = 400;

/** How far (in pages) the first and last pages can be pulled past the end. */
const MAX_OVERSCROLL = 0.2;
/** The share of a drag past the ends that moves the pages. */
const OVERSCROLL_RESISTANCE = 0.35;

export function pageStride(screenWidth: number): number {
  return screenWidth * VIEWPORT_FRACTION;
}

export interface SettleInput {
  /** The page the drag started on. */
  readonly index: number;
  /** The drag's horizontal distance in px; positive to the right (towards earlier pages). */
  readonly dx: number;
  /** The horizontal velocity at release in px/s; positive to the right. */
  readonly velocity: number;
  readonly pageWidth: number;
  readonly count: number;
}

/**
 * The page a released drag settles on: a fling moves on one page in its direction from where
 * the pages stand; a slow release goes to the nearest page. Never past the first or last page,
 * never more than one page from where the drag started.
 */
export function settlePage({ index, dx, velocity, pageWidth, count }: SettleInput): number {
  if (count <= 0) return 0;
  const position = pageWidth > 0 ? index - dx / pageWidth : index;
  let target: number;
  if (velocity <= -FLING_VELOCITY) target = Math.floor(position) + 1;
  else if (velocity >= FLING_VELOCITY) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  target = Math.min(index + 1, Math.max(index - 1, target));
  return Math.min(count - 1, Math.max(0, target));
}

/** The pages' position (in pages, fractional) during a drag, resisting past the ends. */
export function dragPosition(
  startPosition: number,
  dx: number,
  pageWidth: number,
  count: number,
): number {
  const raw = pageWidth > 0 ? startPosition - dx / pageWidth : startPosition;
  const last = Math.max(0, count - 1);
  if (raw < 0) return -Math.min(MAX_OVERSCROLL, -raw * OVERSCROLL_RESISTANCE);
  if (raw > last) return last + Math.min(MAX_OVERSCROLL, (raw - last) * OVERSCROLL_RESISTANCE);
  return raw;
}

/** The horizontal translation of the strip of pages for a position. */
export function trackOffset(position: number, pageWidth: number): number {
  return -position * pageWidth || 0;
}

/** How long the pages take to glide a distance (in pages) into place. */
export function settleDurationMs(distance: number): number {
  return Math.round(Math.min(320, Math.max(140, 320 * Math.abs(distance))));
}

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/** Window (ms) of recent movement the release velocity is measured over. */
const VELOCITY_WINDOW_MS = 100;
/** A finger resting this long (ms) before it lifts has no velocity. */
const REST_MS = 60;

/** Velocity of a pointer from its recent positions (time in ms, velocity in px/s). */
export class VelocityTracker {
  #samples: Sample[] = [];

  reset(): void {
    this.#samples = [];
  }

  add(t: number, x: number, y: number): void {
    this.#samples.push({ t, x, y });
    while (this.#samples.length > 2 && t - (this.#samples[0]?.t ?? t) > VELOCITY_WINDOW_MS) {
      this.#samples.shift();
    }
  }

  velocity(now: number): { readonly x: number; readonly y: number } {
    const first = this.#samples[0];
    const last = this.#samples.at(-1);
    if (!first || !last || now - last.t > REST_MS) return { x: 0, y: 0 };
    const dt = last.t - first.t;
    if (dt <= 0) return { x: 0, y: 0 };
    return { x: ((last.x - first.x) / dt) * 1000, y: ((last.y - first.y) / dt) * 1000 };
  }
}
