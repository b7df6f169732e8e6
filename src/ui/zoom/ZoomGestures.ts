import type { ValueHolder } from '../../core/StateHolder';
import type { ZoomLayer } from './ZoomLayer';
import {
  clampScale,
  doubleTapTarget,
  dragAxis,
  gestureScaleState,
  sameScale,
  scaleForState,
  zoomAround,
  type Point,
  type ScaleState,
} from './zoomMath';

/** A drag the zoom did not take, offered to the view (to move its pages). */
export interface OfferedDrag {
  readonly id: number;
  readonly axis: 'x' | 'y';
  /** Horizontal distance so far, the slop included. */
  readonly dx: number;
  /** Vertical distance so far (down is positive), the slop included. */
  readonly dy: number;
  /** Where the finger went down, and when. */
  readonly start: Point;
  readonly at: number;
}

export interface ZoomGesturesOptions {
  /** The layer the gestures zoom: the picture shown. */
  readonly layer: () => ZoomLayer | undefined;
  /** Asked-for states zoom the layer; gestures publish the states they leave. */
  readonly scaleStates: ValueHolder<ScaleState>;
  /**
   * With double taps, a tap waits to see whether a second follows (which zooms); without, each
   * tap is reported as its finger lifts.
   */
  readonly doubleTap: boolean;
  /** A tap that was not half of a double tap. */
  readonly onTap: () => void;
  /**
   * Whether a drag along an axis pans the layer (else it is offered to the view). By default a
   * picture pans while it has room towards the finger.
   */
  readonly pans?: (layer: ZoomLayer, axis: 'x' | 'y', dx: number) => boolean;
  /** The view's part in a gesture: what it leaves out, it takes no part in. */
  readonly view?: Partial<ZoomGesturesView>;
}

/** What a view that moves things of its own (pages) does with the gestures the zoom leaves. */
export interface ZoomGesturesView {
  /** A first finger is down: stop moving; true when it caught a movement, so that it is no tap. */
  press(event: PointerEvent): boolean;
  /** A drag the zoom does not pan with: true when the view takes it. */
  offer(drag: OfferedDrag): boolean;
  move(event: PointerEvent): void;
  /** The taken drag's finger lifted (or was cancelled). */
  release(event: PointerEvent, cancelled: boolean): void;
  /** A second finger turned the view's drag into a pinch. */
  abandon(): void;
  /** The last finger lifted from a gesture the view did not take. */
  settle(): void;
}

type Gesture =
  | { readonly kind: 'idle' }
  /** A finger is down and has not moved past the slop: it may still be a tap. */
  | {
      readonly kind: 'pending';
      readonly id: number;
      readonly start: Point;
      readonly at: number;
      /** The press stopped a movement: lifting it finishes that instead of tapping. */
      readonly caught: boolean;
    }
  /** The view took the drag. */
  | { readonly kind: 'view'; readonly id: number }
  | { readonly kind: 'pan'; readonly id: number; last: Point }
  | {
      readonly kind: 'pinch';
      readonly startDistance: number;
      readonly start: { readonly scale: number; readonly offset: Point; readonly focal: Point };
    }
  /**
   * Fingers that do nothing until they lift: a drag neither the zoom nor the view took, or the
   * finger left after a pinch.
   */
  | { readonly kind: 'ignored' };

const DOUBLE_TAP_MS = 250;
const DOUBLE_TAP_DISTANCE = 40;
/** A press held longer than this is not a tap. */
const TAP_MS = 500;
/** Scale factor per pixel of wheel movement (as e^-rate·delta). */
const WHEEL_ZOOM_RATE = 0.002;
/** After the wheel stops for this long, a picture back at its initial scale is in that state. */
const WHEEL_REST_MS = 200;

const NO_VIEW: ZoomGesturesView = {
  press: () => false,
  offer: () => false,
  move: () => undefined,
  release: () => undefined,
  abandon: () => undefined,
  settle: () => undefined,
};

