import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import { useTheme } from '@mui/material/styles';
import type { GalleryPicture } from '../../frame/model';
import { assetUrl } from '../../ui/assets';
import { useFrameServices } from '../../frame/frameServices';
import { useGalleryServices } from '../galleryServices';
import { GRID_CELL_SIZES as CELL_SIZES, thumbnailSources } from '../thumbnails';
import { flyFrom, prefersReducedMotion, type Rect } from '../../ui/hero';
import { VIEWPORT_FRACTION } from './pagerMath';
import { ERROR_GLYPH, ViewerGlyph } from '../../ui/viewerGlyphs';
import type { ZoomablePager } from './ZoomablePager';
import { fitScale, scaledSize, type Size } from '../../ui/zoom/zoomMath';

/** Where the picture flies in from: the grid's image of its thumbnail, on screen. */
export interface HeroFrom extends Rect {
  /**
   * The address that image shows (a blob the grid cell fetched, say), for the stand-in to be
   * that very image, decoded already, and not a second load of the thumbnail.
   */
  readonly thumbnail?: string;
}

/**
 * The hero flight of a page's picture, once, from the thumbnail it was opened from. It starts at
 * once: the thumbnail, already decoded for the grid, stands in the picture's place (and flies
 * with it) until the full picture is decoded.
 */
function useHeroFlight(
  imageRef: RefObject<HTMLImageElement | null>,
  standInRef: RefObject<HTMLImageElement | null>,
  heroFrom: Rect | null,
): void {
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (!image || !heroFrom) return;
    if (prefersReducedMotion()) {
      image.dataset.heroFlight = 'skipped';
      return;
    }
    let animation: Animation | null = null;
    let standInFlight: Animation | null = null;
    let cancelled = false;
    // After the commit's layout effects, the pager's among them, have put the page in its place;
    // still before the first paint.
    queueMicrotask(() => {
      if (cancelled) return;
      animation = flyFrom(image, heroFrom);
      if (!animation) {
        image.dataset.heroFlight = 'skipped';
        return;
      }
      // The stand-in, a square in the middle of the picture's box, flies the same way from its
      // own box: the two stay one over the other all along.
      const standIn = standInRef.current;
      standInFlight = standIn ? flyFrom(standIn, heroFrom) : null;
      image.dataset.heroFlight = 'flying';
      animation.finished.then(
        () => (image.dataset.heroFlight = 'landed'),
        () => undefined,
      );
    });
    return () => {
      cancelled = true;
      animation?.cancel();
      standInFlight?.cancel();
    };
  }, [imageRef, standInRef, heroFrom]);
}

/**
 * Where a picture's square, centre-cropped thumbnail lies in the picture's fitted box: the
 * middle square of the picture.
 */
function thumbnailBox(fitted: Size): { left: number; top: number; width: number; height: number } {
  const side = Math.min(fitted.width, fitted.height);
  return {
    left: (fitted.width - side) / 2,
    top: (fitted.height - side) / 2,
    width: side,
    height: side,
  };
}

interface ViewerPageProps {
  readonly pager: ZoomablePager;
  readonly index: number;
  readonly count: number;
  readonly picture: GalleryPicture;
  /** The area the picture is fitted in. */
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly current: boolean;
  readonly heroFrom: HeroFrom | null;
  /** Its picture is shown, cannot be, or is held back for now. */
  readonly onSettled: (index: number) => void;
}

/**
 * One page: the picture laid out at the scale that fits it in the pager's area, centred, in a layer the
 * pager zooms and pans with a transform. The error glyph stands in for a picture that cannot load.
 */
