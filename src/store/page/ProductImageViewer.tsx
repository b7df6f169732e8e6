import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import { useAppServices } from '../../frame/appServices';
import type { Point, Size } from '../../gallery/viewer/zoomMath';
import { useScreenSize } from '../../ui/useScreenSize';
import type { ProductImage } from '../model';
import { imageAlt } from './ImageCarousel';
import { FITTED, isZoomedIn, panBy, viewerZoomLimits, zoomTo, type ViewerZoom } from './viewerZoom';

/** A press that moved less than this, and was let go within TAP_MS, is a tap. */
const TAP_SLOP = 10;
const TAP_MS = 500;
/** Zoom factor per pixel of wheel movement (as e^-rate·delta). */
const WHEEL_ZOOM_RATE = 0.002;

type Gesture =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'press';
      readonly id: number;
      readonly start: Point;
      readonly at: number;
      last: Point;
      moved: boolean;
    }
  | {
      readonly kind: 'pinch';
      readonly distance: number;
      readonly start: ViewerZoom;
      readonly focal: Point;
    };

interface ZoomableImageProps {
  readonly image: ProductImage;
  readonly alt: string;
  readonly screen: Size;
  /** Whether it is the page shown; a page left behind is fitted again. */
  readonly current: boolean;
  readonly onTap: () => void;
  /** Whether the picture is zoomed in, so that a drag pans it instead of paging. */
  readonly onZoomedIn: (zoomedIn: boolean) => void;
}

/**
 * One picture, fitted to the screen, zoomed by pinch or wheel between 0.9 times that size and
 * twice the size that covers the screen, and panned while larger than fitted.
 */
