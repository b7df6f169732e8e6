import type { Activity } from '../../frame/model';
import type { NavigationListener } from '../../frame/navigator';
import { devLog } from '../../core/devLog';
import { DEFAULT_AD_REQUEST, STANDARD_BANNER, type AdSdk, type BannerAd } from '../../platform/ads';
import { BANNER_NETWORK } from '../adDefs';

/** A configured banner as the manager reads it: the run-time banner, bound to its manager at start-up. */
export interface BannerSlot {
  readonly adUnitId: string;
  readonly sdk: AdSdk;
  readonly manager: BannerManager | undefined;
}

/**
 * The banner definitions an activity's placement chooses from: none when the activity shows no
 * banner or has no placement of this network; otherwise all of them.
 */
export function bannerCandidates(
  activity: Pick<Activity, 'showBanner' | 'bannerPlacements'>,
  definitions: readonly BannerSlot[],
): readonly BannerSlot[] {
  if (!activity.showBanner || definitions.length === 0) return [];
  // The placement test does not depend on the definition: all are kept, or none.
  return activity.bannerPlacements.includes(BANNER_NETWORK) ? definitions : [];
}

/** One item, each equally likely; `random` answers in [0, 1) like Math.random. */
export function pickUniform<T>(items: readonly T[], random: () => number): T | undefined {
  if (items.length === 0) return undefined;
  const index = Math.min(items.length - 1, Math.floor(random() * items.length));
  return items[Math.max(0, index)];
}

/** How a banner is named in the log: its kind and unit. */
export function describeBanner(ad: BannerAd): string {
  return `BannerAd(adUnitId: ${ad.adUnitId})`;
}

/**
 * Holds the configured banners for the whole process, and the banners that screens show now.
 * It listens to navigation only to be told of it: it never holds an opening back.
 */
export class BannerManager implements NavigationListener {
  #definitions: readonly BannerSlot[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #live = new Set<BannerAd>();

  constructor(private readonly random: () => number = Math.random) {}

  /** The definitions in configured order; a new list after every change, so views can compare. */
  get definitions(): readonly BannerSlot[] {
    return this.#definitions;
  }

  add(definition: BannerSlot): void {
    this.#definitions = [...this.#definitions, definition];
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls the listener after every change of the definitions; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  interceptOpen(_activity: Activity, _proceed: () => void): boolean {
    return false;
  }

  onActivityOpened(_activity: Activity): void {
    // Banners are loaded by the screens that show them.
  }

  /** The banner a placement of this activity shows, picked at random; undefined for none. */
  pick(activity: Pick<Activity, 'showBanner' | 'bannerPlacements'>): BannerSlot | undefined {
    return pickUniform(bannerCandidates(activity, this.#definitions), this.random);
  }

  /**
   * Creates the banner of a definition of this manager: standard size, the default request, and
   * its impressions in the developer log. The caller loads it and hands it back to `release`.
   */
  createBanner(definition: BannerSlot): BannerAd {
    if (definition.manager !== this) {
      throw new Error(`Banner ad unit ${definition.adUnitId} is not bound to this banner manager`);
    }
    const banner = definition.sdk.createBanner(
      definition.adUnitId,
      STANDARD_BANNER,
      DEFAULT_AD_REQUEST,
      {
        onImpression: (ad) =>
          devLog(
            `Admob banner imp ${describeBanner(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
          ),
      },
    );
    this.#live.add(banner);
    return banner;
  }

  /** Disposes of a banner whose placement has left the screen. */
  release(banner: BannerAd): void {
    if (!this.#live.delete(banner)) return;
    banner.dispose();
  }

  /** How many banners are created and not released. */
  get liveBanners(): number {
    return this.#live.size;
  }
}
