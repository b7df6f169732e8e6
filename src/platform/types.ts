/**
 * One contract per platform service, all of them named on `Platform`. Shared code talks only to
 * these; each platform folder (browser/, sim/, and a native shell's beside them) supplies
 * implementations, and the app picks one set at start (src/app/platformChoice.ts).
 */
import type { AdSdk, AppLifecycle, ConsentForm, HttpClient, TrackingAuthorization } from './ads';
import type { AssetBundle, FileStore, PhotoLibrary, ShareSheet, WallpaperService } from './files';

import type { Clock } from '../core/clock';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** Typed key-value store. Keys are kept exactly as given; values keep their JSON type. */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  /** The raw stored value, whatever its type; undefined when absent. */
  get(key: string): unknown;
  setBool(key: string, value: boolean): void;
  /** Stores an integer; throws a RangeError for a non-integer so a fraction never sneaks in. */
  setInt(key: string, value: number): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export interface AndroidInfo {
  readonly sdkInt: number;
  readonly release: string;
}

/**
 * For a web page, the kind of device its browser runs on: only to tell the user how to do by
 * hand what a page cannot do for them (set a wallpaper), or which store the app is in.
 */
export type HostSystem = 'android' | 'ios' | 'desktop';

export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** Where `os` is 'web': the device the browser runs on, when it can tell. */
  readonly host?: HostSystem | undefined;
  isAndroid(): boolean;
  isIOS(): boolean;
  /** Android only; the answer is cached by callers that need it more than once. */
  androidInfo(): Promise<AndroidInfo>;
}

/** How an address is opened; the defaults open it outside the app, with nothing extra sent. */
export interface LaunchOptions {
  readonly useWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
  /** iOS shows http(s) addresses in its in-app browser view. */
  readonly inAppBrowserView: boolean;
}

export function defaultLaunchOptions(url: string): LaunchOptions {
  return {
    useWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
    inAppBrowserView: /^https?:/i.test(url),
  };
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  setAllowed(orientations: readonly Orientation[]): void;
  allowed(): readonly Orientation[];
}

export interface AnalyticsService {
  /** Starts the analytics client; rejects when it cannot start. */
  start(): Promise<AnalyticsClient>;
}

export interface AnalyticsClient {
  setCollectionEnabled(enabled: boolean): void;
  logScreenView(screenName: string): void;
}

export interface ReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: <E extends ReportEvent>(event: E, hint: ReportHint) => E;
}

/** The parts of an error event that the application itself looks at. */
export interface ReportEvent {
  tags?: Record<string, string | number | boolean | bigint | symbol | null | undefined>;
}

export interface ReportHint {
  /** Free-form data that accompanied the report; a text names the activity. */
  readonly data?: unknown;
}

export interface ErrorReportingClient {
  /** Activates the client, then calls the runner once; resolves after the runner was called. */
  init(options: ReportingOptions, runner: () => void): Promise<void>;
  configureScope(userId: string, tags: Readonly<Record<string, string>>): void;
  captureException(error: unknown, hint?: unknown): void;
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void;
}

// The clock's shape lives in core, below every layer that reads time; it stays importable from here.
export type { Clock } from '../core/clock';

/** The kind of network the device is on; 'none' when it is offline. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

/** Notifies changes of the device's network. */
export interface ConnectivityMonitor {
  /** Calls the listener on every change; returns the function that stops the calls. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

/**
 * Finds out whether a host can be reached: true when its name resolves to at least one address
 * whose raw form is not empty. A native shell asks DNS; the browser, which has no lookup, reaches
 * the host over HTTP and answers true when it did. Throws a SocketError when the network cannot
 * reach it.
 */
export interface HostProbe {
  resolves(host: string): Promise<boolean>;
}

/** The network failed underneath an operation (no route, refused, reset). */
export class SocketError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/** An operation ran out of time waiting for the network. */
export class TimeoutError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'TimeoutError';
  }
}

/** A time-out or a socket failure: a network fault rather than a fault of the data or the app. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof SocketError || error instanceof TimeoutError) return true;
  // What fetch and AbortSignal.timeout raise.
  return error instanceof DOMException && error.name === 'TimeoutError';
}

export type StoreOpenResult = 'storeOpened' | 'browserOpened' | 'error';

/** The store's review facilities: the platform's own review dialog, and the app's store page. */
export interface StoreReview {
  /** Whether the platform's in-app review dialog can be asked for. */
  isNativeReviewAvailable(): Promise<boolean>;
  requestNativeReview(): Promise<void>;
  /**
   * Whether this platform has a store page for the app among these identifiers: a browser on a
   * desktop has none, nor a platform whose identifier is not configured.
   */
  hasStorePage(ids: StoreIds): boolean;
  /** Opens the app's store page for the running platform's identifier. */
  openStorePage(ids: StoreIds): Promise<StoreOpenResult>;
}

/** The app's identifiers in the two stores; an empty one is not configured. */
export interface StoreIds {
  readonly android: string;
  readonly ios: string;
}

/** How the app reaches a shop: the fetch of the platform's HTTP stack. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ShopTransport {
  readonly fetch: FetchFunction;
}

/** The ad network's own services on the device: its SDK, its consent form, the tracking prompt. */
export interface AdNetwork {
  readonly sdk: AdSdk;
  readonly consentForm: ConsentForm;
  readonly tracking: TrackingAuthorization;
}

/** What advertising reaches of the device: the ad network where there is one, life cycle, HTTP. */
export interface AdvertisingPlatform {
  /**
   * Absent where the platform has no ad SDK (a plain browser): then no ad is shown, no consent
   * form is asked for and no tracking prompt comes up, as on a device too old for ads.
   */
  readonly network: AdNetwork | undefined;
  readonly lifecycle: AppLifecycle;
  readonly http: HttpClient;
}

export interface Platform {
  readonly preferences: PreferenceStore;
  readonly device: DeviceInfo;
  readonly urlLauncher: UrlLauncher;
  readonly orientation: OrientationControl;
  readonly analytics: AnalyticsService;
  readonly reporting: ErrorReportingClient;
  readonly clock: Clock;
  readonly connectivity: ConnectivityMonitor;
  readonly hostProbe: HostProbe;
  readonly storeReview: StoreReview;
  /** The pictures and other files that ship with the app. */
  readonly assets: AssetBundle;
  /** The temporary directory and its files. */
  readonly files: FileStore;
  readonly shareSheet: ShareSheet;
  /**
   * Absent where nothing can set the device's wallpaper (a browser): the viewer then saves the
   * cropped picture for the user to set.
   */
  readonly wallpaper: WallpaperService | undefined;
  /**
   * Absent where the app cannot add to the device's photos itself (a browser): a saved picture
   * then goes to the share sheet, or is downloaded.
   */
  readonly photoLibrary: PhotoLibrary | undefined;
  readonly advertising: AdvertisingPlatform;
  readonly shop: ShopTransport;
}
