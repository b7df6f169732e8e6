import { memo, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { useTheme } from '@mui/material/styles';
import type { GalleryPicture } from '../frame/model';
import { ERROR_GLYPH, MaterialGlyph } from '../ui/materialGlyphs';
import { gridThumbnailUrl } from './gridThumbnail';
import { askedForBefore, canCount, loadCounting } from './progressiveLoad';
import { GRID_CELL_SIZES, thumbnailSources } from './thumbnails';

const CELL_SIZES = GRID_CELL_SIZES;

export interface PictureTileProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  readonly onOpen: (index: number) => void;
  /** A finger or button went down on it: what it opens may start loading. */
  readonly onPress?: (index: number) => void;
}

/**
 * How the cell's thumbnail comes: `counted`, fetched by the cell with its bytes counted and shown
 * from a blob once whole; `plain`, the `<picture>`'s own srcset: where the page has asked for the
 * thumbnail already (the first screenful of a gallery opened from its tile, whose thumbnails were
 * asked for on the tile's press, or a grid built again), where the browser cannot read a body as
 * it comes, or once a counted load failed, for the browser to try, and tell, on its own.
 */
type Loading = 'counted' | 'plain';

/** How the cell's thumbnail comes, and from where when the cell fetches it itself. */
interface FirstLoad {
  readonly loading: Loading;
  readonly url: string;
}

function firstLoad(picture: GalleryPicture): FirstLoad {
  if (!canCount()) return { loading: 'plain', url: '' };
  const url = gridThumbnailUrl(picture, window.innerWidth, window.devicePixelRatio);
  const asked = askedForBefore(url, thumbnailSources(picture).webpSrcSet);
  return { loading: asked ? 'plain' : 'counted', url };
}

/**
 * Fetches the cell's thumbnail counting its bytes: the ring's arc follows them (set on the ring
 * itself, so that a chunk arriving renders nothing), and the image gets the whole thumbnail as
 * a blob. Any failure hands the cell back to its plain `<picture>`.
 */
function useCountedLoad(
  url: string,
  loading: Loading,
  ringRef: RefObject<HTMLSpanElement | null>,
  imageRef: RefObject<HTMLImageElement | null>,
  fallBack: () => void,
): void {
  useLayoutEffect(() => {
    if (loading !== 'counted') return;
    const controller = new AbortController();
    let blobUrl: string | undefined;
    loadCounting(url, {
      signal: controller.signal,
      onProgress: (fraction) => {
        const ring = ringRef.current;
        if (!ring) return;
        ring.dataset.progress = 'determinate';
        ring.style.setProperty('--picture-progress', fraction.toFixed(3));
      },
    }).then(
      ({ blob }) => {
        const element = imageRef.current;
        if (controller.signal.aborted || !element) return;
        blobUrl = URL.createObjectURL(blob);
        element.src = blobUrl;
      },
      () => {
        if (controller.signal.aborted) return;
        const ring = ringRef.current;
        if (ring) {
          delete ring.dataset.progress;
          ring.style.removeProperty('--picture-progress');
        }
        fallBack();
      },
    );
    return () => {
      controller.abort();
      // An image already showing it keeps its pixels: the viewer's stand-in among them.
      if (blobUrl !== undefined) URL.revokeObjectURL(blobUrl);
    };
  }, [url, loading, ringRef, imageRef, fallBack]);
}

/**
 * One grid cell: the picture alone, covering the square, fading in once it has loaded; a ring
 * while it loads (its arc the share of the thumbnail's bytes in, when its size is known) and the
 * error glyph when it cannot. The image carries its hero tag, the page index, so that the viewer
 * can fly it in.
 */
export const PictureTile = memo(function PictureTile({
  picture,
  index,
  onOpen,
  onPress,
}: PictureTileProps): ReactElement {
  const [failed, setFailed] = useState(false);
  const [first] = useState(() => firstLoad(picture));
  const [loading, setLoading] = useState<Loading>(first.loading);
  const [fallBack] = useState(() => () => setLoading('plain'));
  const ringRef = useRef<HTMLSpanElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const theme = useTheme();
  const sources = thumbnailSources(picture);
  useCountedLoad(first.url, loading, ringRef, imageRef, fallBack);
  const plain = loading === 'plain';
  return (
    // A plain button with CSS feedback: fifteen ripples and spinners cost a grid at a phone's
    // pace more than they give.
    <button
      type="button"
      className="picture-cell"
      aria-label={picture.title}
      onClick={() => onOpen(index)}
      onPointerDown={onPress && (() => onPress(index))}
      style={{ color: theme.palette.primary.main }}
    >
      {/* The ring goes by the style sheet once the image is in (see gallery.css). */}
      {!failed && <span ref={ringRef} className="picture-cell-progress" aria-hidden />}
      {failed ? (
        <span className="picture-cell-error" title="The picture could not be loaded">
          <MaterialGlyph codePoint={ERROR_GLYPH} size={32} color={theme.palette.error.main} />
        </span>
      ) : (
        <picture>
          {plain && <source type="image/webp" srcSet={sources.webpSrcSet} sizes={CELL_SIZES} />}
          <img
            ref={imageRef}
            className="picture-cell-image"
            // A counted load gives the image its blob itself, once the thumbnail is whole.
            src={plain ? sources.src : undefined}
            srcSet={plain ? sources.jpegSrcSet : undefined}
            sizes={plain ? CELL_SIZES : undefined}
            width={sources.size}
            height={sources.size}
            alt=""
            data-hero-tag={String(index)}
            draggable={false}
            decoding="async"
            // Marked loaded on the element itself: fifteen images coming in would otherwise
            // be fifteen renders of the grid while it is being shown.
            data-state="loading"
            onLoad={(event) => {
              event.currentTarget.dataset.state = 'loaded';
            }}
            onError={() => setFailed(true)}
          />
        </picture>
      )}
    </button>
  );
});
