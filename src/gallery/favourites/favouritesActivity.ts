import type { FavouritesActivity, GalleryPicture, PhotoGalleryActivity } from '../../frame/model';
import type { AppTheme } from '../../frame/theme';
import { fontAwesomeIcon } from '../../ui/iconSpecs';

export const FAVOURITES_ROUTE = '/favourites_1767139200_5f0e7a2c41';
/** Font Awesome's solid heart. */
export const HEART_GLYPH = 0xf004;

/**
 * The Favourites screen: a gallery's frame (back button, banner, interstitial pacing) over the
 * pictures the user marked, wherever they come from.
 */
export function favouritesActivity(theme: AppTheme): FavouritesActivity {
  return {
    kind: 'favourites',
    route: FAVOURITES_ROUTE,
    icon: fontAwesomeIcon(HEART_GLYPH),
    title: 'Favourites',
    searchType: 'none',
    description: '',
    tags: [],
    navigationStyle: 'backButton',
    theme,
    showBanner: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    columns: 3,
  };
}

/**
 * The favourites as the viewer's gallery: it pages through them, carries the screen's theme,
 * banner and pacing, and names each picture's address below the Favourites route.
 */
export function favouritesGallery(
  activity: FavouritesActivity,
  pictures: readonly GalleryPicture[],
): PhotoGalleryActivity {
  return {
    ...activity,
    kind: 'photoGallery',
    pictures: { pictures },
    tileStyle: 'imageOnly',
  };
}
