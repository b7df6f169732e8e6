import { subpageAddress } from '../../frame/activityKinds';
import type { PhotoGalleryActivity } from '../../frame/model';

/** The address of a gallery's picture: its index in the gallery, from 0, below the gallery's route. */
export function pictureAddress(activity: PhotoGalleryActivity, index: number): string {
  return subpageAddress(activity, String(index));
}

/** The picture an address segment names: a plain decimal index of one of the gallery's pictures. */
export function pictureIndexOf(
  activity: PhotoGalleryActivity,
  segment: string,
): number | undefined {
  if (!/^(0|[1-9][0-9]{0,5})$/.test(segment)) return undefined;
  const index = Number(segment);
  return index < activity.pictures.pictures.length ? index : undefined;
}
