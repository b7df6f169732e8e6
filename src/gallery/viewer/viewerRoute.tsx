import { Suspense } from 'react';
import type { PageContent } from '../../frame/frameServices';
import type { PhotoGalleryActivity } from '../../frame/model';
import { lazyComponent } from '../../ui/lazyComponent';
import { pictureIndexOf } from './pictureAddress';
import type { PictureViewerProps } from './PictureViewer';

/** The viewer's code, for a picture opened from its address (a link, a reload, forward). */
const viewer = lazyComponent<PictureViewerProps>(() =>
  import('./PictureViewer').then((module) => ({ default: module.PictureViewer })),
);
const LinkedViewer = viewer.Component;

/**
 * The viewer on the picture an address names, over the gallery's own list of pictures; undefined
 * when the segment names none. Opened from an address, the picture has no thumbnail to fly from.
 */
export function pictureSubpage(
  activity: PhotoGalleryActivity,
  segment: string,
): PageContent | undefined {
  const index = pictureIndexOf(activity, segment);
  if (index === undefined) return undefined;
  return {
    build: () => (
      <Suspense fallback={null}>
        <LinkedViewer
          activity={activity}
          pictures={activity.pictures.pictures}
          initialIndex={index}
          heroFrom={null}
        />
      </Suspense>
    ),
  };
}
