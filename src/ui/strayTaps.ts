import { useCallback, useLayoutEffect, type RefCallback, type RefObject } from 'react';
import { TOUCH_SLOP } from './touchSlop';

/**
 * A tap that opens a screen or a dialog must not also act on what it opened. A quick second
 * tap (a double tap, or an impatient one) lands on whatever now stands under the finger: the
 * gallery's first picture under the dashboard tile, the crop button where SET AS WALLPAPER
 * was, the chooser's backdrop under the crop button. What opens therefore swallows a tap that
 * comes soon after the press that opened it and near where it was, and the release of a press
 * that began before it opened. Any other press, however soon, is the user's own.
 */

/** A press this soon (ms) after something opened may be the opening press's second tap. */
export const SECOND_TAP_MS = 500;
/** And this soon (ms) after the opening press itself: a double tap is quick. */
export const DOUBLE_TAP_MS = 700;
/** When it is this near (px) to the opening press: a double tap lands where the first did. */
export const SECOND_TAP_SLOP = 64;

export interface Press {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Whether a press on something that opened at `openedAt` (by the press `opening`, if any) is
 * the opening press's second tap: soon after the first and soon after the opening (a screen
 * whose code was still to come opens late, and the second tap then lands on it at once). A
 * later press is the user's own, whatever it lands on, a drag included.
 */
export function isSecondTap(opening: Press | null, openedAt: number, press: Press): boolean {
  if (opening === null) return false;
  const soon =
    press.time >= opening.time &&
    press.time - opening.time < DOUBLE_TAP_MS &&
    press.time - openedAt < SECOND_TAP_MS;
  return soon && Math.hypot(press.x - opening.x, press.y - opening.y) <= SECOND_TAP_SLOP;
}

interface Tracker {
  last: Press | null;
  /** Pointers down now, each from the press it began with. */
  readonly down: Set<number>;
}

let tracker: Tracker | null = null;

/** Starts noting the page's presses, once; the guards read the last one. */
export function watchPresses(doc: Document): Tracker {
  if (tracker) return tracker;
  const state: Tracker = { last: null, down: new Set() };
  const view = doc.defaultView ?? window;
  view.addEventListener(
    'pointerdown',
    (event) => {
      state.last = { time: event.timeStamp, x: event.clientX, y: event.clientY };
      state.down.add(event.pointerId);
    },
    { capture: true, passive: true },
  );
  const up = (event: PointerEvent) => state.down.delete(event.pointerId);
  view.addEventListener('pointerup', up, { capture: true, passive: true });
  view.addEventListener('pointercancel', up, { capture: true, passive: true });
  tracker = state;
  return state;
}

const LISTENED = ['pointerdown', 'pointermove', 'pointerup', 'mouseup', 'click', 'dblclick'];

/**
 * Guards an element that has just opened against the tap that opened it: returns the guard's
 * end. Installed at once (before the opening press's finger can lift over it). A second tap's
 * press goes through, so that a drag begun there (a swipe down the viewer) is the user's own;
 * if it lifts without moving, it was a tap: its release is turned into a cancel for whoever
 * took the press, and its click is swallowed.
 */
export function guardOpening(element: HTMLElement): () => void {
  const state = watchPresses(element.ownerDocument);
  const openedAt = performance.now();
  const opening = state.last ? { ...state.last } : null;
  // Pointers already down when it opened: their release is the opening tap's, not a tap of its.
  const early = new Set(state.down);
  // Presses that may be the opening press's second tap, by pointer, from where they went down.
  const suspects = new Map<number, { readonly x: number; readonly y: number }>();
  // A finger still down as it opened lifts over it: the click of that press lands here (a
  // touch's click goes where it ends), even though its press went down on what was there before.
  let swallowClick = early.size > 0;
  const view = element.ownerDocument.defaultView;
  const expiry = swallowClick
    ? view?.setTimeout(() => (swallowClick = false), SECOND_TAP_MS)
    : undefined;
  const swallow = (event: Event) => {
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  };
  const onEvent = (event: Event) => {
    if (event instanceof PointerEvent && event.type === 'pointerdown') {
      const press = { time: event.timeStamp, x: event.clientX, y: event.clientY };
      if (isSecondTap(opening, openedAt, press)) suspects.set(event.pointerId, press);
      else swallowClick = false;
      return;
    }
    if (event instanceof PointerEvent && event.type === 'pointermove') {
      const from = suspects.get(event.pointerId);
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) >= TOUCH_SLOP) {
        suspects.delete(event.pointerId);
      }
      return;
    }
    if (event instanceof PointerEvent && event.type === 'pointerup') {
      // The release of a press that began before the opening.
      if (early.delete(event.pointerId)) {
        swallow(event);
        return;
      }
      if (!suspects.delete(event.pointerId)) return;
      swallow(event);
      swallowClick = true;
      event.target?.dispatchEvent(
        new PointerEvent('pointercancel', {
          bubbles: true,
          pointerId: event.pointerId,
          pointerType: event.pointerType,
          isPrimary: event.isPrimary,
          clientX: event.clientX,
          clientY: event.clientY,
        }),
      );
      return;
    }
    if (!swallowClick) return;
    // The swallowed tap's mouse release and click.
    if (event.type === 'click') swallowClick = false;
    swallow(event);
  };
  for (const type of LISTENED) element.addEventListener(type, onEvent, { capture: true });
  return () => {
    view?.clearTimeout(expiry);
    for (const type of LISTENED) element.removeEventListener(type, onEvent, { capture: true });
  };
}

/** Guards the element from the moment `open` turns true, for as long as it stays open. */
export function useOpeningGuard(ref: RefObject<HTMLElement | null>, open = true): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!open || !element) return;
    return guardOpening(element);
  }, [ref, open]);
}

/**
 * The same for an element that may mount later than its owner's commit (a dialog's portal):
 * a ref that guards the element from when it is there and `open`.
 */
export function useOpeningGuardRef<E extends HTMLElement>(open = true): RefCallback<E> {
  return useCallback(
    (element: E | null) => {
      if (!open || !element) return;
      return guardOpening(element);
    },
    [open],
  );
}