const ViewerPage = memo(function ViewerPage(props: ViewerPageProps): ReactElement {
  const { pager, index, picture, current } = props;
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  // Shown once decoded, so that it never paints half loaded over its stand-in.
  const [decoded, setDecoded] = useState(false);
  const imageRef = useRef<HTMLImageElement>(null);
  const standInRef = useRef<HTMLImageElement>(null);
  const area: Size = { width: props.areaWidth, height: props.areaHeight };
  const fitted = scaledSize(picture, fitScale(picture, area));
  const thumbnail = thumbnailSources(picture);
  // The grid's own image of the thumbnail, for the page it was opened from.
  const gridCopy = props.heroFrom?.thumbnail;

  // The simulated device's slow picture server holds the full picture back.
  const gallery = useGalleryServices();
  const [heldMs] = useState(() => gallery.pictureHeldMs?.() ?? 0);
  const [source, setSource] = useState(() => (heldMs > 0 ? undefined : assetUrl(picture.image)));
  useEffect(() => {
    if (heldMs <= 0) return;
    const timer = setTimeout(() => setSource(assetUrl(picture.image)), heldMs);
    return () => clearTimeout(timer);
  }, [heldMs, picture.image]);
  // A picture that failed for want of a network is asked for again once the network is back,
  // as the grid's thumbnails are.
  const { connectivity } = useFrameServices().platform;
  useEffect(() => {
    if (!failed) return;
    return connectivity.onChange((kind) => {
      if (kind !== 'none') setFailed(false);
    });
  }, [failed, connectivity]);
  useHeroFlight(imageRef, standInRef, props.heroFrom);
  // Shown the moment its pixels are ready: the attribute the style sheet reads is written at
  // once, and the view (which then takes the stand-in away) follows with its next render.
  const { onSettled } = props;
  const show = useCallback(() => {
    const image = imageRef.current;
    if (image) image.dataset.state = 'shown';
    setDecoded(true);
    onSettled(index);
  }, [onSettled, index]);
  useEffect(() => {
    if (failed || source === undefined) onSettled(index);
  }, [failed, source, onSettled, index]);
  // Decoded off the main thread before it is shown (and ahead, so that a swipe never waits),
  // asked for as soon as the image has its address: a picture already loaded (warmed as the
  // finger went down) need not wait for its load event, which comes a few tasks later.
  useEffect(() => {
    const image = imageRef.current;
    if (!image || source === undefined) return;
    let live = true;
    image.decode().then(
      () => live && show(),
      // Not decodable (yet): the load or error event decides.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source, show]);
  const onLoad = () => {
    const image = imageRef.current;
    if (!image) return;
    image.decode().then(show, show);
  };

  const bindZoomLayer = useCallback(
    (element: HTMLDivElement | null) => {
      pager.bindPage(index, element);
      return () => pager.bindPage(index, null);
    },
    [pager, index],
  );

  return (
    <div
      className="viewer-page"
      style={{ left: `${index * VIEWPORT_FRACTION * 100}%` }}
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${props.count}`}
      aria-hidden={current ? undefined : true}
      data-page={index}
    >
      <div
        ref={bindZoomLayer}
        className="viewer-zoom"
        style={{
          width: fitted.width,
          height: fitted.height,
          marginLeft: -fitted.width / 2,
          marginTop: -fitted.height / 2,
        }}
      >
        {!decoded && !failed && (
          <picture>
            {gridCopy === undefined && (
              <source type="image/webp" srcSet={thumbnail.webpSrcSet} sizes={CELL_SIZES} />
            )}
            <img
              ref={standInRef}
              className="viewer-stand-in"
              src={gridCopy ?? thumbnail.src}
              srcSet={gridCopy === undefined ? thumbnail.jpegSrcSet : undefined}
              sizes={gridCopy === undefined ? CELL_SIZES : undefined}
              alt=""
              aria-hidden="true"
              draggable={false}
              data-viewer-placeholder={String(index)}
              style={thumbnailBox(fitted)}
            />
          </picture>
        )}
        {failed ? (
          <div className="viewer-picture-error" role="img" aria-label={picture.title}>
            <ViewerGlyph codePoint={ERROR_GLYPH} size={48} color={theme.palette.error.main} />
          </div>
        ) : (
          <img
            ref={imageRef}
            className="viewer-picture"
            src={source}
            alt={picture.title}
            width={picture.width}
            height={picture.height}
            decoding="async"
            fetchPriority={current ? 'high' : 'low'}
            draggable={false}
            data-hero-tag={String(index)}
            data-viewer-picture=""
            data-state={decoded ? 'shown' : 'loading'}
            onLoad={onLoad}
            onError={() => setFailed(true)}
          />
        )}
      </div>
    </div>
  );
});

export interface ViewerPagerProps {
  readonly pager: ZoomablePager;
  readonly pictures: readonly GalleryPicture[];
  /** The settled page; it and its neighbours are mounted, no other. */
  readonly index: number;
  /** How many pages either side of the settled one are mounted: 1, 0, or none at all (-1). */
  readonly reach: number;
  readonly screen: Size;
  readonly background: string;
  readonly heroIndex: number;
  readonly heroFrom: HeroFrom | null;
  readonly label: string;
  /** The pager's own element: the view focuses it so that the arrow keys work at once. */
  readonly regionRef: RefObject<HTMLDivElement | null>;
  /** A page's picture is shown, cannot be, or is held back for now. */
  readonly onPageSettled: (index: number) => void;
}

/** The zoomable pager's DOM: a backdrop, and a strip of pages that ZoomablePager moves. */
export function ViewerPager(props: ViewerPagerProps): ReactElement {
  const { pager, pictures, index, screen, regionRef } = props;
  const trackRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = regionRef.current;
    const track = trackRef.current;
    if (!root || !track) return;
    return pager.attach(root, track);
  }, [pager, regionRef]);
  useLayoutEffect(
    () => pager.setScreen({ width: screen.width, height: screen.height }),
    [pager, screen.width, screen.height],
  );
  // The pictures are laid out fitted in the pager's own area, which a banner shortens.
  const subscribeFitArea = useCallback(
    (onChange: () => void) => pager.listenFitArea(onChange),
    [pager],
  );
  const fitArea = useSyncExternalStore(
    subscribeFitArea,
    () => pager.fitArea,
    () => pager.fitArea,
  );
  const pageArea = fitArea.width > 0 && fitArea.height > 0 ? fitArea : screen;

  const mounted: number[] = [];
  const { reach } = props;
  for (let at = index - reach; at <= index + reach; at += 1) {
    if (at >= 0 && at < pictures.length) mounted.push(at);
  }

  return (
    <div
      ref={regionRef}
      className="viewer-pager"
      role="region"
      aria-roledescription="carousel"
      aria-label={props.label}
      tabIndex={0}
    >
      <div className="viewer-backdrop" style={{ backgroundColor: props.background }} />
      <div ref={trackRef} className="viewer-track">
        {mounted.map((at) => {
          const picture = pictures[at];
          if (!picture) return null;
          return (
            <ViewerPage
              key={`${at}:${picture.image}`}
              pager={pager}
              index={at}
              count={pictures.length}
              picture={picture}
              areaWidth={pageArea.width}
              areaHeight={pageArea.height}
              current={at === index}
              heroFrom={at === props.heroIndex ? props.heroFrom : null}
              onSettled={props.onPageSettled}
            />
          );
        })}
      </div>
    </div>
  );
}
