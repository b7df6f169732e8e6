import { Suspense } from 'react';
import type { PageContent } from '../../frame/frameServices';
import type { FavouritesActivity } from '../../frame/model';
import type { ActivityEntry } from '../../frame/entries';
import type { PreferenceStore } from '../../platform/types';
import { lazyComponent } from '../../ui/lazyComponent';
import { warmThumbnails } from '../warmThumbnails';
import { FAVOURITES_KEY, readStoredKeys } from './favouriteKeys';
import type { FavouriteViewerProps } from './FavouriteViewer';

/** The Favourites screen's code arrives with its first opening, or when the browser is idle. */
export const favouritesScreen = lazyComponent(() => import('./FavouritesScreen'));

const favouriteViewer = lazyComponent<FavouriteViewerProps>(() => import('./FavouriteViewer'));
const FavouriteViewer = favouriteViewer.Component;

/**
 * The viewer on a favourite an address names ("/<favourites route>/<index>"): a link or a
 * reload comes back to it. An index past the kept favourites names no page.
 */
export function favouriteSubpage(
  preferences: PreferenceStore,
): (activity: FavouritesActivity, segment: string) => PageContent | undefined {
  return (activity, segment) => {
    if (!/^(0|[1-9][0-9]{0,5})$/.test(segment)) return undefined;
    const index = Number(segment);
    if (index >= readStoredKeys(preferences.get(FAVOURITES_KEY)).keys.length) return undefined;
    return {
      build: () => (
        <Suspense fallback={null}>
          <FavouriteViewer activity={activity} initialIndex={index} />
        </Suspense>
      ),
    };
  };
}

/**
 * Starts loading the Favourites grid's first thumbnails as the finger goes down on its drawer
 * entry, as a gallery's tile does for its grid: the kept keys name the pictures' assets.
 */
export function warmFavourites(
  preferences: PreferenceStore,
  activities: readonly ActivityEntry[],
): () => void {
  return () => {
    const images = new Set(
      readStoredKeys(preferences.get(FAVOURITES_KEY)).keys.map(
        (key) => `${key.gallery}/${key.file}`,
      ),
    );
    if (images.size === 0) return;
    const byImage = new Map(
      activities.flatMap((entry) => {
        const activity = entry.activity();
        return activity.kind === 'photoGallery'
          ? activity.pictures.pictures.map(
              (picture) => [picture.image.split('/').slice(-2).join('/'), picture] as const,
            )
          : [];
      }),
    );
    const pictures = [...images].flatMap((image) => {
      const picture = byImage.get(image);
      return picture ? [picture] : [];
    });
    warmThumbnails(pictures);
  };
}
