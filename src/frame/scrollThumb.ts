/** The thumb of a scrollbar drawn by the app, so that it shows at all times, not only while scrolling. */
export interface ScrollThumb {
  readonly top: number;
  readonly height: number;
}

export const MIN_THUMB = 24;

/**
 * Where the thumb stands in a track as tall as the view: as long as the view is of the content
 * (never shorter than MIN_THUMB), as far down as the view is scrolled. Null when nothing scrolls.
 */
export function scrollThumb(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
): ScrollThumb | null {
  const range = scrollHeight - clientHeight;
  if (clientHeight <= 0 || range <= 0.5) return null;
  const height = Math.min(
    clientHeight,
    Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight),
  );
  const at = Math.min(1, Math.max(0, scrollTop / range));
  return { top: (clientHeight - height) * at, height };
}
