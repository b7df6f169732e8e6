import type {
  AdRequest,
  AdResponseInfo,
  AdSdk,
  AdapterStatus,
  BackButton,
  BannerAd,
  BannerListener,
  BannerSize,
  InitializationStatus,
  InterstitialAd,
} from '../ads';
import type { Clock } from '../types';
import type { ConsentAutomation } from './consent';
import type { TrackingAutomation } from './tracking';
import type { InterstitialOverlay } from './drawings';
import { oneOf, SessionSettings } from './sessionSettings';
import { simDrawings, simDrawingsNow } from './simDrawings';

function delayOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? clampDelay(value) : fallback;
}

function clampDelay(ms: number): number {
  return Math.min(600_000, Math.max(0, Math.round(ms)));
}

export type InitializeOutcome = 'answer' | 'never' | 'fail';
export type LoadOutcome = 'fill' | 'fail' | 'never';
export type ShowOutcome = 'show' | 'fail';

export interface AdSimSettings {
  /** What `initialize()` does: answer with the adapters after the delay, never answer, or fail. */
  readonly initialize: InitializeOutcome;
  readonly initializeDelayMs: number;
  readonly interstitialLoad: LoadOutcome;
  readonly interstitialLoadDelayMs: number;
  /** Whether a loaded interstitial shows, or reports that it failed to show. */
  readonly interstitialShow: ShowOutcome;
  readonly bannerLoad: LoadOutcome;
  readonly bannerFillDelayMs: number;
}

export const DEFAULT_AD_SIM_SETTINGS: AdSimSettings = {
  initialize: 'answer',
  initializeDelayMs: 50,
  interstitialLoad: 'fill',
  interstitialLoadDelayMs: 200,
  interstitialShow: 'show',
  bannerLoad: 'fill',
  bannerFillDelayMs: 150,
};

const INITIALIZE_OUTCOMES: readonly InitializeOutcome[] = ['answer', 'never', 'fail'];
const LOAD_OUTCOMES: readonly LoadOutcome[] = ['fill', 'fail', 'never'];
const SHOW_OUTCOMES: readonly ShowOutcome[] = ['show', 'fail'];

function readAdSimSettings(stored: Record<string, unknown>, d: AdSimSettings): AdSimSettings {
  return {
    initialize: oneOf(stored.initialize, INITIALIZE_OUTCOMES, d.initialize),
    initializeDelayMs: delayOf(stored.initializeDelayMs, d.initializeDelayMs),
    interstitialLoad: oneOf(stored.interstitialLoad, LOAD_OUTCOMES, d.interstitialLoad),
    interstitialLoadDelayMs: delayOf(stored.interstitialLoadDelayMs, d.interstitialLoadDelayMs),
    interstitialShow: oneOf(stored.interstitialShow, SHOW_OUTCOMES, d.interstitialShow),
    bannerLoad: oneOf(stored.bannerLoad, LOAD_OUTCOMES, d.bannerLoad),
    bannerFillDelayMs: delayOf(stored.bannerFillDelayMs, d.bannerFillDelayMs),
  };
}

/** The two adapters the simulated SDK reports, in this order. */
export const SIMULATED_ADAPTERS: ReadonlyMap<string, AdapterStatus> = new Map([
  [
    'SimulatedAdNetwork',
    { state: 'ready', description: 'Simulated ad network: serves labelled test ads', latency: 12 },
  ],
  [
    'SimulatedMediation',
    { state: 'ready', description: 'Simulated mediation adapter: ready', latency: 31 },
  ],
]);

/** The adapter named as the one that served every simulated ad. */
export const SERVING_ADAPTER = 'SimulatedAdNetwork';

export interface InterstitialLoadRecord {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly outcome: LoadOutcome;
}

export interface BannerRecord {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  readonly state: BannerState;
}

export type BannerState = 'created' | 'loading' | 'filled' | 'failed';

