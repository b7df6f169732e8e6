import { prefersReducedMotion } from '../hero';
import { formatTransform, parseTransform } from './transforms';
import {
  clampOffset,
  panBounds,
  sameScale,
  scaleLimits,
  type ScaleLimits,
  type ScaleRange,
  type Size,
} from './zoomMath';

/** A picture's zoom: its absolute scale (of the picture's pixels) and its centre's offset. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** What a layer's zoom is measured against, read afresh each time (sizes change). */
export interface ZoomFrame {
  /** Pixel size of the picture. */
  readonly picture: Size;
  /** What the fit and cover scales are taken against: the screen, or the part of it the view has. */
  readonly screen: Size;
  /** The area the picture is shown in, which a zoomed picture's edges stay outside of. */
  readonly area: Size;
}

export interface ZoomLayerOptions {
  readonly range: ScaleRange;
  readonly frame: () => ZoomFrame;
  /** The zoom changed (not called for each frame of an animation, only for where it goes). */
  readonly onChange?: (layer: ZoomLayer) => void;
}

const ZOOM_MS = 220;
const ZOOM_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * One zoomable element: the picture's layer, laid out at the scale that fits it in the screen
 * and centred, which this zooms and pans with a transform that makes up the rest. Gestures and
 * asked-for states go through it; it keeps the offset within the picture's edges.
 */
export class ZoomLayer {
  readonly element: HTMLElement;
  readonly #options: ZoomLayerOptions;
  #zoom: Zoom;
  #animation: Animation | null = null;

  constructor(element: HTMLElement, options: ZoomLayerOptions) {
    this.element = element;
    this.#options = options;
    this.#zoom = this.initialZoom();
  }

  get zoom(): Zoom {
    return this.#zoom;
  }

  get limits(): ScaleLimits {
    const frame = this.#options.frame();
    return scaleLimits(frame.picture, frame.screen, this.#options.range);
  }

  get area(): Size {
    return this.#options.frame().area;
  }

  /** The scale as a factor of the fitted size. */
  get zoomOfFit(): number {
    return this.#zoom.scale / this.limits.fit;
  }

  /** Larger than it starts, so that a drag pans it. */
  get zoomedIn(): boolean {
    const initial = this.limits.initial;
    return this.#zoom.scale > initial && !sameScale(this.#zoom.scale, initial);
  }

  initialZoom(): Zoom {
    return { scale: this.limits.initial, x: 0, y: 0 };
  }

  /** Shows the picture as it starts, at once. */
  reset(): void {
    this.set(this.initialZoom());
  }

  /** Sets the zoom at once, its offset kept within the picture's edges. */
  set(zoom: Zoom): void {
    const frame = this.#options.frame();
    const offset = clampOffset(zoom, frame.picture, zoom.scale, frame.area);
    this.#zoom = { scale: zoom.scale, ...offset };
    this.element.style.transform = this.#transform();
    this.#options.onChange?.(this);
  }

  /** Moves the picture by a finger's move. */
  panBy(dx: number, dy: number): void {
    this.set({ scale: this.#zoom.scale, x: this.#zoom.x + dx, y: this.#zoom.y + dy });
  }

  /** Whether the picture has room to pan along an axis towards a drag's direction. */
  hasRoom(axis: 'x' | 'y', dx: number): boolean {
    const frame = this.#options.frame();
    const bounds = panBounds(frame.picture, this.#zoom.scale, frame.area);
    // Half a pixel of room is rounding, not a picture reaching past the area.
    if (axis === 'y') return bounds.y > 0.5;
    const x = this.#zoom.x;
    return bounds.x > 0 && (dx > 0 ? x < bounds.x - 0.5 : x > -bounds.x + 0.5);
  }

  /** Glides to a zoom. */
  animateTo(target: Zoom): void {
    this.freeze();
    const from = this.#transform();
    this.set(target);
    const to = this.#transform();
    if (from === to || prefersReducedMotion()) return;
    const element = this.element;
    element.style.willChange = 'transform';
    const animation = element.animate([{ transform: from }, { transform: to }], {
      duration: ZOOM_MS,
      easing: ZOOM_EASING,
    });
    this.#animation = animation;
    animation.onfinish = () => {
      if (this.#animation !== animation) return;
      this.#animation = null;
      element.style.willChange = '';
    };
  }

  /** Stops a glide where it is. */
  freeze(): void {
    const animation = this.#animation;
    if (!animation) return;
    const shown = parseTransform(getComputedStyle(this.element).transform);
    this.#animation = null;
    animation.cancel();
    this.element.style.willChange = '';
    if (shown) this.set({ scale: shown.scale * this.limits.fit, x: shown.x, y: shown.y });
  }

  /** Drops a glide, leaving the zoom where it was going. */
  cancelAnimation(): void {
    this.#animation?.cancel();
    this.#animation = null;
  }

  /** A gesture is about to move the layer on every frame. */
  beginMove(): void {
    this.element.style.willChange = 'transform';
  }

  endMove(): void {
    if (this.#animation === null) this.element.style.willChange = '';
  }

  #transform(): string {
    const fit = this.limits.fit;
    return formatTransform({ scale: this.#zoom.scale / fit, x: this.#zoom.x, y: this.#zoom.y });
  }
}
