/*
 * Gives a screen the favourites store, or undefined where the picture extras switch favourites
 * off. The hook draws the preference store and the activities from the two services contexts; the
 * lookup then builds a store on the first request and hands the same one back from the module's
 * map.
 */
import { devLog } from '../../core/devLog';
import type { ActivityEntry } from '../../frame/entries';
import { useFrameServices } from '../../frame/frameServices';
import type { PhotoGalleryActivity } from '../../frame/model';
import type { PreferenceStore } from '../../platform/types';
import { useGalleryServices } from '../galleryServices';
import { FavouritesStore } from './favouritesStore';

/** One store per preference store: every screen of the run sees the same favourites. */
const stores = new WeakMap<PreferenceStore, FavouritesStore>();

function galleriesOf(activities: readonly ActivityEntry[]): PhotoGalleryActivity[] {
  return activities.flatMap((entry) => {
    const activity = entry.activity();
    return activity.kind === 'photoGallery' ? [activity] : [];
  });
}

export function favouritesStoreFor(
  preferences: PreferenceStore,
  activities: readonly ActivityEntry[],
): FavouritesStore {
  // The activities count only on the call that creates the store; later calls with the same
  // preference store ignore theirs.
  let store = stores.get(preferences);
  if (!store) {
    store = new FavouritesStore(preferences, galleriesOf(activities), devLog);
    stores.set(preferences, store);
  }
  return store;
}

/** The app's favourites, where the configuration has them. */
export function useFavourites(): FavouritesStore | undefined {
  // Both hooks run before the switch is looked at, so their order is the same at each render.
  const { platform, config } = useFrameServices();
  const { pictureExtras } = useGalleryServices();
  return pictureExtras.favourites
    ? favouritesStoreFor(platform.preferences, config.activities)
    : undefined;
}