/** What automation reads and steers of the simulated ad SDK (`window.kestrane.ads`). */
export interface AdsAutomation {
  settings(): AdSimSettings;
  /** How `initialize()` answers from now on (and after a reload). */
  setInitialize(outcome: InitializeOutcome, delayMs?: number): void;
  setInterstitialLoad(outcome: LoadOutcome, delayMs?: number): void;
  setInterstitialShow(outcome: ShowOutcome): void;
  setBannerLoad(outcome: LoadOutcome, fillDelayMs?: number): void;
  /** Back to the defaults: answers quickly, every ad fills and shows. */
  reset(): void;
  initializeCalls(): number;
  /** The latest interstitial requests, oldest first. */
  interstitialLoads(): readonly InterstitialLoadRecord[];
  /** How many interstitials have made an impression. */
  interstitialImpressions(): number;
  /** The ad unit of the interstitial on screen, or null. */
  openInterstitial(): string | null;
  /** Closes the interstitial on screen as its close button would; false when none is open. */
  closeInterstitial(): boolean;
  /** The banners created and not yet disposed of. */
  banners(): readonly BannerRecord[];
  /** How many banners were created since the page loaded. */
  bannersCreated(): number;
}

const LOG_LIMIT = 100;

function remember<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

function failure(message: string): Error {
  return new Error(`Simulated ad SDK: ${message}`);
}

const SESSION_KEY = 'kestrane.simulatedAds';

/**
 * The device's advertising SDK, simulated: honest about being a stand-in, and visible. It
 * initialises with two adapters, fills interstitials and banners with test ads clearly labelled as
 * such, and does whatever automation asks of it instead (slow, never, fail).
 */
