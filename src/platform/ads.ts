/**
 * The advertising SDK, consent and tracking services as the app sees them. A native shell
 * implements these over the ad network's SDK and the platform's consent and tracking plug-ins;
 * the simulated device implements them with visible, labelled test ads (src/platform/sim/).
 */

export type AdapterState = 'notReady' | 'ready';

export interface AdapterStatus {
  readonly state: AdapterState;
  readonly description: string;
  readonly latency: number;
}

/** Adapter name → status, in the order the SDK reports them. */
export type InitializationStatus = ReadonlyMap<string, AdapterStatus>;

/** The SDK's default request: no keywords, content address, extras or time limit. */
export interface AdRequest {
  readonly kind: 'default';
}

export const DEFAULT_AD_REQUEST: AdRequest = { kind: 'default' };

export interface AdResponseInfo {
  /** The mediation adapter that served the ad; null when the SDK names none. */
  readonly mediationAdapterClassName: string | null;
}

/** A loaded full-screen ad. */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: AdResponseInfo;
  /** Full-screen callbacks; set before show. */
  onImpression?: (ad: InterstitialAd) => void;
  onDismissed?: (ad: InterstitialAd) => void;
  onFailedToShow?: (ad: InterstitialAd, error: Error) => void;
  show(): Promise<void>;
  dispose(): void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export const STANDARD_BANNER: BannerSize = { width: 320, height: 50 };

/** A banner: created, then loaded; it draws itself into the element it is attached to. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly responseInfo: AdResponseInfo | null;
  load(): Promise<void>;
  /** Puts the banner's view into a box the app reserved for it (size × size). */
  attach(container: HTMLElement): void;
  dispose(): void;
}

export interface BannerListener {
  onImpression?: (ad: BannerAd) => void;
  onLoaded?: (ad: BannerAd) => void;
  onFailedToLoad?: (ad: BannerAd, error: Error) => void;
}

/**
 * The back button, where it is the app's own (a browser's history) rather than the system's: a
 * full-screen ad holds it while it is on screen, as the system back goes to the ad on a phone.
 * `hold` gives the next back press to `onBack` until the returned release is called.
 */
export interface BackButton {
  hold(onBack: () => void): () => void;
}

export interface AdSdk {
  /**
   * Hands the SDK the app's back button, for its full-screen ads to close on a back press. An
   * SDK that receives the system back itself needs none.
   */
  useBackButton?(back: BackButton): void;
  /** Initialises the SDK once; resolves with the adapters' status. */
  initialize(): Promise<InitializationStatus>;
  /** Loads an interstitial; rejects when no ad could be loaded. */
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd>;
  createBanner(
    adUnitId: string,
    size: BannerSize,
    request: AdRequest,
    listener: BannerListener,
  ): BannerAd;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** The consent-dialog plug-in. Its own failures are caught inside: status unknown, form false. */
export interface ConsentForm {
  status(): Promise<ConsentStatus>;
  /** Shows the ad network's consent form; true when consent is settled. */
  show(testing: boolean, testDeviceId: string): Promise<boolean>;
}

export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  /** On iOS asks the platform (its prompt when undecided); elsewhere answers notSupported. */
  request(): Promise<TrackingStatus>;
}

/** The app's life cycle as advertising needs it: pauses and resumes. */
export interface AppLifecycle {
  onChange(listener: (state: 'paused' | 'resumed') => void): () => void;
}

/** Plain HTTP GET, for the ad-control service. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or null. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** Rejects on a network failure; any HTTP status resolves. */
  get(url: string): Promise<HttpResponse>;
}
