import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import type { ProductImage } from '../model';

export const CAROUSEL_HEIGHT = 400;
/** How much smaller a page is drawn one page away from the centre. */
const ENLARGE_FACTOR = 0.3;

export interface ImageCarouselProps {
  readonly images: readonly ProductImage[];
  /** The alternative text of an image that has none of its own. */
  readonly fallbackAlt: string;
  /** The URL of the chosen variant's image; a change jumps to it. */
  readonly chosenImageUrl: string;
  /** The page to start on: the one the page remembers. */
  readonly initialPage: number;
  readonly onPageChange: (page: number) => void;
  /** A tap on a page: open the viewer there. */
  readonly onOpen: (page: number) => void;
  /**
   * Whether the pages can be swiped yet. Until then the page to show is drawn in place without
   * the carousel's engine, whose setup measures every page: a page's first frame need not wait
   * for it. Absent means at once.
   */
  readonly live?: boolean;
}

export function imageAlt(image: ProductImage, fallbackAlt: string): string {
  return image.altText !== undefined && image.altText.trim() !== '' ? image.altText : fallbackAlt;
}

/** Draws the pages away from the centre smaller, in step with the scroll. */
function enlargeCentre(embla: EmblaCarouselType): void {
  const snaps = embla.scrollSnapList();
  const progress = embla.scrollProgress();
  // Progress runs from 0 to 1 over the pages, so one page is this far.
  const pageSpan = snaps.length > 1 ? 1 / (snaps.length - 1) : 1;
  const slides = embla.slideNodes();
  snaps.forEach((snap, index) => {
    const pages = Math.min(1, Math.abs(snap - progress) / pageSpan);
    const inner = slides[index]?.firstElementChild;
    if (inner instanceof HTMLElement)
      inner.style.transform = `scale(${1 - ENLARGE_FACTOR * pages})`;
  });
}

/**
 * The product's images, one per page and 400 high, that page sideways and snap; with more than
 * three, a row of thumbnails below jumps to the one tapped.
 */
export function ImageCarousel(props: ImageCarouselProps): ReactElement {
  const { images, fallbackAlt, chosenImageUrl, onPageChange, onOpen, live = true } = props;
  // The remembered page matters only to the first build: after it the carousel keeps its own.
  const [startIndex] = useState(props.initialPage);
  const [viewportRef, embla] = useEmblaCarousel({
    loop: false,
    align: 'center',
    containScroll: false,
    startIndex,
  });
  const [selected, setSelected] = useState(startIndex);
  const trackRef = useRef<HTMLDivElement>(null);

  // Before the engine runs, the track is moved to the page it will show (the chosen image's, else
  // the remembered one), as the engine would: a page as wide as the carousel, centred. The engine
  // writes its own position over this one when it starts.
  const chosenIndex = images.findIndex((image) => image.url === chosenImageUrl);
  const firstShown = chosenImageUrl !== '' && chosenIndex >= 0 ? chosenIndex : startIndex;
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (embla || !track) return;
    track.style.transform = firstShown === 0 ? '' : `translate3d(${-100 * firstShown}%, 0, 0)`;
  }, [embla, firstShown]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const page = embla.selectedScrollSnap();
      setSelected(page);
      onPageChange(page);
    };
    const onScroll = () => enlargeCentre(embla);
    enlargeCentre(embla);
    embla.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll);
    return () => {
      embla.off('select', onSelect).off('scroll', onScroll).off('reInit', onScroll);
    };
  }, [embla, onPageChange]);

  // A chosen image different from the last one shown jumps there, without animation. A URL that
  // is none of the images keeps the page.
  const shownChoice = useRef('');
  useEffect(() => {
    if (!embla || chosenImageUrl === shownChoice.current) return;
    shownChoice.current = chosenImageUrl;
    const index = images.findIndex((image) => image.url === chosenImageUrl);
    if (index >= 0) embla.scrollTo(index, true);
  }, [embla, chosenImageUrl, images]);

  const jumpTo = useCallback((index: number) => embla?.scrollTo(index, true), [embla]);
  const open = useCallback(
    (index: number) => onOpen(embla ? embla.selectedScrollSnap() : index),
    [embla, onOpen],
  );

  return (
    <div className="product-images">
      <div
        className="product-carousel"
        ref={live ? viewportRef : undefined}
        role="region"
        aria-roledescription="carousel"
        aria-label="Product images"
        style={{ height: CAROUSEL_HEIGHT }}
      >
        <div className="product-carousel-track" ref={trackRef}>
          {images.map((image, index) => (
            <div
              key={`${index}:${image.url ?? ''}`}
              className="product-carousel-page"
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${images.length}`}
            >
              <button
                type="button"
                className="product-carousel-button"
                aria-label={`${imageAlt(image, fallbackAlt)}, open full screen`}
                onClick={() => open(index)}
              >
                {/* Until the pages can be swiped, only the one shown is drawn. */}
                {(live || index === firstShown) && (
                  <img
                    className="product-carousel-image"
                    src={image.url}
                    alt={imageAlt(image, fallbackAlt)}
                    width={image.width}
                    height={image.height}
                    draggable={false}
                    decoding="async"
                  />
                )}
              </button>
            </div>
          ))}
        </div>
        {images.length === 0 && (
          // After the track, which the carousel takes to be its first child. The room stays the
          // same, so nothing below moves for a product without pictures.
          <div className="product-carousel-empty">
            <ImageNotSupported titleAccess="No pictures" sx={{ fontSize: 56 }} />
          </div>
        )}
      </div>
      {images.length > 3 && !live && (
        // The row's room, kept until its thumbnails can page the carousel.
        <div className="product-thumbnails" aria-hidden="true" />
      )}
      {images.length > 3 && live && (
        <div className="product-thumbnails" role="list" aria-label="Image thumbnails">
          {images.map((image, index) => (
            <div role="listitem" key={`${index}:${image.url ?? ''}`}>
              <button
                type="button"
                className="product-thumbnail"
                aria-label={`Show image ${index + 1} of ${images.length}`}
                aria-current={index === selected || undefined}
                onClick={() => jumpTo(index)}
              >
                <img src={image.url} alt="" draggable={false} loading="lazy" decoding="async" />
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
