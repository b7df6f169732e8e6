import { memo, useState, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import type { GalleryPicture } from '../frame/model';
import { ERROR_GLYPH, MaterialGlyph } from '../ui/materialGlyphs';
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
 * One grid cell: the picture alone, covering the square, fading in once it has loaded; a ring
 * while it loads and the error glyph when it cannot. The image carries its hero tag, the page
 * index, so that the viewer can fly it in.
 */
export const PictureTile = memo(function PictureTile({
  picture,
  index,
  onOpen,
  onPress,
}: PictureTileProps): ReactElement {
  const [failed, setFailed] = useState(false);
  const theme = useTheme();
  const sources = thumbnailSources(picture);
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
      {!failed && <span className="picture-cell-progress" aria-hidden />}
      {failed ? (
        <span className="picture-cell-error" title="The picture could not be loaded">
          <MaterialGlyph codePoint={ERROR_GLYPH} size={32} color={theme.palette.error.main} />
        </span>
      ) : (
        <picture>
          <source type="image/webp" srcSet={sources.webpSrcSet} sizes={CELL_SIZES} />
          <img
            className="picture-cell-image"
            src={sources.src}
            srcSet={sources.jpegSrcSet}
            sizes={CELL_SIZES}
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
