/**
 * What the bench runs inside the page: watchers handed to `page.evaluate` or `addInitScript`.
 * They reach nothing of this module but their arguments (the driver sends their source), and
 * keep what they saw on `window`, in the page's clock.
 */

/** A `[start, duration]` pair of a long task, a long animation frame or a gap between frames. */
export type Span = [number, number];

/** The picture or product shown: when, and when something first stood in its place. */
export interface Shown {
  readonly at: number;
  readonly placeholderAt?: number;
  readonly frameAt?: number;
}

export interface GridDecoded {
  readonly at: number;
  readonly mountedAt: number;
  readonly sources: readonly string[];
}

declare global {
  interface Window {
    __shown?: Promise<Shown>;
    __grid?: Promise<GridDecoded>;
    __covers?: number[];
    __long?: { tasks: Span[]; frames: Span[] };
    __armed?: boolean;
    __tapAt?: number;
    __clickAt?: number;
    __held?: number;
    __gaps?: Span[];
    __shift?: number;
    __live?: number;
    __cropDone?: number;
  }
}

/** Element timing's entry, which the DOM library does not type. */
interface ElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}

/** A layout shift's entry, which the DOM library does not type. */
interface LayoutShift extends PerformanceEntry {
  readonly value: number;
  readonly hadRecentInput: boolean;
}

/**
 * Before the tap: watches every frame for the picture `index` shown in the viewer (loaded,
 * decoded, not hidden) and for anything shown in its place before it; the promise is
 * `window.__shown`.
 */
export function watchPictureShown(index: number): void {
  window.__shown = new Promise<Shown>((resolve, reject) => {
    const deadline = window.performance.now() + 60_000;
    let placeholderAt: number | undefined;
    let decoding = false;
    const visible = (element: Element) =>
      element.getBoundingClientRect().width > 0 &&
      Number(window.getComputedStyle(element).opacity) > 0;
    const frame = () => {
      const now = window.performance.now();
      const stand = window.document.querySelector<HTMLImageElement>(
        `[data-viewer-placeholder="${index}"]`,
      );
      const img = window.document.querySelector<HTMLImageElement>(
        `img[data-viewer-picture][data-hero-tag="${index}"]`,
      );
      if (placeholderAt === undefined && stand && stand.complete && visible(stand))
        placeholderAt = now;
      if (!decoding && img && img.complete && img.naturalWidth > 0 && visible(img)) {
        decoding = true;
        img.decode().then(
          () => {
            const at = window.performance.now();
            resolve({ at, placeholderAt: placeholderAt ?? at });
          },
          () => {
            decoding = false;
            window.requestAnimationFrame(frame);
          },
        );
        return;
      }
      if (now > deadline) reject(new Error(`picture ${index} was not shown`));
      else window.requestAnimationFrame(frame);
    };
    window.requestAnimationFrame(frame);
  });
}

/**
 * Before the tap: watches every frame for a new page on top of the stack with its frame (a
 * header) and a progress indicator or the product, then for the product's title and first image
 * painted; the promise is `window.__shown`.
 */
export function watchProductShown(): void {
  const top = () => [...window.document.querySelectorAll('.stack-page:not([inert])')].at(-1);
  const before = top();
  window.__shown = new Promise<Shown>((resolve, reject) => {
    const deadline = window.performance.now() + 60_000;
    let frameAt: number | undefined;
    let decoding = false;
    const frame = () => {
      const now = window.performance.now();
      const page = top();
      if (page && page !== before && page.querySelector('header')) {
        const title = page.querySelector('h2.product-title');
        if (frameAt === undefined && (page.querySelector('[role="progressbar"]') || title))
          frameAt = now;
        const img = page.querySelector<HTMLImageElement>('img.product-carousel-image');
        if (!decoding && title?.textContent && img?.complete && img.naturalWidth > 0) {
          decoding = true;
          img.decode().then(
            () => resolve({ at: window.performance.now(), frameAt: frameAt ?? now }),
            () => {
              decoding = false;
              window.requestAnimationFrame(frame);
            },
          );
          return;
        }
      }
      if (now > deadline) reject(new Error('the product page was not shown'));
      else window.requestAnimationFrame(frame);
    };
    window.requestAnimationFrame(frame);
  });
}

