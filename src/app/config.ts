/*
 * Assembles the application's one configuration record from fixed values, the account settings and
 * the picture extras. Themes come first, then the gallery entries, because the dashboard's links
 * and the drawer's items are both made from those entries. Account data enters only through the
 * `account` argument, so the rest is the same in every build. The finished record is checked as a
 * whole before it is returned.
 */
import { BANNER_NETWORK, INTERSTITIAL_NETWORK } from '../ads/adDefs';
import { ActivityEntry } from '../frame/entries';
import { ABOUT_ROUTE, type AboutActivity, type DashboardActivity } from '../frame/model';
import {
  BLACK,
  WHITE,
  deriveActivityTheme,
  deriveApplicationTheme,
  type ColorSchemeSpec,
  type TextRole,
  type TextStyleSpec,
  type TextThemeSpec,
} from '../frame/theme';
import { buildGalleryEntries, DASHBOARD_ROUTE } from '../gallery/galleries';
import { favouritesActivity } from '../gallery/favourites/favouritesActivity';
import { ALL_PICTURE_EXTRAS, type PictureExtras } from '../gallery/pictureExtras';
import { fontAwesomeIcon } from '../ui/iconSpecs';
import type { AccountSettings } from './accountSettings';
import type { AppConfig } from './appConfig';
import { assertValidConfig } from './configValidation';

// The record's type has a module of its own, which its validation reads without its builder.
export type { AppConfig } from './appConfig';

/**
 * Colours are 32-bit numbers with the alpha byte first: 0xff48c7a9 is opaque, with red 0x48, green
 * 0xc7 and blue 0xa9. Leaving out the leading ff would make a colour fully transparent.
 */
export const APP_COLOR_SCHEME: ColorSchemeSpec = {
  brightness: 'dark',
  primary: 0xff48c7a9,
  onPrimary: 0xff000000,
  primaryVariant: 0xff3ca98f,
  secondary: 0xfff491e1,
  onSecondary: 0xff000000,
  secondaryVariant: 0xffc272b2,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff1d1f1f,
  onBackground: 0xffffffff,
  surface: 0xff310c78,
  onSurface: 0xffffffff,
};

/**
 * The drawer does not derive its colours from the application's theme. This scheme goes into the
 * record as it stands, so a change to `APP_COLOR_SCHEME` does not reach it.
 */
export const DRAWER_COLOR_SCHEME: ColorSchemeSpec = {
  brightness: 'light',
  primary: 0xff000000,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xff000000,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
};

/**
 * Weight and slant are the same for every role; only size and colour vary.
 */
function roboto(fontSize: number, color: number): TextStyleSpec {
  return { fontFamily: 'Roboto', fontSize, fontWeight: 300, italic: false, color };
}

/**
 * Turns rows of role, size and colour into an object keyed by role: ['bodySmall', 12, WHITE]
 * becomes `bodySmall` with `roboto(12, WHITE)`. If a role were listed twice, the later row would
 * win without any error.
 */
function textSet(rows: readonly (readonly [TextRole, number, number])[]): TextThemeSpec {
  return Object.fromEntries(rows.map(([role, size, color]) => [role, roboto(size, color)]));
}

/**
 * All roles are white but two: `headlineSmall` is black and `titleMedium` has a colour of its own.
 */
export const APP_TEXT_SET = textSet([
  ['displayLarge', 96, WHITE],
  ['displayMedium', 60, WHITE],
  ['displaySmall', 48, WHITE],
  ['headlineMedium', 34, WHITE],
  ['headlineSmall', 24, BLACK],
  ['titleLarge', 20, WHITE],
  ['titleMedium', 16, 0xff00ffff],
  ['titleSmall', 14, WHITE],
  ['bodyLarge', 16, WHITE],
  ['bodyMedium', 14, WHITE],
  ['bodySmall', 12, WHITE],
  ['labelLarge', 14, WHITE],
  ['labelSmall', 10, WHITE],
]);

/**
 * The sizes match `APP_TEXT_SET` role by role, and only the colours differ. Nothing enforces that,
 * so a size changed in one set has to be changed in the other to keep them equal.
 */
export const DRAWER_TEXT_SET = textSet([
  ['displayLarge', 96, BLACK],
  ['displayMedium', 60, BLACK],
  ['displaySmall', 48, BLACK],
  ['headlineMedium', 34, BLACK],
  ['headlineSmall', 24, WHITE],
  ['titleLarge', 20, BLACK],
  ['titleMedium', 16, WHITE],
  ['titleSmall', 14, WHITE],
  ['bodyLarge', 16, WHITE],
  ['bodyMedium', 14, WHITE],
  ['bodySmall', 12, BLACK],
  ['labelLarge', 14, BLACK],
  ['labelSmall', 10, BLACK],
]);

export const RATING_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/**
 * Clears the flag and both placement lists together, so an activity that spreads this cannot keep
 * a placement while its banner is off.
 */
const NO_ADS: Pick<
  DashboardActivity,
  'showBanner' | 'bannerPlacements' | 'interstitialPlacements'