function ZoomableImage({
  image,
  alt,
  screen,
  current,
  onTap,
  onZoomedIn,
}: ZoomableImageProps): ReactElement {
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [natural, setNatural] = useState<Size>({
    width: image.width ?? 0,
    height: image.height ?? 0,
  });
  const areaRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const zoom = useRef<ViewerZoom>(FITTED);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  const tapped = useRef(false);
  const limits = viewerZoomLimits(natural, screen);
  const limitsRef = useRef(limits);
  useEffect(() => {
    limitsRef.current = limits;
  });

  const apply = useCallback(
    (next: ViewerZoom) => {
      const wasIn = isZoomedIn(zoom.current);
      zoom.current = next;
      const layer = layerRef.current;
      if (layer) layer.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.zoom})`;
      areaRef.current?.setAttribute('data-zoom', String(Math.round(next.zoom * 1000) / 1000));
      if (wasIn !== isZoomedIn(next)) onZoomedIn(isZoomedIn(next));
    },
    [onZoomedIn],
  );

  // A new screen size, or a page change, shows the picture fitted again.
  useEffect(() => apply(FITTED), [apply, screen.width, screen.height, current]);

  const fromCentre = (x: number, y: number): Point => {
    const box = areaRef.current?.getBoundingClientRect();
    if (!box) return { x, y };
    return { x: x - (box.left + box.width / 2), y: y - (box.top + box.height / 2) };
  };

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    gesture.current = {
      kind: 'pinch',
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      start: zoom.current,
      focal: fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2),
    };
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    tapped.current = false;
    // Captured, so that the finger's lifting comes here even when a page change carried the
    // picture away from under it.
    areaRef.current?.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      startPinch();
      return;
    }
    if (pointers.current.size > 2) return;
    const point = { x: event.clientX, y: event.clientY };
    gesture.current = {
      kind: 'press',
      id: event.pointerId,
      start: point,
      at: event.timeStamp,
      last: point,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const current = gesture.current;
    if (current.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const requested = (current.start.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / current.distance;
      const focal = fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
      apply(zoomTo(current.start, requested, current.focal, focal, limitsRef.current, screen));
      return;
    }
    if (current.kind !== 'press' || current.id !== event.pointerId) return;
    if (Math.hypot(point.x - current.start.x, point.y - current.start.y) > TAP_SLOP)
      current.moved = true;
    if (isZoomedIn(zoom.current)) {
      apply(
        panBy(
          zoom.current,
          point.x - current.last.x,
          point.y - current.last.y,
          limitsRef.current,
          screen,
        ),
      );
    }
    current.last = point;
  };

  const onPointerEnd = (event: PointerEvent, cancelled: boolean) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const current = gesture.current;
    if (current.kind === 'pinch') {
      // The finger left after a pinch does nothing until it lifts too.
      gesture.current = { kind: 'none' };
      return;
    }
    gesture.current = { kind: 'none' };
    tapped.current =
      !cancelled &&
      current.kind === 'press' &&
      current.id === event.pointerId &&
      !current.moved &&
      event.timeStamp - current.at < TAP_MS;
  };

  // The viewer closes on the click that ends a tap rather than on the lifted finger: closed any
  // earlier, the click would land on the page below and open the viewer again.
  const onClick = () => {
    if (!tapped.current) return;
    tapped.current = false;
    onTap();
  };

  // The wheel zooms about the pointer; it needs a listener that may cancel the page's scroll.
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (event.deltaY === 0) return;
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? screen.height : 1;
      const focal = fromCentre(event.clientX, event.clientY);
      const start = zoom.current;
      const requested = start.zoom * Math.exp(-event.deltaY * unit * WHEEL_ZOOM_RATE);
      apply(zoomTo(start, requested, focal, focal, limitsRef.current, screen));
    };
    area.addEventListener('wheel', onWheel, { passive: false });
    return () => area.removeEventListener('wheel', onWheel);
  }, [apply, screen]);

  return (
    <div
      ref={areaRef}
      className="product-viewer-area"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
      onClick={onClick}
      data-zoom="1"
    >
      <div ref={layerRef} className="product-viewer-layer">
        {load === 'failed' ? (
          <ErrorIcon titleAccess={alt} sx={{ fontSize: 56, color: 'error.main' }} />
        ) : (
          <img
            className="product-viewer-image"
            src={image.url}
            alt={alt}
            draggable={false}
            decoding="async"
            onLoad={(event) => {
              const loaded = event.currentTarget;
              setNatural({ width: loaded.naturalWidth, height: loaded.naturalHeight });
              setLoad('loaded');
            }}
            onError={() => setLoad('failed')}
          />
        )}
      </div>
      {load === 'loading' && (
        <div className="product-viewer-progress">
          <CircularProgress aria-label="Loading image" />
        </div>
      )}
    </div>
  );
}

export interface ProductImageViewerProps {
  readonly images: readonly ProductImage[];
  readonly fallbackAlt: string;
  readonly initialPage: number;
  readonly onClose: () => void;
}

/**
 * The product's images full screen on black, one per page, from the given page on. A tap, Escape,
 * the close button or the browser's back button closes it: it holds an entry of the history.
 */
export function ProductImageViewer(props: ProductImageViewerProps): ReactElement {
  const { images, fallbackAlt, onClose } = props;
  const { router } = useAppServices();
  const screen = useScreenSize();
  const titleId = useId();
  const zoomedIn = useRef(false);
  const [page, setPage] = useState(props.initialPage);
  const [viewportRef, embla] = useEmblaCarousel({
    loop: false,
    startIndex: props.initialPage,
    // A picture larger than fitted pans under the finger instead of paging.
    watchDrag: () => !zoomedIn.current,
  });

  // The viewer holds a history entry while it is open, so that the back button closes it.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const overlay = useRef<string | null>(null);
  useEffect(() => {
    const key = router.pushOverlay(() => {
      if (overlay.current !== key) return;
      overlay.current = null;
      onCloseRef.current();
    });
    overlay.current = key;
    return () => {
      if (overlay.current !== key) return;
      overlay.current = null;
      router.dismissOverlay(key);
    };
  }, [router]);

  const close = useCallback(() => {
    const key = overlay.current;
    overlay.current = null;
    onCloseRef.current();
    if (key) router.dismissOverlay(key);
  }, [router]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      zoomedIn.current = false;
      setPage(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const onZoomedIn = useCallback((value: boolean) => {
    zoomedIn.current = value;
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft') embla?.scrollPrev();
    else if (event.key === 'ArrowRight') embla?.scrollNext();
  };

  return (
    <Dialog
      open
      fullScreen
      onClose={close}
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
      slotProps={{ paper: { sx: { backgroundColor: '#000', backgroundImage: 'none' } } }}
    >
      <h2 id={titleId} className="product-visually-hidden">
        {`${fallbackAlt}: image ${page + 1} of ${images.length}`}
      </h2>
      <div className="product-viewer" ref={viewportRef}>
        <div className="product-viewer-track">
          {images.map((image, index) => (
            <div
              key={`${index}:${image.url ?? ''}`}
              className="product-viewer-page"
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${images.length}`}
              aria-hidden={index === page ? undefined : true}
            >
              {Math.abs(index - page) <= 1 && (
                <ZoomableImage
                  image={image}
                  alt={imageAlt(image, fallbackAlt)}
                  screen={screen}
                  current={index === page}
                  onTap={close}
                  onZoomedIn={onZoomedIn}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      <IconButton
        aria-label="Close"
        onClick={close}
        className="product-viewer-close"
        sx={{ color: '#fff', position: 'absolute', top: 8, right: 8 }}
      >
        <Close />
      </IconButton>
    </Dialog>
  );
}