/** From the document's start: the paint times of the covers (`elementtiming="tile-cover"`). */
export function watchCovers(): void {
  const covers: number[] = [];
  window.__covers = covers;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementTiming[]) {
      if (entry.identifier === 'tile-cover') covers.push(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
}

/**
 * Once `count` grid images of the top page have loaded and are decoded: the time then, the time
 * they were first all in the page, and the addresses they show. Polled every frame; a grid that
 * is rebuilt meanwhile is waited for again.
 */
export function gridDecoded(count: number): Promise<GridDecoded> {
  const grid = () => [
    ...window.document.querySelectorAll<HTMLImageElement>(
      '.stack-page:not([inert]) img[data-hero-tag]:not([data-viewer-picture])',
    ),
  ];
  return new Promise<GridDecoded>((resolve, reject) => {
    const deadline = window.performance.now() + 60_000;
    let mountedAt: number | undefined;
    const frame = () => {
      const images = grid();
      if (images.length >= count) mountedAt ??= window.performance.now();
      if (images.length >= count && images.every((img) => img.complete && img.naturalWidth > 0)) {
        Promise.all(images.map((img) => img.decode())).then(
          () => {
            const now = grid();
            if (now.length === images.length && now.every((img, i) => img === images[i])) {
              const at = window.performance.now();
              resolve({
                at,
                mountedAt: mountedAt ?? at,
                sources: images.map((img) => img.currentSrc),
              });
            } else window.requestAnimationFrame(frame);
          },
          () => window.requestAnimationFrame(frame),
        );
        return;
      }
      if (window.performance.now() > deadline) {
        reject(new Error(`the grid shows ${images.length} of ${count} pictures loaded`));
      } else window.requestAnimationFrame(frame);
    };
    frame();
  });
}

/** Resolves when the viewer's picture `index` stands centred and still. */
export function pictureSettled(index: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const deadline = window.performance.now() + 20_000;
    let last = '';
    let still = 0;
    const frame = () => {
      const img = window.document.querySelector(
        `img[data-viewer-picture][data-hero-tag="${index}"]`,
      );
      const r = img?.getBoundingClientRect();
      const centred =
        r !== undefined && Math.abs(r.left + r.width / 2 - window.innerWidth / 2) < 1.5;
      const place = r ? `${r.left.toFixed(1)} ${r.top.toFixed(1)} ${r.width.toFixed(1)}` : '';
      still = centred && place === last ? still + 1 : 0;
      last = place;
      if (still >= 5) resolve(window.performance.now());
      else if (window.performance.now() > deadline)
        reject(new Error(`picture ${index} did not settle`));
      else window.requestAnimationFrame(frame);
    };
    window.requestAnimationFrame(frame);
  });
}

/** Before the app runs: long tasks, long animation frames, the time of an armed tap. */
export function watchMainThread(): void {
  window.performance.setResourceTimingBufferSize(5000);
  const long: { tasks: Span[]; frames: Span[] } = { tasks: [], frames: [] };
  window.__long = long;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.frames.push([e.startTime, e.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!window.__armed) return;
      window.__armed = false;
      window.__tapAt = event.timeStamp;
      window.__clickAt = undefined;
    },
    { capture: true },
  );
  // When the tap's click came, to tell the press's own work from the opening's.
  window.addEventListener(
    'click',
    (event) => {
      window.__clickAt ??= event.timeStamp;
    },
    { capture: true },
  );
}

/**
 * Before the document: the layout shifts without recent input summed (`window.__shift`), and the
 * time the live app replaced the pre-rendered page (`window.__live`).
 */
export function watchFirstScreen(simulatedAds: string): void {
  window.sessionStorage.setItem('kestrane.simulatedAds', simulatedAds);
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LayoutShift[])
      if (!entry.hadRecentInput) window.__shift = (window.__shift ?? 0) + entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // Live once the pre-rendered page has been there and the app has replaced it.
  let shellSeen = false;
  new MutationObserver(() => {
    const shell = window.document.querySelector('[data-shell]');
    if (shell) shellSeen = true;
    else if (shellSeen && window.__live === undefined) window.__live = window.performance.now();
  }).observe(window.document, { subtree: true, childList: true });
}

/** The longest span that started within [from, to], 0 when there is none. */
export function longest(spans: readonly Span[], from: number, to: number): number {
  return Math.max(0, ...spans.filter(([at]) => at >= from && at <= to).map(([, d]) => d));
}
