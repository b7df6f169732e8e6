import type { ActivityNavigator, NavigationListener } from '../frame/navigator';
import type { AdDef, AdNetworkDef, BannerAdDef, InterstitialAdDef } from '../ads/adDefs';
import type { DeviceInfo } from '../platform/types';
import type { AppConfig } from './config';

/** Below this Android SDK level the app shows no advertising of any kind. */
export const MIN_ADS_SDK_LEVEL = 20;

/** The advertising services the start-up brings up, each built by its own module. */
export interface StartupServices {
  readonly device: DeviceInfo;
  readonly navigator: ActivityNavigator;
  /** Creates the interstitial controller (empty) and the ad-control client; starts its ping. */
  startAdControl(): void;
  requestTracking(): Promise<unknown>;
  requestConsent(): Promise<boolean>;
  startSdk(def: AdDef): Promise<boolean>;
  addAdNetwork(def: AdNetworkDef): void;
  readonly interstitials: NavigationListener & {
    add(def: InterstitialAdDef): void;
    setMinInterval(ms: number): void;
    /** Binds the definition to the controller and starts loading its ad, without waiting. */
    startLoading(def: InterstitialAdDef): void;
  };
  readonly banners: NavigationListener & { add(def: BannerAdDef): void };
}

/**
 * Brings up, before the first screen, what advertising needs, in this order: the ad-control
 * client and its first ping; on Android the SDK-level cut-off; on iOS the tracking request;
 * consent and the SDK start-up; the ad networks; the interstitial controller and its first loads;
 * the banner manager.
 */
export async function runStartupServices(
  config: AppConfig,
  services: StartupServices,
): Promise<void> {
  const { interstitialAds, bannerAds, adNetworks } = config;
  // 1. On every platform, whatever the ad lists hold.
  services.startAdControl();

  // 2. Old Android devices get no advertising at all.
  if (services.device.isAndroid()) {
    const info = await services.device.androidInfo();
    if (info.sdkInt < MIN_ADS_SDK_LEVEL) return;
  }

  const anyAds = adNetworks.length + interstitialAds.length + bannerAds.length > 0;
  // 3. The answer is the platform's to keep.
  if (services.device.isIOS() && anyAds) await services.requestTracking();

  // 4. Consent once, then the SDK through the first definition that starts it.
  const all: AdDef[] = [...adNetworks, ...bannerAds, ...interstitialAds];
  if (all.length > 0) {
    await services.requestConsent();
    for (const def of all) {
      if (await services.startSdk(def)) break;
    }
  }

  // 5.
  for (const def of adNetworks) services.addAdNetwork(def);

  // 6.
  if (interstitialAds.length > 0) {
    for (const def of interstitialAds) services.interstitials.add(def);
    services.navigator.addListener(services.interstitials);
    services.interstitials.setMinInterval(config.interstitialDelayMs);
    for (const def of interstitialAds) services.interstitials.startLoading(def);
  }

  // 7. Banners load when their screens show them.
  if (bannerAds.length > 0) {
    for (const def of bannerAds) services.banners.add(def);
    services.navigator.addListener(services.banners);
  }
}
