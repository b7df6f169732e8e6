import { devLog, errorText } from '../../core/devLog';
import type {
  AdRequest,
  AdSdk,
  BannerAd,
  BannerListener,
  BannerSize,
  ConsentForm,
  ConsentStatus,
  InitializationStatus,
  InterstitialAd,
  TrackingAuthorization,
  TrackingStatus,
} from '../ads';
import type { OperatingSystem } from '../types';
import type { BannerSurface } from './bannerSurface';

/** The ad network's answers as the plugin sends them over the bridge. */
export interface ConsentInfo {
  readonly status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
  readonly isConsentFormAvailable?: boolean;
}

/**
 * The parts of the ad network's plugin the app uses. Its event names and enumerations are plain
 * texts on the bridge, and are written so here.
 */
export interface AdMobPort {
  initialize(): Promise<void>;
  showBanner(options: {
    adId: string;
    adSize: 'BANNER';
    position: 'BOTTOM_CENTER';
    margin: number;
  }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }>;
  showInterstitial(options: { adId: string }): Promise<void>;
  requestConsentInfo(options?: {
    debugGeography?: number;
    testDeviceIdentifiers?: string[];
  }): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  trackingAuthorizationStatus(): Promise<{
    status: 'authorized' | 'denied' | 'notDetermined' | 'restricted';
  }>;
  requestTrackingAuthorization(): Promise<void>;
  addListener(
    eventName: string,
    listener: (data: unknown) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export const BANNER_EVENTS = {
  loaded: 'bannerAdLoaded',
  failedToLoad: 'bannerAdFailedToLoad',
  impression: 'bannerAdImpression',
} as const;

export const INTERSTITIAL_EVENTS = {
  dismissed: 'interstitialAdDismissed',
  failedToShow: 'interstitialAdFailedToShow',
  impression: 'interstitialAdImpression',
} as const;

function pluginError(data: unknown, fallback: string): Error {
  const message =
    typeof data === 'object' && data !== null && 'message' in data
      ? String(data.message)
      : fallback;
  return new Error(message);
}

/** A full-screen ad the plugin has prepared, under its unit's identifier. */
class NativeInterstitial implements InterstitialAd {
  readonly responseInfo = { mediationAdapterClassName: null };
  onImpression?: (ad: InterstitialAd) => void;
  onDismissed?: (ad: InterstitialAd) => void;
  onFailedToShow?: (ad: InterstitialAd, error: Error) => void;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: NativeAdSdk,
  ) {}

  show(): Promise<void> {
    return this.sdk.showInterstitial(this);
  }

  dispose(): void {
    // The plugin lets go of a shown ad itself; a disposed one is never shown.
    this.disposed = true;
  }
}

type BannerLoad = { resolve(): void; reject(error: Error): void };

/**
 * A banner of the page. The plugin draws one banner, a native view over the web view; the page
 * keeps the banner's box and its strip, so nothing of the page lies under the view.
 */
class NativeBanner implements BannerAd {
  readonly responseInfo = null;
  container: HTMLElement | undefined;
  wanted = false;
  failed = false;
  disposed = false;
  load$: BannerLoad | undefined;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly listener: BannerListener,
    private readonly sdk: NativeAdSdk,
  ) {}

  attach(container: HTMLElement): void {
    this.container = container;
    this.sdk.bannersChanged();
  }

  load(): Promise<void> {
    this.wanted = true;
    const loaded = new Promise<void>((resolve, reject) => (this.load$ = { resolve, reject }));
    this.sdk.bannersChanged();
    return loaded;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.load$?.reject(new Error('The banner was released before it filled'));
    this.load$ = undefined;
    this.sdk.bannerReleased(this);
  }
}

interface ShownBanner {
  readonly banner: NativeBanner;
  readonly margin: number;
  hidden: boolean;
}

/**
 * The ad network's SDK through its plugin. Of the page's banners, the plugin shows the one whose
 * box is on screen and not covered (by the drawer, a dialog, the crop screen), at that box's
 * place, and hides it while none is or while a full-screen ad is up.
 */
