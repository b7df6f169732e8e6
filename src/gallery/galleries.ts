/*
 * Turns manifest galleries into the activity entries the frame works with. Each gallery first
 * becomes an activity holding its pictures, then a tile that takes its count and title from that
 * activity, and the two are paired under the dashboard route. Pictures and covers get their paths
 * from one helper, so both lie in the folder named by the gallery's id.
 */
import { ActivityEntry } from '../frame/entries';
import type { GalleryPicture, GalleryTile, PhotoGalleryActivity } from '../frame/model';
import type { AppTheme, TextStyleSpec } from '../frame/theme';
import { fontAwesomeIcon } from '../ui/iconSpecs';
import { pictureManifest, type ManifestGallery } from './pictureManifest';

export const DASHBOARD_ROUTE = '/dashboard_1608762508_27635dcb5b';
export const ASSET_ROOT = 'downloaded_assets';

function lato(color: number): TextStyleSpec {
  return { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, italic: false, color };
}

export function assetPath(galleryId: string, file: string): string {
  return `${ASSET_ROOT}/${galleryId}/${file}`;
}

function extensionOf(file: string): string {
  // The last dot decides and is kept: "a.b.jpeg" gives ".jpeg", and a name without a dot gives an
  // empty string.
  const dot = file.lastIndexOf('.');
  return dot < 0 ? '' : file.slice(dot);
}

/**
 * The file name joins the title to the stored file's extension: "Images (15)" stored as
 * "file_1665778424016.jpg" becomes "Images (15).jpg". Titles can repeat within a gallery, so tell
 * pictures apart by their image path, as pictureHome does.
 */
export function galleryPictures(gallery: ManifestGallery): readonly GalleryPicture[] {
  return gallery.pictures.map((picture) => ({
    image: assetPath(gallery.id, picture.file),
    title: picture.title,
    description: '',
    fileName: picture.title + extensionOf(picture.file),
    width: picture.width,
    height: picture.height,
  }));
}

/** Where a gallery's ads go: the composition names the networks, which this feature does not know. */
export type GalleryAdPlacements = Pick<
  PhotoGalleryActivity,
  'bannerPlacements' | 'interstitialPlacements'
>;

/**
 * The route is the gallery's id behind a slash, so two galleries sharing an id would share a
 * route.
 */
export function galleryActivity(
  gallery: ManifestGallery,
  theme: AppTheme,
  placements: GalleryAdPlacements,
): PhotoGalleryActivity {
  const pictures = galleryPictures(gallery);
  return {
    kind: 'photoGallery',
    route: `/${gallery.id}`,
    icon: fontAwesomeIcon(0xf302),
    title: gallery.title,
    searchType: 'none',
    description: '',
    tags: ['photo', 'gallery', ...pictures.flatMap((picture) => [picture.title, picture.title])],
    navigationStyle: 'backButton',
    theme,
    showBanner: true,
    ...placements,
    pictures: { pictures },
    columns: 3,
    tileStyle: 'imageOnly',
  };
}

export function galleryTile(gallery: ManifestGallery, activity: PhotoGalleryActivity): GalleryTile {
  return {
    kind: 'gallery',
    countText: String(activity.pictures.pictures.length),
    outerPadding: 0,
    card: {
      activity,
      cover: assetPath(gallery.id, gallery.cover),
      coverWidth: gallery.coverWidth,
      coverHeight: gallery.coverHeight,
      title: activity.title,
      subtitle: '',
      titleStyle: lato(0xffffffff),
      subtitleStyle: lato(0xff000000),
      shape: { cornerRadius: 5, borderWidth: 1, borderColor: 0xff000000 },
      margin: 0,
      cardColor: 0x00b5daea,
      captionColor: 0x00f1f7f5,
      placement: { columns: 1, cells: 1 },
    },
  };
}

/** The six galleries, in configuration (and dashboard) order, each with its dashboard tile. */
export function buildGalleryEntries(
  theme: AppTheme,
  placements: GalleryAdPlacements,
  manifest: readonly ManifestGallery[] = pictureManifest,
): ActivityEntry<PhotoGalleryActivity>[] {
  return manifest.map((gallery) => {
    // The activity comes first because the tile's card holds this very object, the same one the
    // entry is given.
    const activity = galleryActivity(gallery, theme, placements);
    return new ActivityEntry(
      activity,
      new Map([[DASHBOARD_ROUTE, galleryTile(gallery, activity)]]),
    );
  });
}
