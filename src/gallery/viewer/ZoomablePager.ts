import type { ValueHolder } from '../../core/StateHolder';
import { prefersReducedMotion } from '../../ui/hero';
import {
  dragAxis,
  dragPosition,
  pageStride,
  settleDurationMs,
  settlePage,
  trackOffset,
  VelocityTracker,
} from './pagerMath';
import { formatTransform, parseTransform } from './transforms';
import {
  clampOffset,
  clampScale,
  gestureScaleState,
  nextOnDoubleTap,
  panBounds,
  sameScale,
  scaleForState,
  scaleLimits,
  zoomAround,
  type Point,
  type ScaleLimits,
  type ScaleState,
  type Size,
} from './zoomMath';

/** A page's zoom: its absolute scale (of the picture's pixels) and its centre's offset. */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

interface PageSlot {
  readonly element: HTMLElement;
  zoom: Zoom;
  animation: Animation | null;
}

type Gesture =
  | { readonly kind: 'idle' }
  /** A finger is down and has not moved past the slop: it may still be a tap. */
  | {
      readonly kind: 'pending';
      readonly id: number;
      readonly start: Point;
      readonly at: number;
      /** The press stopped a glide: lifting it finishes the glide instead of tapping. */
      readonly caughtGlide: boolean;
    }
  | {
      readonly kind: 'page';
      readonly id: number;
      readonly startX: number;
      readonly startPosition: number;
      readonly startIndex: number;
    }
  | { readonly kind: 'pan'; readonly id: number; last: Point }
  | {
      readonly kind: 'pinch';
      readonly startDistance: number;
      readonly start: { readonly scale: number; readonly offset: Point; readonly focal: Point };
    }
  /**
   * Fingers that do nothing until they lift: a vertical drag of a picture shown whole, or the
   * finger left after a pinch.
   */
  | { readonly kind: 'ignored' };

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
}

const DOUBLE_TAP_MS = 250;
const DOUBLE_TAP_DISTANCE = 40;
/** A press held longer than this is not a tap. */
const TAP_MS = 500;
const ZOOM_MS = 220;
const ZOOM_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const SETTLE_EASING = 'cubic-bezier(0.25, 0.8, 0.3, 1)';
/** Scale factor per pixel of wheel movement (as e^-rate·delta). */
const WHEEL_ZOOM_RATE = 0.002;
/** After the wheel stops for this long, a picture back at its initial scale is in that state. */
const WHEEL_REST_MS = 200;

/**
 * The zoomable pager's behaviour over its DOM: a strip of pages moved with transforms from
 * pointer events, pinch, wheel and double-tap zoom with pan of the current page, and settling
 * with a glide. Nothing here re-renders: React lays out the pages and their pictures, this moves
 * them, and tells the view only when the page changes or a tap toggles something.
 */
export class ZoomablePager {
  readonly #options: ZoomablePagerOptions;
  #root: HTMLElement | null = null;
  #track: HTMLElement | null = null;
  #index: number;
  #position: number;
  #area: Size = { width: 0, height: 0 };
  #screen: Size = { width: 0, height: 0 };
  readonly #pages = new Map<number, PageSlot>();
  readonly #pointers = new Map<number, Point>();
  #gesture: Gesture = { kind: 'idle' };
  readonly #velocity = new VelocityTracker();
  #trackAnimation: Animation | null = null;
  #lastTap: { at: number; point: Point } | null = null;
  #tapTimer: ReturnType<typeof setTimeout> | undefined;
  #wheelTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while this publishes a state of its own, which it need not act on. */
  #publishing = false;
  #detach: (() => void) | null = null;

  constructor(options: ZoomablePagerOptions) {
    this.#options = options;
    this.#index = clampIndex(options.initialIndex, options.count);
    this.#position = this.#index;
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
    return this.#pages.get(this.#index)?.zoom.scale ?? this.#limits(this.#index).initial;
  }