const panWithRoom = (layer: ZoomLayer, axis: 'x' | 'y', dx: number) => layer.hasRoom(axis, dx);

/**
 * Pinch, wheel and double-tap zoom and the pan of a zoomed picture, from the pointer events of
 * the element it is attached to; taps and the drags it does not pan with go to the view.
 */
export class ZoomGestures {
  readonly #options: ZoomGesturesOptions;
  readonly #view: ZoomGesturesView;
  #root: HTMLElement | null = null;
  readonly #pointers = new Map<number, Point>();
  #gesture: Gesture = { kind: 'idle' };
  #lastTap: { at: number; point: Point } | null = null;
  #tapTimer: ReturnType<typeof setTimeout> | undefined;
  #wheelTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while this publishes a state of its own, which it need not act on. */
  #publishing = false;
  #detach: (() => void) | null = null;

  constructor(options: ZoomGesturesOptions) {
    this.#options = options;
    this.#view = { ...NO_VIEW, ...options.view };
  }

  /** Whether no finger is down. */
  get idle(): boolean {
    return this.#gesture.kind === 'idle';
  }

  attach(root: HTMLElement): () => void {
    this.#detach?.();
    this.#root = root;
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
    const detach = () => {
      for (const [type, listener] of listeners) root.removeEventListener(type, listener);
      stopScaleStates();
      clearTimeout(this.#tapTimer);
      clearTimeout(this.#wheelTimer);
      this.#root = null;
      this.#detach = null;
    };
    this.#detach = detach;
    return detach;
  }

  /** Publishes a state the view brought about itself (a new page, a new size): nothing to zoom. */
  publish(state: ScaleState): void {
    this.#publishing = true;
    try {
      this.#options.scaleStates.set(state);
    } finally {
      this.#publishing = false;
    }
  }

  // ---- pointers -------------------------------------------------------------------------------

  readonly #onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.#pointers.size >= 2) return;
    this.#pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.#root?.setPointerCapture(event.pointerId);
    if (this.#pointers.size === 1) {
      const caught = this.#view.press(event);
      this.#options.layer()?.freeze();
      this.#gesture = {
        kind: 'pending',
        id: event.pointerId,
        start: { x: event.clientX, y: event.clientY },
        at: event.timeStamp,
        caught,
      };
      return;
    }
    // A second finger: whatever the first was doing becomes a pinch of the layer.
    this.#lastTap = null;
    if (this.#gesture.kind === 'view') this.#view.abandon();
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
        this.#beginDrag({ id: gesture.id, axis, dx, dy, start: gesture.start, at: gesture.at });
        this.#onPointerMove(event);
        return;
      }
      case 'view':
        if (event.pointerId === gesture.id) this.#view.move(event);
        return;
      case 'pan': {
        if (event.pointerId !== gesture.id) return;
        this.#options.layer()?.panBy(point.x - gesture.last.x, point.y - gesture.last.y);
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
        if (gesture.caught) break;
        if (!cancelled && event.timeStamp - gesture.at < TAP_MS) {
          this.#tap({ x: event.clientX, y: event.clientY }, event.timeStamp);
        }
        break;
      case 'view':
        this.#view.release(event, cancelled);
        return;
      case 'pan':
        this.#options.layer()?.endMove();
        break;
      case 'pinch':
        this.#endPinch();
        break;
      case 'idle':
      case 'ignored':
        break;
    }
    this.#view.settle();
  }

