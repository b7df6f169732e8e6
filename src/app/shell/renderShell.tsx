/**
 * Renders the home screen to HTML when the app is built, so the first paint needs no JavaScript:
 * index.html carries the dashboard as the app draws it, and the app replaces it with the live
 * tree once its bundle has run. Runs in Node, from the build.
 */
import { renderToString } from 'react-dom/server';
import { accountSettingsFrom, type AccountSettings } from '../accountSettings';
import { createAppServices } from '../application';
import { buildAppConfig } from '../config';
import { GuardedZone } from '../guardedZone';
import { ActivityNavigator } from '../../frame/navigator';
import { RootApp } from '../../frame/RootApp';
import type { HistoryPort } from '../../frame/stackRouter';
import { FirebaseAnalyticsService } from '../../platform/browser/analytics';
import { systemClock } from '../../platform/browser/clock';
import { BrowserOrientation } from '../../platform/browser/orientation';
import { LazyReportingClient } from '../../platform/browser/lazyReporting';
import { MemoryStorage, WebStoragePreferences } from '../../platform/browser/preferences';
import { launchParamsFor } from '../../platform/sim/launchParams';
import { SimulatedDevice, SimulatedUrlLauncher } from '../../platform/sim/device';
import type { Platform } from '../../platform/types';
import type { AdSdk } from '../../platform/ads';
import { BannerManager } from '../../ads/banner/BannerManager';
import { BannerManagerContext } from '../../ads/banner/BannerManagerContext';
import { createRuntimeAds } from '../../ads/sdk/runtimeAds';

/** No ad is loaded at build time; the strip only reserves its box. */
const buildTimeSdk: AdSdk = {
  initialize: () => Promise.reject(new Error('No ad SDK at build time')),
  loadInterstitial: () => Promise.reject(new Error('No ad SDK at build time')),
  createBanner: () => {
    throw new Error('No ad SDK at build time');
  },
};

/** A history that stands still at the home address. */
function homeHistory(): HistoryPort {
  return {
    state: null,
    pushState: () => undefined,
    replaceState: () => undefined,
    go: () => undefined,
    path: () => '/',
    onPopState: () => () => undefined,
  };
}

/** Services that are never called while rendering to a string. */
function buildTimePlatform(account: AccountSettings): Platform {
  const params = launchParamsFor('', undefined);
  return {
    preferences: new WebStoragePreferences(new MemoryStorage()),
    device: new SimulatedDevice(params),
    urlLauncher: new SimulatedUrlLauncher(params, {
      canLaunch: () => Promise.resolve(false),
      launch: () => Promise.resolve(false),
    }),
    orientation: new BrowserOrientation(undefined),
    analytics: new FirebaseAnalyticsService(account.analytics),
    reporting: new LazyReportingClient([]),
    clock: systemClock,
    connectivity: { onChange: () => () => undefined },
    hostProbe: { resolves: () => Promise.resolve(false) },
    storeReview: {
      isNativeReviewAvailable: () => Promise.resolve(false),
      requestNativeReview: () => Promise.resolve(),
      openStorePage: () => Promise.resolve('error' as const),
    },
  };
}

/** The dashboard's markup and its inline styles, for the page's #root. */
export function renderDashboardShell(env: Record<string, string | undefined>): string {
  const account = accountSettingsFrom(env, 'http://localhost');
  const config = buildAppConfig(account);
  const services = createAppServices(
    {
      config,
      platform: buildTimePlatform(account),
      zone: new GuardedZone(),
      navigator: new ActivityNavigator(),
    },
    homeHistory(),
  );
  // The banner strip's box is part of the first paint, so nothing moves when the banner arrives.
  const { banners } = createRuntimeAds(config, { sdk: buildTimeSdk, clock: systemClock });
  const bannerManager = new BannerManager();
  for (const banner of banners) bannerManager.add(banner);
  services.router.start();
  return renderToString(
    <BannerManagerContext value={bannerManager}>
      <RootApp services={services} />
    </BannerManagerContext>,
  );
}
