import type { ActivityEntry } from '../frame/entries';
import type { GalleryPicture, PhotoGalleryActivity } from '../frame/model';

/** The gallery a picture ships in and its index there, by its asset; undefined for none. */
export function pictureHome(
  activities: readonly ActivityEntry[],
  picture: GalleryPicture,
): { gallery: PhotoGalleryActivity; index: number } | undefined {
  for (const entry of activities) {
    const gallery = entry.activity();
    if (gallery.kind !== 'photoGallery') continue;
    const index = gallery.pictures.pictures.findIndex((each) => each.image === picture.image);
    if (index >= 0) return { gallery, index };
  }
  return undefined;
}
