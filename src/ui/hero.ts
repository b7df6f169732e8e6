/**
 * Hero flights: an element flies from another element's rectangle to its own place with the
 * Web Animations API, by transform and clip alone, so that nothing is laid out again
 * while it moves. The element shows the same picture as the source, which may crop it to cover
 * its rectangle (a square thumbnail of a tall picture); the flight crops the element the same way
 * at its start and uncrops it as it lands.
 */

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const HERO_DURATION_MS = 300;
/** Fast out, slow in: the usual curve of an element moving between two places. */
export const HERO_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface HeroFrame {
  readonly transform: string;
  readonly clipPath: string;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000 || 0;
}

/**
 * The frame that puts an element laid out at `own` over `source`: scaled uniformly about its
 * centre so that it covers the source rectangle, and clipped (in its own, unscaled coordinates)
 * to the part that shows in it.
 */
export function heroFrame(source: Rect, own: Rect): HeroFrame {
  if (own.width <= 0 || own.height <= 0) {
    return { transform: 'translate(0px, 0px) scale(1)', clipPath: 'inset(0px 0px)' };
  }
  const scale = Math.max(source.width / own.width, source.height / own.height);
  const dx = source.x + source.width / 2 - (own.x + own.width / 2);
  const dy = source.y + source.height / 2 - (own.y + own.height / 2);
  const insetX = Math.max(0, (own.width - source.width / scale) / 2);
  const insetY = Math.max(0, (own.height - source.height / scale) / 2);
  return {
    transform: `translate(${round(dx)}px, ${round(dy)}px) scale(${round(scale)})`,
    clipPath: `inset(${round(insetY)}px ${round(insetX)}px)`,
  };
}

export const LANDED_FRAME: HeroFrame = {
  transform: 'translate(0px, 0px) scale(1)',
  clipPath: 'inset(0px 0px)',
};

export function prefersReducedMotion(win: Window = window): boolean {
  return win.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function usable(rect: Rect): boolean {
  return rect.width > 0 && rect.height > 0;
}

export interface FlightOptions {
  readonly durationMs?: number;
}

function fly(element: HTMLElement, frames: HeroFrame[], options: FlightOptions): Animation {
  return element.animate(
    frames.map((frame) => ({ transform: frame.transform, clipPath: frame.clipPath })),
    {
      duration: options.durationMs ?? HERO_DURATION_MS,
      easing: HERO_EASING,
      // Only while flying: the element's own style holds afterwards.
      fill: 'none',
    },
  );
}

/**
 * Flies the element from `source` to where it is laid out. Returns the running animation, or
 * null when there is nothing to fly (no room on either end, or the user asked for less motion).
 */
export function flyFrom(
  element: HTMLElement,
  source: Rect,
  options: FlightOptions = {},
): Animation | null {
  const own = element.getBoundingClientRect();
  if (!usable(source) || !usable(own) || prefersReducedMotion()) return null;
  return fly(element, [heroFrame(source, own), LANDED_FRAME], options);
}
