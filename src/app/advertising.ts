/*
 * Makes the app's ad objects and wraps them as the operations the start-up calls. Ad definitions
 * go in, the runtime turns them into run-time objects, and the interstitial controller, banner
 * manager and network list receive those. The returned services and advertising object share the
 * same instances, so what the services change is visible to whoever holds the advertising object.
 * The ad-control client comes later than the rest, when startAdControl runs.
 */
import type { ActivityNavigator, NavigationListener } from '../frame/navigator';
import { AdControlClient } from '../ads/adControl/AdControlClient';
import { BannerManager } from '../ads/banner/BannerManager';
import { ConsentCoordinator } from '../consent/ConsentCoordinator';
import { InterstitialController } from '../ads/interstitial/InterstitialController';
import { AdNetworkList, createRuntimeAds } from '../ads/sdk/runtimeAds';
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

/**
 * Builds the start-up's services over the platform: each configured ad definition gets its
 * run-time ad, and the steps of the start-up act on those.
 */
export function advertisingStartup(
  config: AppConfig,
  platform: Platform,
  ads: AdvertisingPlatform,
  navigator: ActivityNavigator,
): { readonly services: StartupServices; readonly advertising: Advertising } {
  const runtime = createRuntimeAds(config, { sdk: ads.sdk, clock: platform.clock });

  const advertising: Advertising = {
    interstitials: new InterstitialController(ads.sdk, platform.clock),
    // The root provides it to the banner placements.
    banners: new BannerManager(),
    adNetworks: new AdNetworkList(),
    adControl: undefined,
  };
  // adControl stays out of this: a local copy would remain undefined after startAdControl assigns
  // the property.
  const { interstitials, banners, adNetworks } = advertising;
  const consent = new ConsentCoordinator(
    platform.device,
    ads.consentForm,
    config.consentTestDeviceId,
  );

  const services: StartupServices = {
    device: platform.device,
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
      // The client takes the controller in its constructor, so the controller can only be given
      // the client afterwards.
      interstitials.useAdControl(client);
      client.followLifecycle(ads.lifecycle);
      // Not awaited, so startAdControl returns without waiting for the ping.
      void client.ping();
    },
    requestTracking: () => ads.tracking.request(),
    requestConsent: () => consent.requestConsent(),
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
      // A banner is bound as soon as it is added, whereas an interstitial is bound in
      // startLoading.
      add: (def) => {
        const slot = runtime.bannerFor(def);
        banners.add(slot);
        slot.bind(banners);
      },
    },
  };
  return { services, advertising };
}