export class SimulatedAdSdk implements AdSdk {
  readonly #settings: SessionSettings<AdSimSettings>;
  #initializeCalls = 0;
  readonly #loads: InterstitialLoadRecord[] = [];
  #impressions = 0;
  #openAd: SimulatedInterstitialAd | undefined;
  readonly #banners = new Set<SimulatedBannerAd>();
  #bannersCreated = 0;
  #back: BackButton | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly doc: Document | undefined,
    storage?: Storage,
  ) {
    this.#settings = new SessionSettings(
      storage,
      SESSION_KEY,
      DEFAULT_AD_SIM_SETTINGS,
      readAdSimSettings,
    );
  }

  get settings(): AdSimSettings {
    return this.#settings.value;
  }

  /** The page's back button: an interstitial on screen closes on a back press, never the app. */
  useBackButton(back: BackButton): void {
    this.#back = back;
  }

  initialize(): Promise<InitializationStatus> {
    this.#initializeCalls += 1;
    const { initialize, initializeDelayMs } = this.settings;
    return new Promise((resolve, reject) => {
      switch (initialize) {
        case 'never':
          return;
        case 'answer':
          this.clock.setTimeout(() => resolve(SIMULATED_ADAPTERS), initializeDelayMs);
          return;
        case 'fail':
          this.clock.setTimeout(() => reject(failure('initialisation failed')), initializeDelayMs);
          return;
      }
    });
  }

  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd> {
    const { interstitialLoad, interstitialLoadDelayMs } = this.settings;
    remember(this.#loads, { adUnitId, request, outcome: interstitialLoad });
    return new Promise((resolve, reject) => {
      switch (interstitialLoad) {
        case 'never':
          return;
        case 'fill':
          this.clock.setTimeout(() => {
            // A filled ad is about to be shown: its drawing is fetched now, not on the tap.
            if (this.doc) void simDrawings().catch(() => undefined);
            resolve(new SimulatedInterstitialAd(adUnitId, this.#interstitialHost));
          }, interstitialLoadDelayMs);
          return;
        case 'fail':
          this.clock.setTimeout(
            () => reject(failure(`no fill for ${adUnitId}`)),
            interstitialLoadDelayMs,
          );
          return;
      }
    });
  }

  createBanner(
    adUnitId: string,
    size: BannerSize,
    request: AdRequest,
    listener: BannerListener,
  ): BannerAd {
    const banner = new SimulatedBannerAd(adUnitId, size, request, listener, {
      settings: () => this.settings,
      clock: this.clock,
      doc: this.doc,
      disposed: (ad) => this.#banners.delete(ad),
    });
    this.#banners.add(banner);
    this.#bannersCreated += 1;
    return banner;
  }

  readonly #interstitialHost: InterstitialHost = {
    settings: () => this.settings,
    doc: () => this.doc,
    back: () => this.#back,
    opened: (ad) => {
      this.#openAd = ad;
      this.#impressions += 1;
    },
    closed: (ad) => {
      if (this.#openAd === ad) this.#openAd = undefined;
    },
  };

  /** The plain object that automation steers the SDK with. */
  automation(): AdsAutomation {
    const settings = this.#settings;
    return {
      settings: () => settings.value,
      setInitialize: (outcome, delayMs) =>
        settings.update({
          initialize: oneOf(outcome, INITIALIZE_OUTCOMES, settings.value.initialize),
          initializeDelayMs: delayOf(delayMs, settings.value.initializeDelayMs),
        }),
      setInterstitialLoad: (outcome, delayMs) =>
        settings.update({
          interstitialLoad: oneOf(outcome, LOAD_OUTCOMES, settings.value.interstitialLoad),
          interstitialLoadDelayMs: delayOf(delayMs, settings.value.interstitialLoadDelayMs),
        }),
      setInterstitialShow: (outcome) =>
        settings.update({
          interstitialShow: oneOf(outcome, SHOW_OUTCOMES, settings.value.interstitialShow),
        }),
      setBannerLoad: (outcome, fillDelayMs) =>
        settings.update({
          bannerLoad: oneOf(outcome, LOAD_OUTCOMES, settings.value.bannerLoad),
          bannerFillDelayMs: delayOf(fillDelayMs, settings.value.bannerFillDelayMs),
        }),
      reset: () => settings.reset(),
      initializeCalls: () => this.#initializeCalls,
      interstitialLoads: () => [...this.#loads],
      interstitialImpressions: () => this.#impressions,
      openInterstitial: () => this.#openAd?.adUnitId ?? null,
      closeInterstitial: () => this.#openAd?.close() ?? false,
      banners: () => [...this.#banners].map((banner) => banner.record()),
      bannersCreated: () => this.#bannersCreated,
    };
  }
}

interface InterstitialHost {
  settings(): AdSimSettings;
  doc(): Document | undefined;
  back(): BackButton | undefined;
  opened(ad: SimulatedInterstitialAd): void;
  closed(ad: SimulatedInterstitialAd): void;
}

const SERVED: AdResponseInfo = { mediationAdapterClassName: SERVING_ADAPTER };

/**
 * A loaded test interstitial. Shown once, it covers the screen with a labelled test ad until the
 * user closes it (button, Escape or the back button). Showing it again, or after it was disposed
 * of, fails to show, as an ad of the real SDK does.
 */
class SimulatedInterstitialAd implements InterstitialAd {
  readonly responseInfo = SERVED;
  onImpression?: (ad: InterstitialAd) => void;
  onDismissed?: (ad: InterstitialAd) => void;
  onFailedToShow?: (ad: InterstitialAd, error: Error) => void;
  #shown = false;
  #closed = false;
  #disposed = false;
  #overlay: InterstitialOverlay | undefined;
  #releaseBack: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly host: InterstitialHost,
  ) {}

  /** Resolves once the ad is up, or once its failure to show was reported to onFailedToShow. */
  async show(): Promise<void> {
    const doc = this.host.doc();
    // Asked for when the ad filled, so normally here already; an ad that cannot be drawn fails
    // to show, as a broken one of the real SDK does.
    const drawings = await (doc
      ? simDrawings().catch(() => undefined)
      : Promise.resolve(undefined));
    const refusal = this.#disposed
      ? 'the ad was disposed of'
      : this.#shown
        ? 'the ad was already shown'
        : this.host.settings().interstitialShow === 'fail'
          ? 'the ad failed to show'
          : doc && !drawings
            ? 'the ad could not be drawn'
            : undefined;
    if (refusal !== undefined) {
      this.onFailedToShow?.(this, failure(refusal));
      return;
    }
    this.#shown = true;
    this.#overlay =
      doc && drawings && new drawings.InterstitialOverlay(doc, this.adUnitId, () => this.close());
    // Back closes the ad as its close button does: the system back goes to a full-screen ad.
    this.#releaseBack = this.host.back()?.hold(() => this.close());
    this.host.opened(this);
    this.onImpression?.(this);
  }

  /** Takes the ad off the screen as the user would; false when it is not on screen. */
  close(): boolean {
    if (!this.#shown || this.#disposed || this.#closed) return false;
    this.#closed = true;
    this.#overlay?.remove();
    this.#overlay = undefined;
    // Let go of the back button before the app hears of the dismissal and navigates on.
    this.#letGoOfBack();
    this.host.closed(this);
    this.onDismissed?.(this);
    return true;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    // Disposing of an ad on screen takes it away without a dismissal.
    this.#overlay?.remove();
    this.#overlay = undefined;
    this.#letGoOfBack();
    this.host.closed(this);
  }

  #letGoOfBack(): void {
    const release = this.#releaseBack;
    this.#releaseBack = undefined;
    release?.();
  }
}

interface BannerHost {
  settings(): AdSimSettings;
  readonly clock: Clock;
  readonly doc: Document | undefined;
  disposed(ad: SimulatedBannerAd): void;
}

/**
 * A test banner. Its load fills (or fails) after the steered delay; once it is filled and attached
 * to its box it draws a labelled test banner there and makes its impression, once.
 */
class SimulatedBannerAd implements BannerAd {
  #state: BannerState = 'created';
  #disposed = false;
  #container: HTMLElement | undefined;
  #view: HTMLElement | undefined;
  #impressed = false;
  #cancelLoad: (() => void) | undefined;
  #loading: Promise<void> | undefined;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly request: AdRequest,
    private readonly listener: BannerListener,
    private readonly host: BannerHost,
  ) {}

  get responseInfo(): AdResponseInfo | null {
    return this.#state === 'filled' ? SERVED : null;
  }

  /** Resolves when the request has finished, filled or not; a failure goes to the listener. */
  load(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#loading ??= new Promise<void>((resolve) => {
      const { bannerLoad, bannerFillDelayMs } = this.host.settings();
      this.#state = 'loading';
      // Its drawing comes while the request is out, so that a fill is drawn as it lands.
      if (this.host.doc && bannerLoad === 'fill') void simDrawings().catch(() => undefined);
      if (bannerLoad === 'never') return;
      this.#cancelLoad = this.host.clock.setTimeout(() => {
        this.#cancelLoad = undefined;
        if (bannerLoad === 'fill') {
          this.#state = 'filled';
          this.listener.onLoaded?.(this);
          this.#draw();
        } else {
          this.#state = 'failed';
          this.listener.onFailedToLoad?.(this, failure(`no fill for ${this.adUnitId}`));
        }
        resolve();
      }, bannerFillDelayMs);
    });
    return this.#loading;
  }

  attach(container: HTMLElement): void {
    if (this.#disposed) return;
    this.#container = container;
    this.#draw();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#cancelLoad?.();
    this.#cancelLoad = undefined;
    this.#view?.remove();
    this.#view = undefined;
    this.host.disposed(this);
  }

  record(): BannerRecord {
    return {
      adUnitId: this.adUnitId,
      width: this.size.width,
      height: this.size.height,
      state: this.#state,
    };
  }

  #draw(): void {
    const container = this.#container;
    const doc = container?.ownerDocument ?? this.host.doc;
    if (this.#disposed || this.#state !== 'filled' || !container || !doc) return;
    const drawings = simDrawingsNow();
    if (!drawings) {
      // Asked for when the banner started loading; it is drawn the moment it arrives.
      simDrawings().then(
        () => this.#draw(),
        () => undefined,
      );
      return;
    }
    if (this.#view?.parentElement !== container) {
      this.#view?.remove();
      this.#view = drawings.bannerView(doc, this.adUnitId, this.size);
      container.append(this.#view);
    }
    if (!this.#impressed) {
      this.#impressed = true;
      this.listener.onImpression?.(this);
    }
  }
}

/** The simulated advertising services as automation reaches them (`window.kestrane.ads`). */
export interface AdsSurface extends AdsAutomation {
  readonly consent: ConsentAutomation;
  readonly tracking: TrackingAutomation;
}

export function adsSurface(
  sdk: SimulatedAdSdk,
  consent: { automation(): ConsentAutomation },
  tracking: { automation(): TrackingAutomation },
): AdsSurface {
  return { ...sdk.automation(), consent: consent.automation(), tracking: tracking.automation() };
}
