import type { ActivityNavigator, NavigationListener } from '../frame/navigator';
import { AdControlClient } from '../ads/adControl/AdControlClient';
import type * as Configured from '../ads/adDefs';
import { sharedBannerManager, type BannerManager } from '../ads/banner/BannerManager';
import { ConsentCoordinator } from '../consent/ConsentCoordinator';
import { InterstitialController } from '../ads/interstitial/InterstitialController';
import { AdNetworkList, createAdDefs, type AdDef } from '../ads/sdk/AdDef';
import type { AdvertisingPlatform, Platform } from '../platform/types';
import type { AppConfig } from './config';
import type { StartupServices } from './startupServices';

/** The process-wide advertising objects, once the start-up has made them. */
export interface Advertising {
  readonly interstitials: InterstitialController;
  readonly banners: BannerManager;
  readonly adNetworks: AdNetworkList;
  adControl: AdControlClient | undefined;
}

function delegating(listener: NavigationListener): NavigationListener {
  return {
    onActivityOpened: (activity) => listener.onActivityOpened(activity),
    interceptOpen: (activity, proceed) => listener.interceptOpen(activity, proceed),
  };
}

/**
 * Builds the start-up's services over the platform: each configured ad definition gets its
 * run-time counterpart, and the steps of the start-up act on those.
 */
export function advertisingStartup(
  config: AppConfig,
  platform: Platform,
  ads: AdvertisingPlatform,
  navigator: ActivityNavigator,
): { readonly services: StartupServices; readonly advertising: Advertising } {
  const runtime = createAdDefs(config, { sdk: ads.sdk, clock: platform.clock });
  const counterpart = new Map<Configured.AdDef, AdDef>();
  config.adNetworks.forEach((def, i) => counterpart.set(def, runtime.adNetworks[i] as AdDef));
  config.bannerAds.forEach((def, i) => counterpart.set(def, runtime.bannerAds[i] as AdDef));
  config.interstitialAds.forEach((def, i) =>
    counterpart.set(def, runtime.interstitialAds[i] as AdDef),
  );
  const interstitialOf = (def: Configured.InterstitialAdDef) => {
    const found = runtime.interstitialAds[config.interstitialAds.indexOf(def)];
    if (!found) throw new Error(`No run-time definition for interstitial ${def.unitId}`);
    return found;
  };
  const bannerOf = (def: Configured.BannerAdDef) => {
    const found = runtime.bannerAds[config.bannerAds.indexOf(def)];
    if (!found) throw new Error(`No run-time definition for banner ${def.unitId}`);
    return found;
  };

  const advertising: Advertising = {
    interstitials: new InterstitialController(ads.sdk, platform.clock),
    banners: sharedBannerManager(),
    adNetworks: new AdNetworkList(),
    adControl: undefined,
  };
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
      interstitials.useAdControl(client);
      client.followLifecycle(ads.lifecycle);
      void client.ping();
    },
    requestTracking: () => ads.tracking.request(),
    requestConsent: () => consent.requestConsent(),
    startSdk: (def) => counterpart.get(def)?.startSdk() ?? Promise.resolve(false),
    addAdNetwork: (def) => {
      const network = runtime.adNetworks[config.adNetworks.indexOf(def)];
      if (network) adNetworks.add(network);
    },
    interstitials: {
      ...delegating(interstitials),
      add: (def) => interstitials.add(interstitialOf(def)),
      setMinInterval: (ms) => interstitials.setMinInterval(ms),
      startLoading: (def) => {
        const slot = interstitialOf(def);
        slot.bind(interstitials);
        interstitials.load(slot);
      },
    },
    banners: {
      ...delegating(banners),
      add: (def) => {
        const slot = bannerOf(def);
        banners.add(slot);
        slot.bind(banners);
      },
    },
  };
  return { services, advertising };
}
