import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { useTheme } from '@mui/material/styles';
import type { GalleryPicture } from '../../frame/model';
import { assetUrl } from '../../ui/assets';
import { flyFrom, prefersReducedMotion, type Rect } from '../../ui/hero';
import { VIEWPORT_FRACTION } from './pagerMath';
import { ERROR_GLYPH, ViewerGlyph } from '../../ui/viewerGlyphs';
import type { ZoomablePager } from './ZoomablePager';
import { fitScale, scaledSize, type Size } from '../../ui/zoom/zoomMath';

/** How long a flight waits for its picture to be decoded before it flies what there is. */
const HERO_WAIT_MS = 250;

/** The hero flight of a page's picture, once, from the thumbnail it was opened from. */
function useHeroFlight(imageRef: RefObject<HTMLImageElement | null>, heroFrom: Rect | null): void {
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (!image || !heroFrom) return;
    if (prefersReducedMotion()) {
      image.dataset.heroFlight = 'skipped';
      return;
    }
    let started = false;
    let animation: Animation | null = null;
    image.dataset.heroFlight = 'waiting';
    // Hidden until it flies, so that it does not show in its place first.
    image.style.opacity = '0';
    const start = () => {
      if (started) return;
      started = true;
      clearTimeout(timer);
      image.style.opacity = '';
      animation = flyFrom(image, heroFrom);
      if (!animation) {
        image.dataset.heroFlight = 'skipped';
        return;
      }
      image.dataset.heroFlight = 'flying';
      animation.finished.then(
        () => (image.dataset.heroFlight = 'landed'),
        () => undefined,
      );
    };
    const timer = setTimeout(start, HERO_WAIT_MS);
    image.decode().then(start, () => {
      // It will not load: the error glyph replaces it, with nothing to fly.
      started = true;
      clearTimeout(timer);
      image.style.opacity = '';
      image.dataset.heroFlight = 'skipped';
    });
    return () => {
      started = true;
      clearTimeout(timer);
      image.style.opacity = '';
      animation?.cancel();
    };
  }, [imageRef, heroFrom]);
}

interface ViewerPageProps {
  readonly pager: ZoomablePager;
  readonly index: number;
  readonly count: number;
  readonly picture: GalleryPicture;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly current: boolean;
  readonly heroFrom: Rect | null;
}

/**
 * One page: the picture laid out at the scale that fits it in the screen, centred, in a layer the
 * pager zooms and pans with a transform. The error glyph stands in for a picture that cannot load.
 */
const ViewerPage = memo(function ViewerPage(props: ViewerPageProps): ReactElement {
  const { pager, index, picture, current } = props;
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  const imageRef = useRef<HTMLImageElement>(null);
  const screen: Size = { width: props.screenWidth, height: props.screenHeight };
  const fitted = scaledSize(picture, fitScale(picture, screen));

  // Decoded ahead, so that a swipe never waits for it.
  useEffect(() => {
    imageRef.current?.decode().catch(() => undefined);
  }, []);
  useHeroFlight(imageRef, props.heroFrom);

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
        {failed ? (
          <div className="viewer-picture-error" role="img" aria-label={picture.title}>
            <ViewerGlyph codePoint={ERROR_GLYPH} size={48} color={theme.palette.error.main} />
          </div>
        ) : (
          <img
            ref={imageRef}
            className="viewer-picture"
            src={assetUrl(picture.image)}
            alt={picture.title}
            width={picture.width}
            height={picture.height}
            decoding="async"
            fetchPriority={current ? 'high' : 'low'}
            draggable={false}
            data-hero-tag={String(index)}
            data-viewer-picture=""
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
  readonly heroFrom: Rect | null;
  readonly label: string;
  /** The pager's own element: the view focuses it so that the arrow keys work at once. */
  readonly regionRef: RefObject<HTMLDivElement | null>;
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
              screenWidth={screen.width}
              screenHeight={screen.height}
              current={at === index}
              heroFrom={at === props.heroIndex ? props.heroFrom : null}
            />
          );
        })}
      </div>
    </div>
  );
}