  attach(root: HTMLElement, track: HTMLElement): () => void {
    this.#detach?.();
    this.#root = root;
    this.#track = track;
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', this.#onPointerDown as EventListener],
      ['pointermove', this.#onPointerMove as EventListener],
      ['pointerup', this.#onPointerUp as EventListener],
      ['pointercancel', this.#onPointerCancel as EventListener],
      ['wheel', this.#onWheel as EventListener, { passive: false }],
    ];
    for (const [type, listener, options] of listeners)
      root.addEventListener(type, listener, options);
    const stopScaleStates = this.#options.scaleStates.listen(this.#onScaleState);
    // Measured as the browser lays the pager out, never by forcing a layout here.
    const resize = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) this.#resize({ width: box.width, height: box.height }, this.#screen);
    });
    resize.observe(root);
    this.#writeTrack();
    this.#writeScale();
    const detach = () => {
      for (const [type, listener] of listeners) root.removeEventListener(type, listener);
      stopScaleStates();
      resize.disconnect();
      clearTimeout(this.#tapTimer);
      clearTimeout(this.#wheelTimer);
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
   * The screen's size, which the scales are computed against. The pager's own size follows when
   * the browser has laid it out; until then it is taken to fill the screen.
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
    this.#area = area;
    this.#screen = screen;
    if (changed) {
      this.#stopTrack();
      this.#position = this.#index;
      for (const [index, slot] of this.#pages) this.#setZoom(slot, this.#initialZoom(index));
      this.#publish('initial');
    }
    this.#writeTrack();
    this.#writeScale();
  }

  /** Called by each page's zoom layer as it mounts (with the element) and unmounts (with null). */
  bindPage(index: number, element: HTMLElement | null): void {
    const existing = this.#pages.get(index);
    if (existing && existing.element !== element) {
      existing.animation?.cancel();
      this.#pages.delete(index);
    }
    if (!element || existing?.element === element) return;
    const slot: PageSlot = { element, zoom: this.#initialZoom(index), animation: null };
    this.#pages.set(index, slot);
    this.#writeZoom(slot);
    if (index === this.#index) this.#writeScale();
  }

  /** Glides to a page (the arrow keys do this). */
  goTo(index: number): void {
    if (this.#gesture.kind !== 'idle') return;
    const target = clampIndex(index, this.#options.count);
    if (target === this.#index && this.#trackAnimation === null) return;
    this.#glideTo(target);
  }

  // ---- pointers -------------------------------------------------------------------------------

  readonly #onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.#pointers.size >= 2) return;
    this.#pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.#root?.setPointerCapture(event.pointerId);
    if (this.#pointers.size === 1) {
      const gliding = this.#trackAnimation !== null;
      this.#stopTrack();
      this.#freezeZoom(this.#current());
      this.#velocity.reset();
      this.#gesture = {
        kind: 'pending',
        id: event.pointerId,
        start: { x: event.clientX, y: event.clientY },
        at: event.timeStamp,
        caughtGlide: gliding,
      };
      return;
    }
    // A second finger: whatever the first was doing becomes a pinch of the current page.
    this.#lastTap = null;
    if (this.#gesture.kind === 'page') this.#glideTo(Math.round(this.#position));
    this.#startPinch();
  };

  readonly #onPointerMove = (event: PointerEvent): void => {
    if (!this.#pointers.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    this.#pointers.set(event.pointerId, point);
    const gesture = this.#gesture;
    switch (gesture.kind) {
      case 'pending': {
        const dx = point.x - gesture.start.x;
        const dy = point.y - gesture.start.y;
        const axis = dragAxis(dx, dy);
        if (axis === undefined) return;
        this.#lastTap = null;
        // The drag counts from where the finger went down, slop included.
        this.#beginDrag(gesture.id, axis, dx, gesture.start, gesture.at);
        this.#onPointerMove(event);
        return;
      }
      case 'page': {
        if (event.pointerId !== gesture.id) return;
        this.#velocity.add(event.timeStamp, point.x, point.y);
        this.#position = dragPosition(
          gesture.startPosition,
          point.x - gesture.startX,
          this.#stride(),
          this.#options.count,
        );
        this.#writeTrack();
        return;
      }
      case 'pan': {
        if (event.pointerId !== gesture.id) return;
        const slot = this.#current();
        if (slot) {
          this.#setZoom(slot, {
            scale: slot.zoom.scale,
            x: slot.zoom.x + point.x - gesture.last.x,
            y: slot.zoom.y + point.y - gesture.last.y,
          });
        }
        gesture.last = point;
        return;
      }
      case 'pinch':
        this.#movePinch(gesture);
        return;
      case 'idle':
      case 'ignored':
        return;
    }
  };

  readonly #onPointerUp = (event: PointerEvent): void => {
    this.#release(event, false);
  };

  readonly #onPointerCancel = (event: PointerEvent): void => {
    this.#release(event, true);
  };

  #release(event: PointerEvent, cancelled: boolean): void {
    if (!this.#pointers.delete(event.pointerId)) return;
    const gesture = this.#gesture;
    if (this.#pointers.size > 0) {
      // One finger of a pinch lifted: the other does nothing until it lifts too.
      if (gesture.kind === 'pinch') this.#endPinch();
      return;
    }
    this.#gesture = { kind: 'idle' };
    switch (gesture.kind) {
      case 'pending':
        if (gesture.caughtGlide) break;
        if (!cancelled && event.timeStamp - gesture.at < TAP_MS) {
          this.#tap({ x: event.clientX, y: event.clientY }, event.timeStamp);
        }
        break;
      case 'page': {
        const velocity = cancelled ? 0 : this.#velocity.velocity(event.timeStamp).x;
        const dx = (gesture.startIndex - this.#position) * this.#stride();
        this.#glideTo(
          settlePage({
            index: gesture.startIndex,
            dx,
            velocity,
            pageWidth: this.#stride(),
            count: this.#options.count,
          }),
        );
        return;
      }
      case 'pan':
        this.#endMove(this.#current());
        break;
      case 'pinch':
        this.#endPinch();
        break;
      case 'idle':
      case 'ignored':
        break;
    }
    // Caught mid-glide by a press that did not drag the pages: finish the glide.
    if (this.#trackAnimation === null && this.#position !== this.#index) {
      this.#glideTo(Math.round(this.#position));
    }
  }

  #beginDrag(id: number, axis: 'x' | 'y', dx: number, point: Point, at: number): void {
    const slot = this.#current();
    const zoom = slot?.zoom;
    const bounds = zoom
      ? panBounds(this.#picture(this.#index), zoom.scale, this.#area)
      : { x: 0, y: 0 };
    // A zoomed picture pans while it has room towards the finger; at its edge the pages move.
    const roomX = dx > 0 ? (zoom?.x ?? 0) < bounds.x - 0.5 : (zoom?.x ?? 0) > -bounds.x + 0.5;
    if ((axis === 'x' && bounds.x > 0 && roomX) || (axis === 'y' && bounds.y > 0)) {
      if (slot) slot.element.style.willChange = 'transform';
      this.#gesture = { kind: 'pan', id, last: point };
      return;
    }
    if (axis === 'y') {
      this.#gesture = { kind: 'ignored' };
      return;
    }
    if (this.#track) this.#track.style.willChange = 'transform';
    this.#velocity.add(at, point.x, point.y);
    this.#gesture = {
      kind: 'page',
      id,
      startX: point.x,
      startPosition: this.#position,
      // Caught mid-glide, the drag counts from the page the glide was nearest to.
      startIndex: clampIndex(Math.round(this.#position), this.#options.count),
    };
  }

  #startPinch(): void {
    const slot = this.#current();
    const [a, b] = [...this.#pointers.values()];
    if (!slot || !a || !b) {
      this.#gesture = { kind: 'ignored' };
      return;
    }
    this.#freezeZoom(slot);
    slot.element.style.willChange = 'transform';
    this.#gesture = {
      kind: 'pinch',
      startDistance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      start: {
        scale: slot.zoom.scale,
        offset: { x: slot.zoom.x, y: slot.zoom.y },
        focal: this.#fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }),
      },
    };
  }

  #movePinch(gesture: Extract<Gesture, { kind: 'pinch' }>): void {
    const slot = this.#current();
    const [a, b] = [...this.#pointers.values()];
    if (!slot || !a || !b) return;
    const requested =
      (gesture.start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / gesture.startDistance;
    const focal = this.#fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    this.#zoomTo(slot, requested, gesture.start, focal);
  }

  #endPinch(): void {
    this.#gesture = { kind: 'ignored' };
    const slot = this.#current();
    this.#endMove(slot);
    if (slot && sameScale(slot.zoom.scale, this.#limits(this.#index).initial)) {
      this.#publish('initial');
    }
  }

  #endMove(slot: PageSlot | undefined): void {
    if (slot && slot.animation === null) slot.element.style.willChange = '';
  }

  #tap(point: Point, at: number): void {
    const last = this.#lastTap;
    if (
      last &&
      at - last.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) < DOUBLE_TAP_DISTANCE
    ) {
      clearTimeout(this.#tapTimer);
      this.#lastTap = null;
      this.#options.scaleStates.set(nextOnDoubleTap(this.#options.scaleStates.state));
      return;
    }
    this.#lastTap = { at, point };
    clearTimeout(this.#tapTimer);
    this.#tapTimer = setTimeout(() => {
      this.#lastTap = null;
      this.#options.onTap();
    }, DOUBLE_TAP_MS);
  }

  readonly #onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    const slot = this.#current();
    if (!slot || event.deltaY === 0) return;
    this.#freezeZoom(slot);
    const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? this.#area.height : 1;
    const requested = slot.zoom.scale * Math.exp(-event.deltaY * unit * WHEEL_ZOOM_RATE);
    const focal = this.#fromCentre({ x: event.clientX, y: event.clientY });
    this.#zoomTo(
      slot,
      requested,
      { scale: slot.zoom.scale, offset: { x: slot.zoom.x, y: slot.zoom.y }, focal },
      focal,
    );
    clearTimeout(this.#wheelTimer);
    this.#wheelTimer = setTimeout(() => {
      const current = this.#current();
      if (current && sameScale(current.zoom.scale, this.#limits(this.#index).initial)) {
        this.#publish('initial');
      }
    }, WHEEL_REST_MS);
  };

