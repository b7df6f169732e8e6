import type { ActivityNavigator, NavigationListener } from '../frame/navigator';
import type { AdDef, AdNetworkDef, BannerAdDef, InterstitialAdDef } from '../ads/adDefs';
import type { DeviceInfo } from '../platform/types';
import type { AppConfig } from './config';

/** Below this Android SDK level the app shows no advertising of any kind. */
export const MIN_ADS_SDK_LEVEL = 20;

/** The advertising services the start-up brings up, each built by its own module. */
export interface StartupServices {
  readonly device: DeviceInfo;
  /** False where the platform has no ad SDK (a browser): no advertising of any kind then. */
  readonly hasAdSdk: boolean;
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
 * client and its first ping; where there is no ad SDK, nothing more; on Android the SDK-level
 * cut-off; on iOS the tracking request;
 * consent and the SDK start-up; the ad networks; the interstitial controller and its first loads;
 * the banner manager.
 */
export async function runStartupServices(
  config: AppConfig,
  services: StartupServices,
): Promise<void> {
  startAdControl(services);
  if (!services.hasAdSdk || !(await adsAllowedOnThisDevice(services.device))) return;
  await requestTrackingOnIos(config, services);
  await requestConsentAndStartSdk(config, services);
  addAdNetworks(config, services);
  startInterstitials(config, services);
  addBanners(config, services);
}

/** On every platform, whatever the ad lists hold. */
function startAdControl(services: StartupServices): void {
  services.startAdControl();
}

/** Old Android devices get no advertising at all. */
async function adsAllowedOnThisDevice(device: DeviceInfo): Promise<boolean> {
  if (!device.isAndroid()) return true;
  const info = await device.androidInfo();
  return info.sdkInt >= MIN_ADS_SDK_LEVEL;
}

function hasAnyAds(config: AppConfig): boolean {
  return config.adNetworks.length + config.interstitialAds.length + config.bannerAds.length > 0;
}

/** The answer is the platform's to keep. */
async function requestTrackingOnIos(config: AppConfig, services: StartupServices): Promise<void> {
  if (services.device.isIOS() && hasAnyAds(config)) await services.requestTracking();
}

/** Consent once, then the SDK through the first definition that starts it. */
async function requestConsentAndStartSdk(
  config: AppConfig,
  services: StartupServices,
): Promise<void> {
  const all: AdDef[] = [...config.adNetworks, ...config.bannerAds, ...config.interstitialAds];
  if (all.length === 0) return;
  await services.requestConsent();
  for (const def of all) {
    if (await services.startSdk(def)) break;
  }
}

function addAdNetworks(config: AppConfig, services: StartupServices): void {
  for (const def of config.adNetworks) services.addAdNetwork(def);
}

function startInterstitials(config: AppConfig, services: StartupServices): void {
  const { interstitialAds } = config;
  if (interstitialAds.length === 0) return;
  for (const def of interstitialAds) services.interstitials.add(def);
  services.navigator.addListener(services.interstitials);
  services.interstitials.setMinInterval(config.interstitialDelayMs);
  for (const def of interstitialAds) services.interstitials.startLoading(def);
}

/** Banners load when their screens show them. */
function addBanners(config: AppConfig, services: StartupServices): void {
  const { bannerAds } = config;
  if (bannerAds.length === 0) return;
  for (const def of bannerAds) services.banners.add(def);
  services.navigator.addListener(services.banners);
}