> = { showBanner: false, bannerPlacements: [], interstitialPlacements: [] };

/**
 * Builds this application's configuration record. It is validated as it is built: a generated
 * configuration that does not hold together fails here, naming what is wrong, rather than deep
 * inside a screen.
 */
export function buildAppConfig(
  account: AccountSettings,
  pictureExtras: PictureExtras = ALL_PICTURE_EXTRAS,
): AppConfig {
  const theme = deriveApplicationTheme({
    scheme: APP_COLOR_SCHEME,
    textSet: APP_TEXT_SET,
    iconSize: 20,
  });
  // Every activity's theme is derived the same way from the application's, so they share one.
  const activityTheme = deriveActivityTheme(theme);
  // Built before the dashboard and the drawer, which both read their routes and order from this
  // list.
  const galleries = buildGalleryEntries(activityTheme, {
    bannerPlacements: [BANNER_NETWORK],
    interstitialPlacements: [INTERSTITIAL_NETWORK],
  });

  // Links follow the order of `galleries`, so reordering the galleries reorders them too. The
  // dashboard takes a banner but no interstitial, unlike the galleries.
  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: fontAwesomeIcon(0xf00a),
    title: 'Dashboard',
    searchType: 'activityTags',
    description: '',
    tags: [],
    navigationStyle: 'drawer',
    theme: activityTheme,
    showBanner: true,
    bannerPlacements: [BANNER_NETWORK],
    interstitialPlacements: [],
    links: galleries.map((entry) => ({
      route: entry.activity().route,
      dashboardRoute: DASHBOARD_ROUTE,
    })),
    columns: 2,
  };

  // Both 'null' values here are strings, and the configuration test compares them as such; a real
  // null would not match.
  const about: AboutActivity = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: fontAwesomeIcon(0xf129),
    title: 'About',
    searchType: 'none',
    description: 'null',
    tags: [],
    navigationStyle: 'null',
    ...NO_ADS,
    text: '',
    developerPage: account.developerPage,
  };

  const dashboardEntry = new ActivityEntry(dashboard);
  // A list of one or none, so that the single switch decides both the activity and its drawer item
  // below. Validation refuses a record where the switch and the activities disagree.
  const favourites = pictureExtras.favourites ? [favouritesActivity(activityTheme)] : [];
  // Favourites goes last, so switching it off leaves the position of the other entries unchanged.
  const activities: readonly ActivityEntry[] = [
    ...galleries,
    dashboardEntry,
    new ActivityEntry(about),
    ...favourites.map((activity) => new ActivityEntry(activity)),
  ];

  // About is among the activities but has no drawer item. The drawer refers to the same
  // `dashboard` object that its entry was built from, so the two cannot drift apart.
  const config: AppConfig = {
    title: 'Kestrane Wallpapers',
    version: '1.0.0',
    versionCode: 1003,
    appId: 'ternvale.kestrane.wallpapers',
    builderVersion: '2.34.7',
    activities,
    theme,
    drawer: {
      items: [
        { kind: 'activity', activity: dashboard, flags: [true, false] },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...galleries.map((entry) => ({
          kind: 'activity' as const,
          activity: entry.activity(),
          flags: [true, false] as const,
        })),
        ...favourites.map((activity) => ({
          kind: 'activity' as const,
          activity,
          flags: [true, false] as const,
        })),
      ],
      title: 'Kestrane Wallpapers',
      subtitle: '',
      colorScheme: DRAWER_COLOR_SCHEME,
      textTheme: DRAWER_TEXT_SET,
      iconTheme: { size: 34, opacity: 1, color: WHITE },
      scrollPosition: { offset: 0 },
    },
    interstitialAds: [{ kind: INTERSTITIAL_NETWORK, unitId: account.interstitialUnitId }],
    bannerAds: [{ kind: BANNER_NETWORK, unitId: account.bannerUnitId }],
    adNetworks: [{ kind: 'adMobNetwork' }],
    interstitialDelayMs: 120000,
    homeRoute: DASHBOARD_ROUTE,
    adControl: {
      serviceUrl: account.adControlUrl,
      appKey: account.adControlAppKey,
      signingKey: account.adControlSigningKey,
    },
    rating: {
      enabled: true,
      minDays: 1,
      remindDays: 2,
      storeAppId: 'ternvale.kestrane.wallpapers',
      message: RATING_MESSAGE,
    },
    reporting: { buildId: '958525', dsn: account.reportingDsn },
    connectivityProbeHost: account.connectivityProbeHost,
    consentTestDeviceId: account.consentTestDeviceId,
    webApp: {
      shortName: 'Kestrane',
      description:
        'Wallpapers for your phone and tablet: browse, share and set them as your home or lock screen.',
      lang: 'en-US',
    },
    pictureExtras,
  };
  // Has to come after the whole record is put together, since some rules compare distant parts,
  // such as `homeRoute` with the routes of the activities. It throws a `ConfigError` on any
  // problem, so a caller gets a record that passed or none.
  assertValidConfig(config);
  return config;
}
