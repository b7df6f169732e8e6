import { Suspense } from 'react';
import type { PageContent } from '../../frame/frameServices';
import type { FavouritesActivity } from '../../frame/model';
import type { PreferenceStore } from '../../platform/types';
import { lazyComponent } from '../../ui/lazyComponent';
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
