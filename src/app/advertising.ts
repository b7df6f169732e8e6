import type { ActivityNavigator, NavigationListener } from '../frame/navigator';
import { AdControlClient } from '../ads/adControl/AdControlClient';
import { BannerManager } from '../ads/banner/BannerManager';
import { ConsentCoordinator } from '../consent/ConsentCoordinator';
import { InterstitialController } from '../ads/interstitial/InterstitialController';
import { AdNetworkList, createRuntimeAds } from '../ads/sdk/runtimeAds';
import type { AdSdk } from '../platform/ads';
import type { AdvertisingPlatform, Platform } from '../platform/types';
import type { AppConfig } from './config';
import type { StartupServices } from './startupServices';

/** The process-wide advertising objects, once the start-up has made them. */
export interface Advertising {
  readonly interstitials: InterstitialController;
  readonly banners: BannerManager;
  readonly adNetworks: AdNetworkList;
  /**
   * Not readonly like the others: it is undefined until startAdControl stores the client, so
   * readers must handle its absence.
   */
  adControl: AdControlClient | undefined;
}

/**
 * Calls go through the listener itself, which keeps its this. Spreading a class instance directly
 * would copy own properties only and lose the methods on its prototype.
 */
function delegating(listener: NavigationListener): NavigationListener {
  return {
    onActivityOpened: (activity) => listener.onActivityOpened(activity),
    interceptOpen: (activity, proceed) => listener.interceptOpen(activity, proceed),
  };
}

function refusedBy(what: string): () => never {
  return () => {
    throw new Error(`${what}: this platform has no ad SDK`);
  };
}

/**
 * Where the platform has no ad SDK the start-up stops before any ad is made, so nothing asks
 * this; should anything ever do, it fails at once rather than pretend.
 */
const NO_AD_SDK: AdSdk = {
  initialize: refusedBy('initialize'),
  loadInterstitial: refusedBy('loadInterstitial'),
  createBanner: refusedBy('createBanner'),
};

/**
 * Builds the start-up's services over the platform: each configured ad definition gets its
 * run-time ad, and the steps of the start-up act on those. Without an ad-control service to
 * reach (a browser with none configured), the client is made but sends no ping.
 */
export function advertisingStartup(
  config: AppConfig,
  platform: Platform,
  ads: AdvertisingPlatform,
  navigator: ActivityNavigator,
  options: { readonly pingAdControl: boolean } = { pingAdControl: true },
): { readonly services: StartupServices; readonly advertising: Advertising } {
  const sdk = ads.network?.sdk ?? NO_AD_SDK;
  const runtime = createRuntimeAds(config, { sdk, clock: platform.clock });

  const advertising: Advertising = {
    interstitials: new InterstitialController(sdk, platform.clock),
    // The root provides it to the banner placements.
    banners: new BannerManager(),
    adNetworks: new AdNetworkList(),
    adControl: undefined,
  };
  const { interstitials, banners, adNetworks } = advertising;
  const network = ads.network;
  const consent = network
    ? new ConsentCoordinator(platform.device, network.consentForm, config.consentTestDeviceId)
    : undefined;

  const services: StartupServices = {
    device: platform.device,
    hasAdSdk: network !== undefined,
    navigator,
    startAdControl: () => {
      const client = new AdControlClient(
        config.adControl,
        interstitials,
        ads.http,
        platform.clock,
        Math.random,
      );
      advertising.adControl = client;
      interstitials.useAdControl(client);
      if (!options.pingAdControl) return;
      client.followLifecycle(ads.lifecycle);
      void client.ping();
    },
    requestTracking: () => network?.tracking.request() ?? Promise.resolve('notSupported'),
    requestConsent: () => consent?.requestConsent() ?? Promise.resolve(false),
    startSdk: (def) => runtime.adFor(def).startSdk(),
    addAdNetwork: (def) => adNetworks.add(runtime.networkFor(def)),
    interstitials: {
      ...delegating(interstitials),
      add: (def) => interstitials.add(runtime.interstitialFor(def)),
      setMinInterval: (ms) => interstitials.setMinInterval(ms),
      startLoading: (def) => {
        const slot = runtime.interstitialFor(def);
        slot.bind(interstitials);
        interstitials.load(slot);
      },
    },
    banners: {
      ...delegating(banners),
      add: (def) => {
        const slot = runtime.bannerFor(def);
        banners.add(slot);
        slot.bind(banners);
      },
    },
  };
  return { services, advertising };
}
