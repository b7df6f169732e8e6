import type { AdDef, AdNetworkDef, BannerAdDef, InterstitialAdDef } from '../adDefs';
import type { AdSdk, InterstitialAd } from '../../platform/ads';
import type { Clock } from '../../platform/types';
import type { BannerManager, BannerSlot } from '../banner/BannerManager';
import type {
  InterstitialController,
  InterstitialSlot,
} from '../interstitial/InterstitialController';
import { startSdk } from './startSdk';

/** What every run-time ad reaches the advertising SDK with. */
export interface AdSdkAccess {
  readonly sdk: AdSdk;
  readonly clock: Clock;
}

/**
 * A configured ad definition at run time. Every kind starts the SDK the same way; the start-up
 * asks the ads in turn until one reports true, which the first always does.
 */
export abstract class RuntimeAd {
  constructor(protected readonly access: AdSdkAccess) {}

  get sdk(): AdSdk {
    return this.access.sdk;
  }

  startSdk(): Promise<boolean> {
    return startSdk(this.access.sdk, this.access.clock);
  }
}

/** The advertising network as a whole; it carries nothing of its own. */
export class RuntimeNetwork extends RuntimeAd {}

function alreadyBound(what: string, adUnitId: string): Error {
  return new Error(`The ${what} for ad unit ${adUnitId} is already bound to another one`);
}

export class RuntimeBanner extends RuntimeAd implements BannerSlot {
  #manager: BannerManager | undefined;

  constructor(
    readonly adUnitId: string,
    access: AdSdkAccess,
  ) {
    super(access);
  }

  /** The banner manager this banner belongs to; set once at start-up. */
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
export class RuntimeInterstitial extends RuntimeAd implements InterstitialSlot {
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
  readonly #definitions: RuntimeNetwork[] = [];

  get definitions(): readonly RuntimeNetwork[] {
    return this.#definitions;
  }

  add(definition: RuntimeNetwork): void {
    this.#definitions.push(definition);
  }
}

/**
 * The run-time ads of a configuration: per kind in configured order, and each found from the
 * configured definition it stands for. A definition of another configuration has none, and asking
 * for it is a wiring fault, so the lookups throw rather than answer nothing.
 */
export interface RuntimeAds {
  readonly networks: readonly RuntimeNetwork[];
  readonly banners: readonly RuntimeBanner[];
  readonly interstitials: readonly RuntimeInterstitial[];
  networkFor(def: AdNetworkDef): RuntimeNetwork;
  bannerFor(def: BannerAdDef): RuntimeBanner;
  interstitialFor(def: InterstitialAdDef): RuntimeInterstitial;
  /** The run-time ad of a definition of any kind. */
  adFor(def: AdDef): RuntimeAd;
}

function describeDef(def: AdDef): string {
  return def.kind === 'adMobNetwork' ? 'the ad network' : `${def.kind} ${def.unitId}`;
}

/** One run-time ad per configured definition, made once and kept by definition. */
export function createRuntimeAds(
  config: {
    readonly adNetworks: readonly AdNetworkDef[];
    readonly bannerAds: readonly BannerAdDef[];
    readonly interstitialAds: readonly InterstitialAdDef[];
  },
  access: AdSdkAccess,
): RuntimeAds {
  const networks = new Map(config.adNetworks.map((def) => [def, new RuntimeNetwork(access)]));
  const banners = new Map(
    config.bannerAds.map((def) => [def, new RuntimeBanner(def.unitId, access)]),
  );
  const interstitials = new Map(
    config.interstitialAds.map((def) => [def, new RuntimeInterstitial(def.unitId, access)]),
  );
  const found = <D extends AdDef, R>(ads: ReadonlyMap<D, R>, def: D): R => {
    const ad = ads.get(def);
    if (!ad) throw new Error(`No run-time ad for ${describeDef(def)}`);
    return ad;
  };
  return {
    networks: [...networks.values()],
    banners: [...banners.values()],
    interstitials: [...interstitials.values()],
    networkFor: (def) => found(networks, def),
    bannerFor: (def) => found(banners, def),
    interstitialFor: (def) => found(interstitials, def),
    adFor: (def) => {
      switch (def.kind) {
        case 'adMobNetwork':
          return found(networks, def);
        case 'adMobBanner':
          return found(banners, def);
        case 'adMobInterstitial':
          return found(interstitials, def);
      }
    },
  };
}

/** Every run-time ad in the order the SDK start-up tries them: networks, banners, interstitials. */
export function allRuntimeAds(ads: RuntimeAds): readonly RuntimeAd[] {
  return [...ads.networks, ...ads.banners, ...ads.interstitials];
}