  #beginDrag(drag: OfferedDrag): void {
    const layer = this.#options.layer();
    const pans = this.#options.pans ?? panWithRoom;
    if (layer && pans(layer, drag.axis, drag.dx)) {
      layer.beginMove();
      this.#gesture = { kind: 'pan', id: drag.id, last: drag.start };
      return;
    }
    this.#gesture = this.#view.offer(drag) ? { kind: 'view', id: drag.id } : { kind: 'ignored' };
  }

  #startPinch(): void {
    const layer = this.#options.layer();
    const [a, b] = [...this.#pointers.values()];
    if (!layer || !a || !b) {
      this.#gesture = { kind: 'ignored' };
      return;
    }
    layer.freeze();
    layer.beginMove();
    const { scale, x, y } = layer.zoom;
    this.#gesture = {
      kind: 'pinch',
      startDistance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      start: {
        scale,
        offset: { x, y },
        focal: this.#fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }),
      },
    };
  }

  #movePinch(gesture: Extract<Gesture, { kind: 'pinch' }>): void {
    const layer = this.#options.layer();
    const [a, b] = [...this.#pointers.values()];
    if (!layer || !a || !b) return;
    const requested =
      (gesture.start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / gesture.startDistance;
    const focal = this.#fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    this.#zoomTo(layer, requested, gesture.start, focal);
  }

  #endPinch(): void {
    this.#gesture = { kind: 'ignored' };
    const layer = this.#options.layer();
    layer?.endMove();
    this.#publishIfInitial(layer);
  }

  #tap(point: Point, at: number): void {
    if (!this.#options.doubleTap) {
      this.#options.onTap();
      return;
    }
    const last = this.#lastTap;
    if (
      last &&
      at - last.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) < DOUBLE_TAP_DISTANCE
    ) {
      clearTimeout(this.#tapTimer);
      this.#lastTap = null;
      this.#doubleTap(point);
      return;
    }
    this.#lastTap = { at, point };
    clearTimeout(this.#tapTimer);
    this.#tapTimer = setTimeout(() => {
      this.#lastTap = null;
      this.#options.onTap();
    }, DOUBLE_TAP_MS);
  }

  /** Twice the initial size about the tapped point, or back to the initial size. */
  #doubleTap(point: Point): void {
    const layer = this.#options.layer();
    if (!layer) return;
    layer.freeze();
    const target = doubleTapTarget(layer.zoom, layer.limits, this.#fromCentre(point));
    layer.animateTo({ scale: target.scale, x: target.x, y: target.y });
    this.publish(target.state);
  }

  readonly #onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    const layer = this.#options.layer();
    if (!layer || event.deltaY === 0) return;
    layer.freeze();
    const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? layer.area.height : 1;
    const { scale, x, y } = layer.zoom;
    const requested = scale * Math.exp(-event.deltaY * unit * WHEEL_ZOOM_RATE);
    const focal = this.#fromCentre({ x: event.clientX, y: event.clientY });
    this.#zoomTo(layer, requested, { scale, offset: { x, y }, focal }, focal);
    clearTimeout(this.#wheelTimer);
    this.#wheelTimer = setTimeout(
      () => this.#publishIfInitial(this.#options.layer()),
      WHEEL_REST_MS,
    );
  };

  /** Zooms the layer as a gesture asks, within the limits, and publishes the state it leaves. */
  #zoomTo(
    layer: ZoomLayer,
    requested: number,
    start: { readonly scale: number; readonly offset: Point; readonly focal: Point },
    focal: Point,
  ): void {
    const limits = layer.limits;
    const scale = clampScale(requested, limits);
    layer.set({ scale, ...zoomAround(start, scale, focal) });
    this.publish(gestureScaleState(requested, limits));
  }

  #publishIfInitial(layer: ZoomLayer | undefined): void {
    if (layer && sameScale(layer.zoom.scale, layer.limits.initial)) this.publish('initial');
  }

  // ---- scale states ---------------------------------------------------------------------------

  readonly #onScaleState = (state: ScaleState): void => {
    this.#root?.setAttribute('data-scale-state', state);
    if (this.#publishing) return;
    const layer = this.#options.layer();
    if (!layer) return;
    const scale = scaleForState(state, layer.limits);
    if (scale === undefined) return;
    layer.animateTo({ scale, x: 0, y: 0 });
  };

  /** A point on screen relative to the centre of the element. */
  #fromCentre(point: Point): Point {
    const box = this.#root?.getBoundingClientRect();
    if (!box) return point;
    return { x: point.x - (box.left + box.width / 2), y: point.y - (box.top + box.height / 2) };
  }
}
