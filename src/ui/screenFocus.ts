import { useLayoutEffect, type RefObject } from 'react';

/**
 * Keyboard and screen-reader users are taken to what opens and brought back to what opened it:
 * a screen that opens takes the focus on its heading (unless it has put the focus somewhere of
 * its own), and the control that opened it has it again when it closes.
 */

/** How long (frames) an opened screen is given to show its heading. */
const HEADING_WAIT_FRAMES = 60;

function focusable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]');
}

/** Focuses an element without scrolling, the page's way. */
export function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/**
 * Puts the focus on the first heading of `within` once there is one, unless the focus is
 * already inside it. Returns a cancel.
 */
export function focusHeading(within: HTMLElement): () => void {
  const win = within.ownerDocument.defaultView;
  if (!win) return () => undefined;
  let frame = 0;
  let timer: number | undefined;
  let left = HEADING_WAIT_FRAMES;
  const attempt = () => {
    const active = within.ownerDocument.activeElement;
    if (active && active !== within && within.contains(active)) return;
    const heading = within.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
    if (heading && focusable(heading)) {
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      focusQuietly(heading);
      return;
    }
    left -= 1;
    if (left > 0) frame = win.requestAnimationFrame(attempt);
  };
  // After the opened screen's first frame is painted: focusing restyles and lays out the page
  // at once, which in the opening's own commit would hold that frame back.
  frame = win.requestAnimationFrame(() => {
    timer = win.setTimeout(attempt, 0);
  });
  return () => {
    win.cancelAnimationFrame(frame);
    win.clearTimeout(timer);
  };
}

/** Gives the focus back to `opener` after the closing commit has let it be reached again. */
export function returnFocus(opener: Element | null): void {
  if (!(opener instanceof HTMLElement)) return;
  const win = opener.ownerDocument.defaultView;
  const give = () => {
    if (focusable(opener)) focusQuietly(opener);
  };
  if (win) win.requestAnimationFrame(give);
  else give();
}

/**
 * For a screen drawn over another (the crop screen): its heading takes the focus as it opens,
 * and the control focused before it has it again when it closes.
 */
export function useScreenFocus(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const screen = ref.current;
    if (!screen) return;
    const opener = screen.ownerDocument.activeElement;
    const cancel = focusHeading(screen);
    return () => {
      cancel();
      returnFocus(opener);
    };
  }, [ref]);
}
