import type { ReactElement, RefObject } from 'react';
import type { GalleryPicture } from '../frame/model';
import { useKeptScrollOffset } from '../ui/keptScroll';
import { useScreenSize } from '../ui/useScreenSize';
import { columnsFor } from '../ui/windowSizeClass';
import { PictureTile } from './PictureTile';

export interface PictureGridProps {
  readonly pictures: readonly GalleryPicture[];
  /** The columns on a phone; wider windows take more. */
  readonly columns: number;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onOpen: (index: number) => void;
  readonly onPress: (index: number) => void;
  /** Under which the scroll offset is kept while the app runs. */
  readonly keptScrollKey: string;
}

/** Square thumbnails in rows, scrolled on their own; a gallery's and the favourites' grid. */
export function PictureGrid({
  pictures,
  columns,
  scrollRef,
  onOpen,
  onPress,
  keptScrollKey,
}: PictureGridProps): ReactElement {
  const shown = columnsFor(columns, useScreenSize().width);
  useKeptScrollOffset(scrollRef, keptScrollKey);
  return (
    <div ref={scrollRef} className="gallery-scroll">
      <div
        className="gallery-grid"
        role="list"
        aria-label="Pictures"
        style={{ gridTemplateColumns: `repeat(${shown}, minmax(0, 1fr))` }}
      >
        {pictures.map((picture, index) => (
          <div role="listitem" key={`${index}:${picture.image}`}>
            <PictureTile picture={picture} index={index} onOpen={onOpen} onPress={onPress} />
          </div>
        ))}
      </div>
    </div>
  );
}