export class NativeAdSdk implements AdSdk {
  readonly #banners = new Set<NativeBanner>();
  #shown: ShownBanner | undefined;
  #showing: NativeInterstitial | undefined;
  /** The plugin's banner calls, one after another in the order they were decided. */
  #calls: Promise<void> = Promise.resolve();
  #placing = false;

  constructor(
    private readonly plugin: AdMobPort,
    private readonly surface: BannerSurface,
  ) {
    const on = (event: string, listener: (data: unknown) => void) =>
      void plugin.addListener(event, listener).catch((error: unknown) => {
        devLog(`Ad event ${event} is not heard: ${errorText(error)}`);
      });
    on(BANNER_EVENTS.loaded, () => this.#bannerLoaded());
    on(BANNER_EVENTS.failedToLoad, (data) => this.#bannerFailed(data));
    on(BANNER_EVENTS.impression, () => {
      const banner = this.#shown?.banner;
      if (banner) banner.listener.onImpression?.(banner);
    });
    on(INTERSTITIAL_EVENTS.dismissed, () => this.#fullScreenEnded((ad) => ad.onDismissed?.(ad)));
    on(INTERSTITIAL_EVENTS.failedToShow, (data) =>
      this.#fullScreenEnded((ad) =>
        ad.onFailedToShow?.(ad, pluginError(data, 'The ad could not be shown')),
      ),
    );
    on(INTERSTITIAL_EVENTS.impression, () => {
      const ad = this.#showing;
      if (ad) ad.onImpression?.(ad);
    });
    surface.onChange(() => this.bannersChanged());
  }

  /**
   * The plugin's initialisation answers no adapter status: the map is empty, and the start-up
   * logs no adapter line.
   */
  async initialize(): Promise<InitializationStatus> {
    await this.plugin.initialize();
    return new Map();
  }

  async loadInterstitial(adUnitId: string, _request: AdRequest): Promise<InterstitialAd> {
    // The plugin's request is the network's default one: nothing of the app's goes with it.
    await this.plugin.prepareInterstitial({ adId: adUnitId });
    return new NativeInterstitial(adUnitId, this);
  }

  createBanner(
    adUnitId: string,
    size: BannerSize,
    _request: AdRequest,
    listener: BannerListener,
  ): BannerAd {
    const banner = new NativeBanner(adUnitId, size, listener, this);
    this.#banners.add(banner);
    return banner;
  }

  /** @internal */
  async showInterstitial(ad: NativeInterstitial): Promise<void> {
    if (ad.disposed) throw new Error('A released interstitial cannot be shown');
    this.#showing = ad;
    this.bannersChanged();
    try {
      await this.plugin.showInterstitial({ adId: ad.adUnitId });
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      this.#fullScreenEnded((shown) => shown.onFailedToShow?.(shown, failure));
    }
  }

  /** @internal */
  bannerReleased(banner: NativeBanner): void {
    this.#banners.delete(banner);
    this.bannersChanged();
  }

  /** @internal Something moved: the banner on top is found again once the page has settled. */
  bannersChanged(): void {
    if (this.#placing) return;
    this.#placing = true;
    queueMicrotask(() => {
      this.#placing = false;
      this.#place();
    });
  }

  #fullScreenEnded(tell: (ad: NativeInterstitial) => void): void {
    const ad = this.#showing;
    if (!ad) return;
    this.#showing = undefined;
    tell(ad);
    this.bannersChanged();
  }

  #place(): void {
    const candidates = [...this.#banners].filter(
      (banner): banner is NativeBanner & { container: HTMLElement } =>
        banner.wanted && !banner.failed && banner.container !== undefined,
    );
    const top =
      this.#showing === undefined
        ? this.surface.uncovered(candidates.map((banner) => banner.container))
        : undefined;
    const target = top ? candidates.find((banner) => banner.container === top.box) : undefined;
    const shown = this.#shown;
    if (!top || !target) {
      if (shown && !shown.hidden) {
        shown.hidden = true;
        this.#call('hideBanner', () => this.plugin.hideBanner());
      }
      return;
    }
    if (shown && shown.banner === target && shown.margin === top.margin) {
      if (shown.hidden) {
        shown.hidden = false;
        this.#call('resumeBanner', () => this.plugin.resumeBanner());
      }
      return;
    }
    // Another banner, or the same one moved: the plugin's one view is made again for it.
    if (shown) this.#call('removeBanner', () => this.plugin.removeBanner());
    this.#shown = { banner: target, margin: top.margin, hidden: false };
    this.#call('showBanner', () =>
      this.plugin.showBanner({
        adId: target.adUnitId,
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
        margin: top.margin,
      }),
    );
  }

