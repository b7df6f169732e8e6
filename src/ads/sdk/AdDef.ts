import type * as Configured from '../adDefs';
import type { AdSdk, InterstitialAd } from '../../platform/ads';
import type { Clock } from '../../platform/types';
import type { BannerManager } from '../banner/BannerManager';
import type { InterstitialController } from '../interstitial/InterstitialController';
import { startSdk } from './startSdk';

/** What every ad definition reaches the advertising SDK with. */
export interface AdSdkAccess {
  readonly sdk: AdSdk;
  readonly clock: Clock;
}

/**
 * A configured ad definition at run time. Every kind starts the SDK the same way; the start-up
 * asks the definitions in turn until one reports true, which the first always does.
 */
export abstract class AdDef {
  constructor(protected readonly access: AdSdkAccess) {}

  get sdk(): AdSdk {
    return this.access.sdk;
  }

  startSdk(): Promise<boolean> {
    return startSdk(this.access.sdk, this.access.clock);
  }
}

/** The advertising network as a whole; it carries nothing of its own. */
export class AdNetworkDef extends AdDef {}

function alreadyBound(what: string, adUnitId: string): Error {
  return new Error(`The ${what} for ad unit ${adUnitId} is already bound to another one`);
}

export class BannerAdDef extends AdDef {
  #manager: BannerManager | undefined;

  constructor(
    readonly adUnitId: string,
    access: AdSdkAccess,
  ) {
    super(access);
  }

  /** The banner manager this definition belongs to; set once at start-up. */
  get manager(): BannerManager | undefined {
    return this.#manager;
  }

  bind(manager: BannerManager): void {
    if (this.#manager && this.#manager !== manager) throw alreadyBound('banner', this.adUnitId);
    this.#manager = manager;
  }
}

/**
 * An interstitial and its loading cycle: idle, loading, loaded, then shown (the ad is held until
 * it goes away). The controller that owns it drives the flags.
 */
export class InterstitialAdDef extends AdDef {
  #controller: InterstitialController | undefined;
  /** A loaded ad is waiting to be shown. */
  loaded = false;
  /** A load is in progress. */
  loading = false;
  /** The SDK's ad, kept from its load to its dismissal. */
  ad: InterstitialAd | undefined;

  constructor(
    readonly adUnitId: string,
    access: AdSdkAccess,
  ) {
    super(access);
  }

  get controller(): InterstitialController | undefined {
    return this.#controller;
  }

  bind(controller: InterstitialController): void {
    if (this.#controller && this.#controller !== controller) {
      throw alreadyBound('interstitial', this.adUnitId);
    }
    this.#controller = controller;
  }
}

/** The process-wide list of the configured ad networks, in configured order. */
export class AdNetworkList {
  readonly #definitions: AdNetworkDef[] = [];

  get definitions(): readonly AdNetworkDef[] {
    return this.#definitions;
  }

  add(definition: AdNetworkDef): void {
    this.#definitions.push(definition);
  }
}

export interface RuntimeAdDefs {
  readonly adNetworks: readonly AdNetworkDef[];
  readonly bannerAds: readonly BannerAdDef[];
  readonly interstitialAds: readonly InterstitialAdDef[];
}

/** The run-time definitions of the configured ads, one per configured entry, in order. */
export function createAdDefs(
  config: {
    readonly adNetworks: readonly Configured.AdNetworkDef[];
    readonly bannerAds: readonly Configured.BannerAdDef[];
    readonly interstitialAds: readonly Configured.InterstitialAdDef[];
  },
  access: AdSdkAccess,
): RuntimeAdDefs {
  return {
    adNetworks: config.adNetworks.map(() => new AdNetworkDef(access)),
    bannerAds: config.bannerAds.map((ad) => new BannerAdDef(ad.unitId, access)),
    interstitialAds: config.interstitialAds.map((ad) => new InterstitialAdDef(ad.unitId, access)),
  };
}

/** Every definition in the order the SDK start-up tries them: networks, banners, interstitials. */
export function allAdDefs(defs: RuntimeAdDefs): readonly AdDef[] {
  return [...defs.adNetworks, ...defs.bannerAds, ...defs.interstitialAds];
}
