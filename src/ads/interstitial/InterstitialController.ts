import type { Activity } from '../../frame/model';
import type { NavigationListener } from '../../frame/navigator';
import { devLog } from '../../core/devLog';
import { DEFAULT_AD_REQUEST, type AdSdk, type InterstitialAd } from '../../platform/ads';
import type { Clock } from '../../platform/types';
import { INTERSTITIAL_NETWORK } from '../adDefs';

/** What the controller keeps per configured interstitial: its unit and its loading cycle. */
export interface InterstitialSlot {
  readonly adUnitId: string;
  loaded: boolean;
  loading: boolean;
  ad: InterstitialAd | undefined;
}

/** What the controller reads of the ad-control service: its switch, and where impressions go. */
export interface AdControlView {
  readonly adsEnabled: boolean;
  reportEvent(): Promise<void>;
}

/**
 * Shows an interstitial when an activity that asks for one is opened, at most once per minimum
 * interval, and lets the navigation go on when the user closes it. Ads load in the background;
 * one that is not ready never holds a navigation back.
 */
export class InterstitialController implements NavigationListener {
  readonly definitions: InterstitialSlot[] = [];
  minIntervalMs = 0;
  lastShownAtMs = 0;
  lastShownAd: InterstitialSlot | undefined;
  pendingAction: (() => void) | undefined;
  #adControl: AdControlView | undefined;

  constructor(
    private readonly sdk: AdSdk,
    private readonly clock: Clock,
  ) {}

  /** The ad-control client is created after the controller; it is handed over once it exists. */
  useAdControl(adControl: AdControlView): void {
    this.#adControl = adControl;
  }

  setMinInterval(ms: number): void {
    this.minIntervalMs = ms;
  }

  add(slot: InterstitialSlot): void {
    this.definitions.push(slot);
  }

  onActivityOpened(_activity: Activity): void {
    // Nothing to do once the navigation runs.
  }

  interceptOpen(activity: Activity, proceed: () => void): boolean {
    if (this.definitions.length === 0 || activity.interstitialPlacements.length === 0) return false;
    if (!activity.interstitialPlacements.includes(INTERSTITIAL_NETWORK)) return false;
    const now = this.clock.now();
    this.pendingAction = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;
    let fallback: InterstitialSlot | undefined;
    for (const candidate of this.definitions) {
      if (!candidate.loading && !candidate.loaded) {
        this.load(candidate);
        continue;
      }
      if (!candidate.loaded) continue;
      if (this.#adControl?.adsEnabled === false) continue;
      if (candidate !== this.lastShownAd) {
        this.pendingAction = proceed;
        this.lastShownAtMs = now;
        this.lastShownAd = candidate;
        this.show(candidate);
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.pendingAction = proceed;
      this.lastShownAtMs = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  load(slot: InterstitialSlot): void {
    slot.loading = true;
    slot.loaded = false;
    this.sdk.loadInterstitial(slot.adUnitId, DEFAULT_AD_REQUEST).then(
      (ad) => {
        slot.loaded = true;
        slot.loading = false;
        slot.ad = ad;
        this.#attach(slot, ad);
      },
      () => {
        // No retry: the next opening that reaches this ad starts a new load.
        slot.loaded = false;
        slot.loading = false;
      },
    );
  }

  show(slot: InterstitialSlot): void {
    const ad = slot.ad;
    if (!slot.loaded || !ad) return;
    slot.loaded = false;
    ad.show().catch((error: unknown) => {
      ad.onFailedToShow?.(ad, error instanceof Error ? error : new Error(String(error)));
    });
  }

  #attach(slot: InterstitialSlot, ad: InterstitialAd): void {
    ad.onImpression = (shown) => {
      void this.#adControl?.reportEvent();
      devLog(
        `Admob interstitial imp ${describeAd(shown)} loaded: ${shown.responseInfo.mediationAdapterClassName ?? 'null'}`,
      );
    };
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      const action = this.pendingAction;
      this.pendingAction = undefined;
      action?.();
      ad.dispose();
      if (slot.ad === ad) slot.ad = undefined;
      this.load(slot);
    };
    ad.onDismissed = finish;
    ad.onFailedToShow = finish;
  }
}

/** How an ad is named in the log: its kind and unit, never anything the user typed. */
export function describeAd(ad: InterstitialAd): string {
  return `InterstitialAd(adUnitId: ${ad.adUnitId})`;
}
