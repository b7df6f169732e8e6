/** Where a banner's box is on screen, as the plugin places its view: from the screen's bottom. */
export interface UncoveredBox {
  readonly box: HTMLElement;
  /** Logical pixels from the box's bottom to the bottom of the safe area. */
  readonly margin: number;
}

/** Tells which of the page's banner boxes is on screen with nothing drawn over it. */
export interface BannerSurface {
  /** The last of the boxes that is on screen and uncovered; undefined when none is. */
  uncovered(boxes: readonly HTMLElement[]): UncoveredBox | undefined;
  /** Calls the listener after anything on the page may have moved or covered a box. */
  onChange(listener: () => void): () => void;
}

function pixels(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The page as the web view draws it. A box is uncovered when the page's own hit test at its
 * middle lands on it: the drawer's backdrop, a dialog, the crop screen or a page pushed over it
 * take that point, and a hidden page's box has no size or is not hit at all.
 */
export function domBannerSurface(win: Window): BannerSurface {
  const doc = win.document;
  const safeBottom = () =>
    pixels(win.getComputedStyle(doc.documentElement).getPropertyValue('--safe-bottom'));
  return {
    uncovered(boxes) {
      for (const box of [...boxes].reverse()) {
        if (!box.isConnected) continue;
        const rect = box.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        if (x < 0 || y < 0 || x > win.innerWidth || y > win.innerHeight) continue;
        const hit = doc.elementFromPoint(x, y);
        if (hit !== null && (hit === box || box.contains(hit))) {
          return {
            box,
            margin: Math.max(0, Math.round(win.innerHeight - rect.bottom - safeBottom())),
          };
        }
      }
      return undefined;
    },
    onChange(listener) {
      let frame = 0;
      const schedule = () => {
        if (frame !== 0) return;
        frame = win.requestAnimationFrame(() => {
          frame = 0;
          listener();
        });
      };
      const observer = new MutationObserver(schedule);
      observer.observe(doc.body, { subtree: true, childList: true, attributes: true });
      const events = ['resize', 'transitionend', 'animationend'] as const;
      for (const event of events) win.addEventListener(event, schedule, true);
      return () => {
        observer.disconnect();
        for (const event of events) win.removeEventListener(event, schedule, true);
        if (frame !== 0) win.cancelAnimationFrame(frame);
      };
    },
  };
}
