import type { ValueHolder } from '../../core/StateHolder';
import { prefersReducedMotion } from '../../ui/hero';
import { parseTransform } from '../../ui/zoom/transforms';
import { ZoomGestures, type OfferedDrag } from '../../ui/zoom/ZoomGestures';
import { ZoomLayer } from '../../ui/zoom/ZoomLayer';
import { scaleLimits, type ScaleState, type Size } from '../../ui/zoom/zoomMath';
import {
  dragPosition,
  pageStride,
  settleDurationMs,
  settlePage,
  trackOffset,
  VelocityTracker,
} from './pagerMath';
import { PICTURE_SCALE_RANGE } from './pictureZoom';

/** A drag of the strip of pages. */
interface PageDrag {
  readonly startX: number;
  readonly startPosition: number;
  readonly startIndex: number;
}

export interface ZoomablePagerOptions {
  readonly count: number;
  readonly initialIndex: number;
  /** Pixel size of each page's picture. */
  readonly pictureSize: (index: number) => Size;
  /** Shared by all pages: asked-for states zoom the current page, gestures publish theirs. */
  readonly scaleStates: ValueHolder<ScaleState>;
  /** The pages came to rest on a page other than the current one. */
  readonly onSettle: (index: number) => void;
  /** A tap that was not half of a double tap. */
  readonly onTap: () => void;
  /** A picture shown whole was swiped down: true when the viewer closes. */
  readonly onDismiss?: () => boolean;
}

const SETTLE_EASING = 'cubic-bezier(0.25, 0.8, 0.3, 1)';
/** A downward swipe this long (px), or this fast (px/s) and past the slop, closes the viewer. */
const DISMISS_DISTANCE = 120;
const DISMISS_VELOCITY = 800;
const SPRING_BACK_MS = 200;

/**
 * The zoomable pager's behaviour over its DOM: a strip of pages moved with transforms from
 * pointer events, the current page zoomed and panned by the shared zoom gestures, and settling
 * with a glide. Nothing here re-renders: React lays out the pages and their pictures, this moves
 * them, and tells the view only when the page changes or a tap toggles something.
 */
export class ZoomablePager {
  readonly #options: ZoomablePagerOptions;
  readonly #gestures: ZoomGestures;
  #root: HTMLElement | null = null;
  #track: HTMLElement | null = null;
  #index: number;
  #position: number;
  #area: Size = { width: 0, height: 0 };
  #screen: Size = { width: 0, height: 0 };
  readonly #pages = new Map<number, ZoomLayer>();
  readonly #areaListeners = new Set<(area: Size) => void>();
  #drag: PageDrag | null = null;
  /** A downward swipe of the current page, from where the finger went down. */
  #dismissDrag: { readonly startY: number; offset: number } | null = null;
  readonly #velocity = new VelocityTracker();
  #trackAnimation: Animation | null = null;
  #detach: (() => void) | null = null;

