import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import { ValueHolder } from '../../core/StateHolder';
import { useFrameServices } from '../../frame/frameServices';
import { useScreenSize } from '../../ui/useScreenSize';
import { ZoomGestures } from '../../ui/zoom/ZoomGestures';
import { ZoomLayer, type ZoomFrame } from '../../ui/zoom/ZoomLayer';
import type { ScaleState, Size } from '../../ui/zoom/zoomMath';
import type { ProductImage } from '../model';
import { imageAlt } from './ImageCarousel';
import { PRODUCT_IMAGE_SCALE_RANGE } from './viewerZoom';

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
 * twice the size that covers the screen, and panned while larger than fitted. The pages are the
 * carousel's: a drag of a picture that is not zoomed in is left to it.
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
  const tapped = useRef(false);
  const [scaleStates] = useState(() => new ValueHolder<ScaleState>('initial'));
  const frame = useRef<ZoomFrame>({ picture: natural, screen, area: screen });
  const onZoomedInRef = useRef(onZoomedIn);
  useEffect(() => {
    frame.current = { picture: natural, screen, area: screen };
    onZoomedInRef.current = onZoomedIn;
  });

  const zoom = useRef<{ readonly layer: ZoomLayer; readonly gestures: ZoomGestures } | null>(null);
  useEffect(() => {
    const area = areaRef.current;
    const element = layerRef.current;
    if (!area || !element) return;
    let zoomedIn = false;
    const layer = new ZoomLayer(element, {
      range: PRODUCT_IMAGE_SCALE_RANGE,
      frame: () => frame.current,
      onChange: (changed) => {
        area.setAttribute('data-zoom', String(Math.round(changed.zoomOfFit * 1000) / 1000));
        if (zoomedIn === changed.zoomedIn) return;
        zoomedIn = changed.zoomedIn;
        onZoomedInRef.current(zoomedIn);
      },
    });
    const gestures = new ZoomGestures({
      layer: () => layer,
      scaleStates,
      doubleTap: false,
      onTap: () => (tapped.current = true),
      // Zoomed in, every drag pans: the carousel does not page then.
      pans: (zoomed) => zoomed.zoomedIn,
      view: {
        press: () => {
          tapped.current = false;
          return false;
        },
      },
    });
    zoom.current = { layer, gestures };
    layer.reset();
    const detach = gestures.attach(area);
    return () => {
      detach();
      layer.cancelAnimation();
      zoom.current = null;
    };
  }, [scaleStates]);

  // A new screen size, a page change or the picture's own size shows the picture fitted again.
  useEffect(() => {
    zoom.current?.layer.reset();
    zoom.current?.gestures.publish('initial');
  }, [screen.width, screen.height, current, natural.width, natural.height]);

  // The viewer closes on the click that ends a tap rather than on the lifted finger: closed any
  // earlier, the click would land on the page below and open the viewer again.
  const onClick = () => {
    if (!tapped.current) return;
    tapped.current = false;
    onTap();
  };

  return (
    <div ref={areaRef} className="product-viewer-area" onClick={onClick} data-zoom="1">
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
  const { router } = useFrameServices();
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