  /** Zooms the current page as a gesture asks, within the limits, and publishes the state it leaves. */
  #zoomTo(
    slot: PageSlot,
    requested: number,
    start: { readonly scale: number; readonly offset: Point; readonly focal: Point },
    focal: Point,
  ): void {
    const limits = this.#limits(this.#index);
    const scale = clampScale(requested, limits);
    const offset = zoomAround(start, scale, focal);
    this.#setZoom(slot, { scale, ...offset });
    this.#publish(gestureScaleState(requested, limits));
  }

  // ---- scale states ---------------------------------------------------------------------------

  readonly #onScaleState = (state: ScaleState): void => {
    this.#root?.setAttribute('data-scale-state', state);
    if (this.#publishing) return;
    const slot = this.#current();
    if (!slot) return;
    const scale = scaleForState(state, this.#limits(this.#index));
    if (scale === undefined) return;
    this.#animateZoom(slot, { scale, x: 0, y: 0 });
  };

  #publish(state: ScaleState): void {
    this.#publishing = true;
    try {
      this.#options.scaleStates.set(state);
    } finally {
      this.#publishing = false;
    }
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
    const left = this.#index;
    this.#index = index;
    // The page left behind is shown whole again when it comes back.
    if (previous) this.#setZoom(previous, this.#initialZoom(left));
    this.#publish('initial');
    this.#writeScale();
    this.#options.onSettle(index);
  }

  #writeTrack(): void {
    if (this.#track) this.#track.style.transform = this.#trackTransform(this.#position);
  }

  #trackTransform(position: number): string {
    return `translateX(${Math.round(trackOffset(position, this.#stride()) * 100) / 100}px)`;
  }

  #stride(): number {
    return pageStride(this.#area.width);
  }

  // ---- a page's zoom --------------------------------------------------------------------------

  #current(): PageSlot | undefined {
    return this.#pages.get(this.#index);
  }

  #picture(index: number): Size {
    return this.#options.pictureSize(index);
  }

  #limits(index: number): ScaleLimits {
    return scaleLimits(this.#picture(index), this.#screen);
  }

  #initialZoom(index: number): Zoom {
    return { scale: this.#limits(index).initial, x: 0, y: 0 };
  }

  #setZoom(slot: PageSlot, zoom: Zoom): void {
    const index = this.#indexOf(slot);
    const offset = clampOffset(zoom, this.#picture(index), zoom.scale, this.#area);
    slot.zoom = { scale: zoom.scale, ...offset };
    this.#writeZoom(slot);
    if (index === this.#index) this.#writeScale();
  }

  #animateZoom(slot: PageSlot, target: Zoom): void {
    this.#freezeZoom(slot);
    const from = this.#zoomTransform(slot);
    this.#setZoom(slot, target);
    const to = this.#zoomTransform(slot);
    if (from === to || prefersReducedMotion()) return;
    slot.element.style.willChange = 'transform';
    const animation = slot.element.animate([{ transform: from }, { transform: to }], {
      duration: ZOOM_MS,
      easing: ZOOM_EASING,
    });
    slot.animation = animation;
    animation.onfinish = () => {
      if (slot.animation !== animation) return;
      slot.animation = null;
      slot.element.style.willChange = '';
    };
  }

  /** Stops a zoom animation where it is. */
  #freezeZoom(slot: PageSlot | undefined): void {
    const animation = slot?.animation;
    if (!slot || !animation) return;
    const shown = parseTransform(getComputedStyle(slot.element).transform);
    slot.animation = null;
    animation.cancel();
    slot.element.style.willChange = '';
    if (shown) {
      const fit = this.#limits(this.#indexOf(slot)).fit;
      this.#setZoom(slot, { scale: shown.scale * fit, x: shown.x, y: shown.y });
    }
  }

  #writeZoom(slot: PageSlot): void {
    slot.element.style.transform = this.#zoomTransform(slot);
  }

  /** The zoom layer is laid out at the fit scale; its transform makes up the rest. */
  #zoomTransform(slot: PageSlot): string {
    const fit = this.#limits(this.#indexOf(slot)).fit;
    return formatTransform({ scale: slot.zoom.scale / fit, x: slot.zoom.x, y: slot.zoom.y });
  }

  #writeScale(): void {
    this.#root?.setAttribute('data-scale', String(Math.round(this.scale * 1e6) / 1e6));
  }

  #indexOf(slot: PageSlot): number {
    for (const [index, candidate] of this.#pages) if (candidate === slot) return index;
    return this.#index;
  }

  /** A point on screen relative to the centre of the pager. */
  #fromCentre(point: Point): Point {
    const box = this.#root?.getBoundingClientRect();
    if (!box) return point;
    return { x: point.x - (box.left + box.width / 2), y: point.y - (box.top + box.height / 2) };
  }
}

function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}
