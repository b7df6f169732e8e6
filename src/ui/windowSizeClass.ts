/**
 * Material's window size classes: compact below 600 wide (a phone in portrait), medium below 840
 * (a phone in landscape or a small tablet), expanded from 840 on. Grids use more columns as the
 * class grows, so that tiles and thumbnails keep about the size they have on a phone.
 */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

export function windowSizeClass(width: number): WindowSizeClass {
  if (width < 600) return 'compact';
  if (width < 840) return 'medium';
  return 'expanded';
}

const GROWTH: Record<WindowSizeClass, number> = { compact: 1, medium: 1.5, expanded: 2 };

/** The columns of a grid configured with `columns` for a phone, on a window `width` wide. */
export function columnsFor(columns: number, width: number): number {
  return Math.max(1, Math.round(columns * GROWTH[windowSizeClass(width)]));
}
