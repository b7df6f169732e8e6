import type { ReactElement } from 'react';
import { ActivityScaffold } from '../activities/ActivityScaffold';
import type { PhotoGalleryActivity } from '../activities/model';

/** A gallery's screen: its frame, with the picture grid inside. */
export default function GalleryScreen({
  activity,
}: {
  activity: PhotoGalleryActivity;
}): ReactElement {
  return (
    <ActivityScaffold activity={activity}>
      <div className="gallery-body" data-pictures={activity.pictures.pictures.length} />
    </ActivityScaffold>
  );
}