  #call(what: string, run: () => Promise<void>): void {
    this.#calls = this.#calls.then(run).catch((error: unknown) => {
      devLog(`Banner ${what} failed: ${errorText(error)}`);
    });
  }

  #bannerLoaded(): void {
    const banner = this.#shown?.banner;
    if (!banner) return;
    banner.load$?.resolve();
    banner.load$ = undefined;
    banner.listener.onLoaded?.(banner);
  }

  #bannerFailed(data: unknown): void {
    const banner = this.#shown?.banner;
    if (!banner) return;
    // The plugin has taken its view away; the box stays empty and nothing is retried.
    this.#shown = undefined;
    banner.failed = true;
    const error = pluginError(data, 'The banner did not fill');
    banner.load$?.reject(error);
    banner.load$ = undefined;
    banner.listener.onFailedToLoad?.(banner, error);
    this.bannersChanged();
  }
}

// Keyed by text: the plugin's answer comes over the bridge and may be a status this app has no
// name for.
const CONSENT_STATUS: Partial<Record<string, ConsentStatus>> = {
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
  REQUIRED: 'required',
  UNKNOWN: 'unknown',
};

/** The European economic area, as the plugin's test geography names it. */
const EEA_GEOGRAPHY = 1;

/**
 * The ad network's consent form: the consent information first, then the form when the network
 * says consent is required. Settled is obtained, or not required after all. The plugin's
 * failures end here: an unknown status, a false answer.
 */
export class NativeConsentForm implements ConsentForm {
  constructor(private readonly plugin: AdMobPort) {}

  async status(): Promise<ConsentStatus> {
    try {
      return CONSENT_STATUS[(await this.plugin.requestConsentInfo()).status] ?? 'unknown';
    } catch (error) {
      devLog(`Consent information failed: ${errorText(error)}`);
      return 'unknown';
    }
  }

  async show(testing: boolean, testDeviceId: string): Promise<boolean> {
    try {
      let info = await this.plugin.requestConsentInfo(
        testing ? { debugGeography: EEA_GEOGRAPHY, testDeviceIdentifiers: [testDeviceId] } : {},
      );
      if (info.status === 'REQUIRED' && info.isConsentFormAvailable !== false) {
        info = await this.plugin.showConsentForm();
      }
      return info.status === 'OBTAINED' || info.status === 'NOT_REQUIRED';
    } catch (error) {
      devLog(`Consent form failed: ${errorText(error)}`);
      return false;
    }
  }
}

/** iOS's tracking prompt through the ad plugin; other systems have none to ask. */
export class NativeTrackingAuthorization implements TrackingAuthorization {
  constructor(
    private readonly os: OperatingSystem,
    private readonly plugin: AdMobPort,
  ) {}

  async request(): Promise<TrackingStatus> {
    if (this.os !== 'ios') return 'notSupported';
    const before = await this.plugin.trackingAuthorizationStatus();
    if (before.status !== 'notDetermined') return before.status;
    await this.plugin.requestTrackingAuthorization();
    return (await this.plugin.trackingAuthorizationStatus()).status;
  }
}
