import { Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AfterBuildHooks } from '../frame/afterBuild';
import type { AppServices, PageContent } from '../frame/appServices';
import { loadDrawer } from '../frame/ActivityScaffold';
import { findEntry, type ScreenBuilders } from '../frame/entries';
import type { ActivityNavigator } from '../frame/navigator';
import { RootApp } from '../frame/RootApp';
import {
  AppRouteObserver,
  AudioStatusHolder,
  ReportingRouteObserver,
} from '../frame/routeObserver';
import { StackRouter, type HistoryPort } from '../frame/stackRouter';
import { DashboardScreen } from '../gallery/DashboardScreen';
import { prefetchSearchViews } from '../search/useScreenSearch';
import { PRODUCT_ROUTE, type PhotoGalleryActivity, type ProductActivity } from '../frame/model';
import type { HitFinder } from '../search/activitySearch';
import { productActivity, productRouteParams } from '../store/productActivity';
import type { FetchFunction } from '../store/storefrontClient';
import {
  CollectionPictureSource,
  FaultyPictureSource,
  type PictureSource,
} from '../gallery/pictureSource';
import type { PictureFaults } from '../platform/sim/network';
import type { Platform } from '../platform/types';
import { RatingPromptService } from '../rating/RatingPromptService';
import { lazyComponent } from '../ui/lazyComponent';
import type { AppConfig } from './config';
import type { GuardedZone } from './guardedZone';
import { lazyStoreServices, type LazyStoreServices } from './lazyStoreServices';

// Screens the first one does not need arrive on their own, and are fetched once it is up.
const galleryScreen = lazyComponent(() => import('../gallery/GalleryScreen'));
const aboutScreen = lazyComponent(() => import('../search/AboutScreen'));
const productScreen = lazyComponent(() => import('../store/ProductScreen'));
const GalleryScreen = galleryScreen.Component;
const AboutScreen = aboutScreen.Component;
const ProductScreen = productScreen.Component;

function productPage(activity: ProductActivity, store: LazyStoreServices | undefined): PageContent {
  return {
    build: () => (
      <Suspense fallback={null}>
        <ProductScreen activity={activity} store={store?.()} />
      </Suspense>
    ),
  };
}

function prefetchScreens(win: Window): void {
  const fetchAll = () =>
    void Promise.all([
      galleryScreen.load(),
      aboutScreen.load(),
      loadDrawer(),
      prefetchSearchViews(),
    ]).catch(() => undefined);
  if ('requestIdleCallback' in win) win.requestIdleCallback(fetchAll, { timeout: 2000 });
  else setTimeout(fetchAll, 500);
}

const screens: ScreenBuilders<ReactNode> = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  photoGallery: (activity) => (
    <Suspense fallback={null}>
      <GalleryScreen activity={activity} />
    </Suspense>
  ),
  about: (activity) => (
    <Suspense fallback={null}>
      <AboutScreen activity={activity} />
    </Suspense>
  ),
};

export interface ApplicationParts {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly zone: GuardedZone;
  readonly navigator: ActivityNavigator;
  /** Faults the simulated device's picture server plays, when there is one. */
  readonly pictureFaults?: PictureFaults | undefined;
  /** How the store reaches its shop, when the configuration has one. */
  readonly shopFetch?: FetchFunction | undefined;
}

/** The route table from the activity list, its observers, and the services screens reach. */
export function createAppServices(parts: ApplicationParts, history: HistoryPort): AppServices {
  const { config, platform, shopFetch } = parts;
  const store = config.store && shopFetch ? lazyStoreServices(config.store, shopFetch) : undefined;
  const audioStatus = new AudioStatusHolder();
  const router = new StackRouter<PageContent>({
    history,
    homeRoute: config.homeRoute,
    basePath: import.meta.env.BASE_URL.replace(/\/$/, ''),
    resolve: (name, params) => {
      if (name === PRODUCT_ROUTE) {
        // A link to a product: its title comes with the product.
        const id = params.productId;
        return config.store && id ? productPage(productActivity(id, ''), store) : undefined;
      }
      const entry = findEntry(config.activities, name);
      return (
        entry && { build: () => entry.buildScreen({ activities: config.activities, screens }) }
      );
    },
    observers: [
      new AppRouteObserver(platform.orientation, audioStatus),
      new ReportingRouteObserver(platform.reporting),
    ],
  });
  const { pictureFaults } = parts;
  const pictureSources = (activity: PhotoGalleryActivity): PictureSource => {
    const source = new CollectionPictureSource(activity.pictures);
    return pictureFaults ? new FaultyPictureSource(source, pictureFaults) : source;
  };
  const rating = new RatingPromptService(platform);
  const afterBuild = new AfterBuildHooks();
  afterBuild.add(() => rating.maybeShowRatingPrompt());
  const productHits: HitFinder | undefined = store
    ? async (query) => {
        const [services, { findProducts }] = await Promise.all([
          store(),
          import('../store/productSearch'),
        ]);
        return findProducts(services, query);
      }
    : undefined;
  const openProductPage = (activity: ProductActivity) =>
    router.pushNamed(
      PRODUCT_ROUTE,
      productRouteParams(activity.productId),
      productPage(activity, store),
    );
  return {
    ...parts,
    router,
    audioStatus,
    afterBuild,
    pictureSources,
    rating,
    productHits,
    openProductPage,
  };
}

/** Attaches the root application to the page and opens the stack. */
export function attachRoot(services: AppServices, container: HTMLElement, win: Window): void {
  const { zone, config } = services;
  win.document.title = config.title;
  win.document.documentElement.lang = 'en-US';
  services.router.start();
  void services.rating.setUp(config.rating);
  const root = createRoot(container, {
    onUncaughtError: (error) => zone.report(error),
    onRecoverableError: (error) => zone.report(error),
  });
  root.render(<RootApp services={services} />);
  prefetchScreens(win);
}
