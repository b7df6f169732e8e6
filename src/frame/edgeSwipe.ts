import { useEffect, type RefObject } from 'react';

/** How near the start edge a finger must land, and how far it must go, to open the drawer. */
export const EDGE_WIDTH = 24;
export const OPEN_DISTANCE = 40;

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/** Where a touch began, as a swipe from the start edge sees it; null for one that began elsewhere. */
export function edgeStart(point: TouchPoint, startInset: number): TouchPoint | null {
  return point.x <= startInset + EDGE_WIDTH ? point : null;
}

/** Whether a touch that began at the edge has become a swipe inwards, mostly sideways. */
export function isOpeningSwipe(start: TouchPoint, now: TouchPoint): boolean {
  const dx = now.x - start.x;
  const dy = Math.abs(now.y - start.y);
  return dx >= OPEN_DISTANCE && dx > 2 * dy;
}

/** The left safe-area inset in pixels, as the page lays it out. */
function startInset(element: HTMLElement): number {
  const value = getComputedStyle(element).getPropertyValue('--safe-left');
  const probe = Number.parseFloat(value);
  return Number.isFinite(probe) ? probe : 0;
}

/**
 * A finger that lands at the start edge of the element and swipes inwards calls `onSwipe` once,
 * as a phone opens its navigation drawer. Touch events keep coming while the page scrolls, so
 * the swipe is seen wherever it starts.
 */
export function useEdgeSwipe(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  onSwipe: () => void,
): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    let start: TouchPoint | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch
          ? edgeStart({ x: touch.clientX, y: touch.clientY }, startInset(element))
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      if (isOpeningSwipe(start, { x: touch.clientX, y: touch.clientY })) {
        start = null;
        onSwipe();
      }
    };
    const onEnd = () => {
      start = null;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [ref, enabled, onSwipe]);
}