  constructor(options: ZoomablePagerOptions) {
    this.#options = options;
    this.#index = clampIndex(options.initialIndex, options.count);
    this.#position = this.#index;
    this.#gestures = new ZoomGestures({
      layer: () => this.#current(),
      scaleStates: options.scaleStates,
      doubleTap: true,
      onTap: options.onTap,
      view: {
        press: () => {
          const gliding = this.#trackAnimation !== null;
          this.#stopTrack();
          this.#velocity.reset();
          return gliding;
        },
        offer: (drag) => this.#beginPageDrag(drag),
        move: (event) => this.#movePages(event),
        release: (event, cancelled) => this.#releasePages(event, cancelled),
        // A second finger pinches the current page: the pages go back to it.
        abandon: () => {
          this.#drag = null;
          this.#dismissDrag = null;
          this.#glideTo(Math.round(this.#position));
        },
        // Caught mid-glide by a press that did not drag the pages: finish the glide.
        settle: () => {
          if (this.#trackAnimation === null && this.#position !== this.#index) {
            this.#glideTo(Math.round(this.#position));
          }
        },
      },
    });
  }

  get index(): number {
    return this.#index;
  }

  /** Where the strip stands, in pages, mid-glide too. */
  get position(): number {
    return this.#currentPosition();
  }

  /** Scale of the current page's picture; the pager's element shows it as `data-scale`. */
  get scale(): number {
    return this.#current()?.zoom.scale ?? this.#initialScale(this.#index);
  }

  attach(root: HTMLElement, track: HTMLElement): () => void {
    this.#detach?.();
    this.#root = root;
    this.#track = track;
    const stopGestures = this.#gestures.attach(root);
    // Measured once as it is attached, before the first paint, so that the pictures are first
    // laid out (and fly in) fitted in the pager's real area, a banner strip under it included;
    // the hero flight lays the page out at this point anyway. After that, as the browser lays
    // the pager out, never by forcing a layout here.
    const first = root.getBoundingClientRect();
    if (first.width > 0 && first.height > 0) {
      this.#resize({ width: first.width, height: first.height }, this.#screen);
    }
    const resize = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) this.#resize({ width: box.width, height: box.height }, this.#screen);
    });
    resize.observe(root);
    this.#writeTrack();
    this.#writeScale();
    const detach = () => {
      stopGestures();
      resize.disconnect();
      this.#trackAnimation?.cancel();
      this.#trackAnimation = null;
      this.#root = null;
      this.#track = null;
      this.#detach = null;
    };
    this.#detach = detach;
    return detach;
  }

  /**
   * The size the pictures are fitted in: the pager's own, once the browser has laid it out (a
   * banner under the viewer takes its strip off the screen), the screen's until then. A picture
   * fitted to the whole screen would reach under the banner at its fitted size, and so pan
   * instead of closing when swiped down.
   */
  get fitArea(): Size {
    const measured = this.#area.width > 0 && this.#area.height > 0;
    return measured ? this.#area : this.#screen;
  }

  /** Hears each new fit area, for the pages to be laid out at the scale that fits them in it. */
  listenFitArea(listener: (area: Size) => void): () => void {
    this.#areaListeners.add(listener);
    return () => this.#areaListeners.delete(listener);
  }

  /**
   * The screen's size. The pager's own size follows when the browser has laid it out; until
   * then it is taken to fill the screen.
   */
  setScreen(screen: Size): void {
    const measured = this.#area.width > 0 && this.#area.height > 0;
    this.#resize(measured ? this.#area : screen, screen);
  }

  /** A new size starts every page at its initial scale. */
  #resize(area: Size, screen: Size): void {
    const changed =
      area.width !== this.#area.width ||
      area.height !== this.#area.height ||
      screen.width !== this.#screen.width ||
      screen.height !== this.#screen.height;
    if (changed) {
      // Kept as they were when unchanged: the view reads the fit area as a snapshot.
      this.#area = area;
      this.#screen = screen;
      this.#stopTrack();
      this.#position = this.#index;
      for (const layer of this.#pages.values()) layer.reset();
      this.#gestures.publish('initial');
      const fitArea = this.fitArea;
      for (const listener of this.#areaListeners) listener(fitArea);
    }
    this.#writeTrack();
    this.#writeScale();
  }

  /** Called by each page's zoom layer as it mounts (with the element) and unmounts (with null). */
  bindPage(index: number, element: HTMLElement | null): void {
    const existing = this.#pages.get(index);
    if (existing && existing.element !== element) {
      existing.cancelAnimation();
      this.#pages.delete(index);
    }
    if (!element || existing?.element === element) return;
    const layer = new ZoomLayer(element, {
      range: PICTURE_SCALE_RANGE,
      frame: () => ({
        picture: this.#options.pictureSize(index),
        screen: this.fitArea,
        area: this.fitArea,
      }),
      onChange: (changed) => {
        if (this.#pages.get(this.#index) === changed) this.#writeScale();
      },
    });
    this.#pages.set(index, layer);
    layer.reset();
  }

  /** Glides to a page (the arrow keys do this). */
  goTo(index: number): void {
    if (!this.#gestures.idle) return;
    const target = clampIndex(index, this.#options.count);
    if (target === this.#index && this.#trackAnimation === null) return;
    this.#glideTo(target);
  }

  // ---- dragging the pages ---------------------------------------------------------------------

  /** A drag the current page does not pan with: a horizontal one moves the pages. */
  #beginPageDrag({ axis, start, at, dy }: OfferedDrag): boolean {
    if (axis === 'y') return this.#beginDismiss(start.y, at, dy);
    if (this.#track) this.#track.style.willChange = 'transform';
    this.#velocity.add(at, start.x, start.y);
    this.#drag = {
      startX: start.x,
      startPosition: this.#position,
      // Caught mid-glide, the drag counts from the page the glide was nearest to.
      startIndex: clampIndex(Math.round(this.#position), this.#options.count),
    };
    return true;
  }

  /** A downward drag of a picture shown whole moves it down, to close the viewer. */
  #beginDismiss(startY: number, at: number, dy: number): boolean {
    const layer = this.#current();
    if (!this.#options.onDismiss || dy <= 0 || !layer || layer.zoomedIn) return false;
    this.#stopTrack();
    this.#velocity.reset();
    this.#velocity.add(at, 0, startY);
    this.#dismissDrag = { startY, offset: 0 };
    if (this.#track) this.#track.style.willChange = 'transform';
    return true;
  }

  #movePages(event: PointerEvent): void {
    const dismiss = this.#dismissDrag;
    if (dismiss) {
      this.#velocity.add(event.timeStamp, 0, event.clientY);
      dismiss.offset = Math.max(0, event.clientY - dismiss.startY);
      this.#writeTrack(dismiss.offset);
      return;
    }
    const drag = this.#drag;
    if (!drag) return;
    this.#velocity.add(event.timeStamp, event.clientX, event.clientY);
    this.#position = dragPosition(
      drag.startPosition,
      event.clientX - drag.startX,
      this.#stride(),
      this.#options.count,
    );
    this.#writeTrack();
  }

  #releasePages(event: PointerEvent, cancelled: boolean): void {
    const dismiss = this.#dismissDrag;
    if (dismiss) {
      this.#dismissDrag = null;
      const velocity = cancelled ? 0 : this.#velocity.velocity(event.timeStamp).y;
      const far = dismiss.offset >= DISMISS_DISTANCE || velocity >= DISMISS_VELOCITY;
      // Left where the finger took it when the viewer goes, as the back button takes it.
      if (!cancelled && far && this.#options.onDismiss?.()) return;
      this.#springBack(dismiss.offset);
      return;
    }
    const drag = this.#drag;
    this.#drag = null;
    if (!drag) return;
    const velocity = cancelled ? 0 : this.#velocity.velocity(event.timeStamp).x;
    const dx = (drag.startIndex - this.#position) * this.#stride();
    this.#glideTo(
      settlePage({
        index: drag.startIndex,
        dx,
        velocity,
        pageWidth: this.#stride(),
        count: this.#options.count,
      }),
    );
  }

  // ---- the strip of pages ---------------------------------------------------------------------

  #glideTo(target: number): void {
    const track = this.#track;
    const from = this.#currentPosition();
    this.#stopTrack();
    this.#position = target;
    this.#writeTrack();
    const duration = prefersReducedMotion() ? 0 : settleDurationMs(target - from);
    if (!track || duration === 0 || from === target) {
      this.#settled();
      return;
    }
    track.style.willChange = 'transform';
    const animation = track.animate(
      [{ transform: this.#trackTransform(from) }, { transform: this.#trackTransform(target) }],
      { duration, easing: SETTLE_EASING },
    );
    this.#trackAnimation = animation;
    animation.onfinish = () => {
      if (this.#trackAnimation !== animation) return;
      this.#trackAnimation = null;
      track.style.willChange = '';
      this.#settled();
    };
  }

  /** Where the strip stands now, mid-glide too. */
  #currentPosition(): number {
    const track = this.#track;
    if (!this.#trackAnimation || !track) return this.#position;
    const shown = parseTransform(getComputedStyle(track).transform);
    const stride = this.#stride();
    return shown && stride > 0 ? -shown.x / stride : this.#position;
  }

  /** Stops a glide where it is. */
  #stopTrack(): void {
    const animation = this.#trackAnimation;
    if (!animation) return;
    this.#position = this.#currentPosition();
    this.#trackAnimation = null;
    animation.cancel();
    this.#writeTrack();
  }

  #settled(): void {
    if (this.#track) this.#track.style.willChange = '';
    const index = clampIndex(Math.round(this.#position), this.#options.count);
    this.#position = index;
    if (index === this.#index) return;
    const previous = this.#pages.get(this.#index);
    this.#index = index;
    // The page left behind is shown whole again when it comes back.
    previous?.reset();
    this.#gestures.publish('initial');
    this.#writeScale();
    this.#options.onSettle(index);
  }

  /** A swipe down let go too soon: the picture goes back up. */
  #springBack(offset: number): void {
    const track = this.#track;
    this.#writeTrack();
    if (!track || offset === 0 || prefersReducedMotion()) {
      if (track) track.style.willChange = '';
      return;
    }
    const animation = track.animate(
      [
        { transform: this.#trackTransform(this.#position, offset) },
        { transform: this.#trackTransform(this.#position) },
      ],
      { duration: SPRING_BACK_MS, easing: SETTLE_EASING },
    );
    animation.onfinish = () => {
      track.style.willChange = '';
    };
  }

  #writeTrack(down = 0): void {
    if (this.#track) this.#track.style.transform = this.#trackTransform(this.#position, down);
  }

  #trackTransform(position: number, down = 0): string {
    const x = `translateX(${Math.round(trackOffset(position, this.#stride()) * 100) / 100}px)`;
    return down > 0 ? `${x} translateY(${Math.round(down * 100) / 100}px)` : x;
  }

  #stride(): number {
    return pageStride(this.#area.width);
  }

  // ---- the current page ----------------------------------------------------------------------

  #current(): ZoomLayer | undefined {
    return this.#pages.get(this.#index);
  }

  #initialScale(index: number): number {
    return scaleLimits(this.#options.pictureSize(index), this.fitArea, PICTURE_SCALE_RANGE).initial;
  }

  #writeScale(): void {
    this.#root?.setAttribute('data-scale', String(Math.round(this.scale * 1e6) / 1e6));
  }
}

function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}
