import { Suspense, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { BannerManager } from '../ads/banner/BannerManager';
import { BannerManagerContext } from '../ads/banner/BannerManagerContext';
import { BannerPlacement } from '../ads/banner/BannerPlacement';
import {
  kindQueryKeys,
  kindRoutePage,
  kindScreens,
  kindSubpage,
  openFound,
  preloadKinds,
  type ActivityKinds,
  type HitFinder,
} from '../frame/activityKinds';
import { loadDrawer } from '../frame/ActivityScaffold';
import { AfterBuildHooks } from '../frame/afterBuild';
import { ABOUT_ACTION, SEARCH_ACTION } from '../frame/appBarActions';
import { findEntry } from '../frame/entries';
import type { FrameServices, PageContent } from '../frame/frameServices';
import type { LaunchTaps } from '../frame/launchTap';
import type { SystemBackButton } from '../platform/native/lifecycle';
import { PRODUCT_ROUTE, type PhotoGalleryActivity } from '../frame/model';
import type { ActivityNavigator } from '../frame/navigator';
import { RootApp } from '../frame/RootApp';
import { loadPageFailure } from '../frame/StackView';
import {
  AppRouteObserver,
  AudioStatusHolder,
  ReportingRouteObserver,
} from '../frame/routeObserver';
import type { FrameSlots } from '../frame/slots';
import { StackRouter, type HistoryPort } from '../frame/stackRouter';
import { DashboardScreen } from '../gallery/DashboardScreen';
import { GalleryServicesContext, type GalleryServices } from '../gallery/galleryServices';
import { pictureSubpage } from '../gallery/viewer/viewerRoute';
import {
  favouriteSubpage,
  favouritesScreen,
  warmFavourites,
} from '../gallery/favourites/favouritesRoute';
import {
  CollectionPictureSource,
  FaultyPictureSource,
  type PictureServerFaults,
  type PictureSource,
} from '../gallery/pictureSource';
import type { Platform } from '../platform/types';
import { RatingDialogHost } from '../rating/RatingDialogHost';
import { RatingPromptService } from '../rating/RatingPromptService';
import { prefetchSearchViews, useScreenSearch } from '../search/useScreenSearch';
import { PAGE_QUERY_KEYS, productActivity, productRouteParams } from '../store/productActivity';
import { ProductScreenLoading } from '../store/ProductScreenLoading';
import type { FetchFunction } from '../store/storefrontClient';
import { lazyComponent } from '../ui/lazyComponent';
import { loadNotices } from '../ui/useNotice';
import type { AppConfig } from './config';
import type { GuardedZone } from './guardedZone';
import { lazyStoreServices, type LazyStoreServices } from './lazyStoreServices';
import { UpdateNoticeHost } from './offline/UpdateNoticeHost';
import type { UpdateAvailability } from './offline/updateAvailability';
import { DocumentTitleObserver } from '../frame/documentTitle';

// Screens the first one does not need arrive on their own, and are fetched once it is up.
const galleryScreen = lazyComponent(() => import('../gallery/GalleryScreen'));
const aboutScreen = lazyComponent(() => import('../search/AboutScreen'));
const productScreen = lazyComponent(() => import('../store/ProductScreen'));
const GalleryScreen = galleryScreen.Component;
const AboutScreen = aboutScreen.Component;
const ProductScreen = productScreen.Component;
const FavouritesScreen = favouritesScreen.Component;

/** The shop's products matching a search: the store's services and the search code on demand. */
function productHits(store: LazyStoreServices): HitFinder {
  return async (query) => {
    const [services, { findProducts }] = await Promise.all([
      store(),
      import('../store/productSearch'),
    ]);
    return findProducts(services, query);
  };
}

/** Every kind of activity the app shows, one record each. */
function activityKinds(
  config: AppConfig,
  platform: Platform,
  store: LazyStoreServices | undefined,
): ActivityKinds {
  return {
    dashboard: {
      screen: (activity) => <DashboardScreen activity={activity} />,
      appBarActions: [SEARCH_ACTION, ABOUT_ACTION],
      // The dashboard's search also asks the shop, when the app has one.
      scaffold: { banner: true, search: 'everything' },
    },
    photoGallery: {
      screen: (activity) => (
        <Suspense fallback={null}>
          <GalleryScreen activity={activity} />
        </Suspense>
      ),
      preload: galleryScreen.load,
      // Each picture has an address of its own: "/<gallery route>/<index>".
      subpage: pictureSubpage,
      appBarActions: [SEARCH_ACTION, ABOUT_ACTION],
      scaffold: { banner: true, search: 'activities' },
    },
    about: {
      screen: (activity) => (
        <Suspense fallback={null}>
          <AboutScreen activity={activity} />
        </Suspense>
      ),
      preload: aboutScreen.load,
      appBarActions: [SEARCH_ACTION],
      scaffold: { banner: true, search: 'activities' },
    },
    favourites: {
      screen: (activity) => (
        <Suspense fallback={null}>
          <FavouritesScreen activity={activity} />
        </Suspense>
      ),
      preload: favouritesScreen.load,
      // Each favourite has an address of its own, as a gallery's picture has.
      subpage: favouriteSubpage(platform.preferences),
      // Its grid's thumbnails start loading on the press in the drawer.
      warm: warmFavourites(platform.preferences, config.activities),
      appBarActions: [SEARCH_ACTION, ABOUT_ACTION],
      scaffold: { banner: true, search: 'activities' },
    },
    product: {
      screen: (activity) => (
        <Suspense fallback={<ProductScreenLoading activity={activity} />}>
          <ProductScreen activity={activity} store={store?.made() ?? store?.()} />
        </Suspense>
      ),
      // A store's product pages are fetched once the first screen is up; without a store there
      // are none to open.
      ...(store ? { preload: productScreen.load } : {}),
      route: {
        name: PRODUCT_ROUTE,
        queryKeys: PAGE_QUERY_KEYS,
        // A link to a product: its title comes with the product.
        activityFor: (params) =>
          config.store && params.productId ? productActivity(params.productId, '') : undefined,
        paramsOf: (activity) => productRouteParams(activity.productId),
      },
      appBarActions: [ABOUT_ACTION],
      ...(store ? { searchHits: productHits(store) } : {}),
      scaffold: { banner: false, search: 'none' },
    },
  };
}

export interface ApplicationParts {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly zone: GuardedZone;
  readonly navigator: ActivityNavigator;
  /** The banners the start-up configured, for the placements to show. */
  readonly banners: BannerManager;
  /** Faults the simulated device's picture server plays, when there is one. */
  readonly pictureFaults?: PictureServerFaults | undefined;
  /** How the store reaches its shop, when the configuration has one. */
  readonly shopFetch?: FetchFunction | undefined;
  /** A new version of the app waiting to take over, once the service worker is up. */
  readonly updates?: UpdateAvailability | undefined;
  /** The tap made on the pre-rendered first screen before the app was live. */
  readonly launchTaps?: LaunchTaps | undefined;
  /** The system's back button, where the app has one of its own (inside the native shell). */
  readonly backButton?: SystemBackButton | undefined;
}

/** The composed application: the services screens reach, and the view tree over them. */
export interface Application {
  readonly config: AppConfig;
  readonly services: FrameServices;
  readonly rating: RatingPromptService;
  readonly tree: () => ReactElement;
}

const slots: FrameSlots = { useScreenSearch, Banner: BannerPlacement };

/**
 * Composes the application: the kinds of activity, the route table from the configured
 * activities and the kinds' own routes, the observers, and the services every screen reaches.
 * The history is made for the query keys the kinds' routes own.
 */
export function createApplication(
  parts: ApplicationParts,
  historyFor: (queryKeys: readonly string[]) => HistoryPort,
): Application {
  const { config, platform, navigator, pictureFaults, shopFetch } = parts;
  const store = config.store && shopFetch ? lazyStoreServices(config.store, shopFetch) : undefined;
  const kinds = activityKinds(config, platform, store);
  const screen = kindScreens(kinds);
  const audioStatus = new AudioStatusHolder();
  const router = new StackRouter<PageContent>({
    history: historyFor(kindQueryKeys(kinds)),
    homeRoute: config.homeRoute,
    basePath: import.meta.env.BASE_URL.replace(/\/$/, ''),
    resolve: (name, params) => {
      const entry = findEntry(config.activities, name);
      if (entry) {
        return { build: () => entry.buildScreen({ activities: config.activities, screen }) };
      }
      return kindRoutePage(kinds, name, params) ?? kindSubpage(kinds, config.activities, name);
    },
    observers: [
      new AppRouteObserver(platform.orientation, audioStatus),
      new ReportingRouteObserver(platform.reporting),
    ],
  });
  // A full-screen ad on screen takes the back button as a history entry of its own, so that back
  // closes the ad and never leaves the app.
  platform.advertising.network?.sdk.useBackButton?.({
    hold: (onBack) => {
      const key = router.pushOverlay(onBack);
      return () => router.dismissOverlay(key);
    },
  });
  // The system's back closes what is open or steps one screen back; with nothing left to go
  // back to, the shell sends the app to the background.
  parts.backButton?.onBack(() => router.pop());
  const rating = new RatingPromptService(platform);
  const afterBuild = new AfterBuildHooks();
  afterBuild.add(() => rating.maybeShowRatingPrompt());
  const services: FrameServices = {
    config,
    navigator,
    router,
    platform,
    zone: parts.zone,
    audioStatus,
    afterBuild,
    kinds,
    slots,
    open: (activity) => openFound(kinds, navigator, router, activity),
    launchTaps: parts.launchTaps,
  };
  const gallery: GalleryServices = {
    pictureSources: (activity: PhotoGalleryActivity): PictureSource => {
      const source = new CollectionPictureSource(activity.pictures);
      return pictureFaults ? new FaultyPictureSource(source, pictureFaults) : source;
    },
    connectivityProbeHost: config.connectivityProbeHost,
    pictureExtras: config.pictureExtras,
    ...(pictureFaults ? { pictureHeldMs: () => pictureFaults.delayMs } : {}),
  };
  return {
    config,
    services,
    rating,
    tree: () => (
      <RootApp
        services={services}
        overlays={
          <>
            <RatingDialogHost rating={rating} />
            {parts.updates && <UpdateNoticeHost updates={parts.updates} />}
          </>
        }
        wrap={(children) => (
          <BannerManagerContext value={parts.banners}>
            <GalleryServicesContext value={gallery}>{children}</GalleryServicesContext>
          </BannerManagerContext>
        )}
      />
    ),
  };
}

function prefetchScreens(app: Application, win: Window): void {
  const fetchAll = () =>
    void Promise.all([
      preloadKinds(app.services.kinds),
      loadDrawer(),
      loadPageFailure(),
      loadNotices(),
      prefetchSearchViews(),
    ]).catch(() => undefined);
  if ('requestIdleCallback' in win) win.requestIdleCallback(fetchAll, { timeout: 2000 });
  else setTimeout(fetchAll, 500);
}

/** Attaches the root application to the page and opens the stack. */
export function attachRoot(app: Application, container: HTMLElement, win: Window): void {
  const { services, config } = app;
  const { zone } = services;
  win.document.title = config.title;
  win.document.documentElement.lang = 'en-US';
  services.router.addObserver(
    new DocumentTitleObserver(
      (name) => findEntry(config.activities, name)?.activity().title,
      config.title,
      config.homeRoute,
      (title) => (win.document.title = title),
    ),
  );
  services.router.start();
  void app.rating.setUp(config.rating);
  const root = createRoot(container, {
    onUncaughtError: (error) => zone.report(error),
    onRecoverableError: (error) => zone.report(error),
  });
  root.render(app.tree());
  prefetchScreens(app, win);
}
