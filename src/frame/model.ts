import type { IconSpec } from '../ui/iconSpecs';
import type { AppTheme, TextStyleSpec, Argb } from './theme';

export type SearchType = 'none' | 'activityTags';

export type { IconSpec } from '../ui/iconSpecs';

export type GridTileStyle = 'imageOnly';

export interface GalleryPicture {
  /** Asset path, as the asset bundle names it. */
  readonly image: string;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
  /** Pixel size of the asset, known at build time so that nothing shifts while it loads. */
  readonly width: number;
  readonly height: number;
}

export interface PictureCollection {
  readonly pictures: readonly GalleryPicture[];
}

interface ActivityFields {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchType: SearchType;
  readonly description: string;
  readonly tags: readonly string[];
  readonly navigationStyle: string;
  readonly theme?: AppTheme;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface DashboardLink {
  readonly route: string;
  readonly dashboardRoute: string;
}

export interface DashboardActivity extends ActivityFields {
  readonly kind: 'dashboard';
  readonly links: readonly DashboardLink[];
  readonly columns: number;
}

export interface PhotoGalleryActivity extends ActivityFields {
  readonly kind: 'photoGallery';
  readonly pictures: PictureCollection;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
}

export interface AboutActivity extends ActivityFields {
  readonly kind: 'about';
  readonly text: string;
  readonly developerPage: string;
}

/** The user's favourite pictures, from every gallery, in a grid of their own. */
export interface FavouritesActivity extends ActivityFields {
  readonly kind: 'favourites';
  readonly columns: number;
}

/** One product of the shop, shown by the store's product page. */
export interface ProductActivity extends ActivityFields {
  readonly kind: 'product';
  /** The product's global id ("gid://shopify/Product/…"). */
  readonly productId: string;
}

export type Activity =
  DashboardActivity | PhotoGalleryActivity | AboutActivity | FavouritesActivity | ProductActivity;

export const ABOUT_ROUTE = '/about';
export const PRODUCT_ROUTE = '/shopifyproduct';
export const FIXED_ROUTES: readonly string[] = [ABOUT_ROUTE, PRODUCT_ROUTE];

const GENERATED_ROUTE = /^\/([a-z]+)_(\d{10})_([0-9a-f]{10})$/;

/** "/" + kind + "_" + creation time in Unix seconds + "_" + 10 hexadecimal digits. */
export function isGeneratedRouteName(route: string): boolean {
  return GENERATED_ROUTE.test(route);
}

export function isValidRouteName(route: string): boolean {
  return FIXED_ROUTES.includes(route) || isGeneratedRouteName(route);
}

/** The kind word of a generated route ("photogallery", "dashboard"); undefined for other names. */
export function routeKind(route: string): string | undefined {
  return GENERATED_ROUTE.exec(route)?.[1];
}

export interface GridPlacement {
  readonly columns: number;
  readonly cells: number;
}

export interface CardShape {
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface DashboardCard {
  /** Asset path of the cover picture. */
  readonly cover: string;
  readonly coverWidth: number;
  readonly coverHeight: number;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec;
  readonly subtitleStyle?: TextStyleSpec;
  readonly shape: CardShape;
  readonly margin: number;
  readonly cardColor: Argb;
  readonly captionColor: Argb;
  readonly placement: GridPlacement;
}

export interface GalleryCard extends DashboardCard {
  readonly activity: PhotoGalleryActivity;
}

export interface GalleryTile {
  readonly kind: 'gallery';
  readonly card: GalleryCard;
  readonly countText: string;
  readonly outerPadding: number;
}

export type DashboardTile = GalleryTile;

/** A tile takes the grid space of its card (galleries are the only kind of tile so far). */
export function tilePlacement(tile: DashboardTile): GridPlacement {
  return tile.card.placement;
}
