import { FirebaseAnalyticsService, type AnalyticsKeys } from '../browser/analytics';
import { systemClock } from '../browser/clock';
import { BrowserConnectivity, HttpHostProbe } from '../browser/connectivity';
import { FetchAssetBundle, MemoryFileStore, OpfsFileStore } from '../browser/files';
import { FetchHttpClient } from '../browser/http';
import { LazyReportingClient } from '../browser/lazyReporting';
import { PageLifecycle } from '../browser/lifecycle';
import { BrowserOrientation } from '../browser/orientation';
import { MemoryStorage, WebStoragePreferences } from '../browser/preferences';
import type { RecordedReport } from '../browser/recordingTransport';
import { BrowserShareSheet } from '../browser/share';
import { BrowserStoreReview } from '../browser/storeReview';
import { BrowserUrlLauncher } from '../browser/urlLauncher';
import type { HttpClient } from '../ads';
import type { FetchFunction, Platform } from '../types';
import { adsSurface, SimulatedAdSdk, type AdsSurface } from './adSdk';
import { SimulatedConsentForm } from './consent';
import { SimulatedDevice, SimulatedUrlLauncher } from './device';
import { domDialogPresenter } from './simDialog';
import { launchParamsFor, type SimLaunchParams } from './launchParams';
import { PictureFaults, SimulatedNetwork } from './network';
import { createShopTransport } from './shopTransport';
import { SimulatedStoreReview } from './storeReview';
import { SimulatedTrackingAuthorization } from './tracking';
import { SimulatedWallpaper } from './wallpaper';

export interface SimulatedPlatformOptions {
  readonly analytics: AnalyticsKeys;
  /** Keep the error reports in the page instead of sending them (no ingest configured). */
  readonly recordReports: boolean;
  /** Where bundled assets are fetched from, by their asset path. */
  readonly assetUrl: (path: string) => string;
  /** Puts a stand-in in front of the ad-control service's HTTP, when one plays it. */
  readonly adControlHttp?: ((delegate: HttpClient) => HttpClient) | undefined;
  /**
   * Loads a stand-in that plays the shop, when one does; otherwise the shop is reached over the
   * network. Loaded with the store's first use, never with the first screen.
   */
  readonly shopStandIn?: (() => Promise<FetchFunction>) | undefined;
}

/** What automation reads and steers of the simulated device, beside the platform it plays. */
export interface Simulation {
  readonly launchParams: SimLaunchParams;
  /** Envelopes the reporting client would have sent, when reports are recorded. */
  readonly sentReports: RecordedReport[];
  readonly urlLauncher: SimulatedUrlLauncher;
  readonly orientation: BrowserOrientation;
  readonly network: SimulatedNetwork;
  readonly pictureFaults: PictureFaults;
  readonly ads: AdsSurface;
  readonly wallpaper: SimulatedWallpaper;
  readonly shareSheet: BrowserShareSheet;
  readonly storeReview: SimulatedStoreReview;
}

export interface SimulatedPlatform {
  readonly platform: Platform;
  readonly simulation: Simulation;
}

function storageOf(win: Window, kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return win[kind];
  } catch {
    return undefined;
  }
}

/**
 * The browser's own services where it has them, the simulated device where it has not (device
 * identity, wallpapers, ads, consent, tracking, the review dialog).
 */
export function createSimulatedPlatform(
  win: Window,
  options: SimulatedPlatformOptions,
): SimulatedPlatform {
  const session = storageOf(win, 'sessionStorage');
  const launchParams = launchParamsFor(win.location.search, session);
  const sentReports: RecordedReport[] = [];
  const fetch = win.fetch.bind(win);
  const network = new SimulatedNetwork(
    new BrowserConnectivity(win),
    new HttpHostProbe(fetch, win.location.protocol),
  );
  const urlLauncher = new SimulatedUrlLauncher(launchParams, new BrowserUrlLauncher(win));
  const sdk = new SimulatedAdSdk(systemClock, win.document, session);
  // The phone's own dialogs draw over the page; they name the app as its home screen does.
  const dialogs = domDialogPresenter(win.document);
  const appName = win.document.title.trim() || undefined;
  const consentForm = new SimulatedConsentForm(session, dialogs, appName);
  const tracking = new SimulatedTrackingAuthorization(launchParams.os, session, dialogs, appName);
  const fetchHttp = new FetchHttpClient(fetch);
  const files =
    typeof (win.navigator.storage as StorageManager | undefined)?.getDirectory === 'function'
      ? OpfsFileStore.of(win.navigator.storage)
      : new MemoryFileStore();
  const shareSheet = new BrowserShareSheet(win, files);
  const wallpaper = new SimulatedWallpaper(
    files,
    (bytes) => URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })),
    (url) => URL.revokeObjectURL(url),
    win.document,
  );
  const orientation = new BrowserOrientation(win.screen.orientation);
  const storeReview = new SimulatedStoreReview(
    launchParams.os,
    new BrowserStoreReview(launchParams.os, urlLauncher),
    win.document,
    () => systemClock.now(),
  );
  const pictureFaults = new PictureFaults();
  const platform: Platform = {
    preferences: new WebStoragePreferences(storageOf(win, 'localStorage') ?? new MemoryStorage()),
    device: new SimulatedDevice(launchParams),
    urlLauncher,
    orientation,
    analytics: new FirebaseAnalyticsService(options.analytics),
    reporting: new LazyReportingClient(options.recordReports ? sentReports : undefined),
    clock: systemClock,
    connectivity: network,
    hostProbe: network,
    storeReview,
    assets: new FetchAssetBundle(fetch, options.assetUrl),
    files,
    shareSheet,
    wallpaper,
    advertising: {
      sdk,
      consentForm,
      tracking,
      lifecycle: new PageLifecycle(win.document),
      http: options.adControlHttp?.(fetchHttp) ?? fetchHttp,
    },
    shop: createShopTransport({
      fetch,
      isOnline: () => win.navigator.onLine,
      standIn: options.shopStandIn,
    }),
  };
  return {
    platform,
    simulation: {
      launchParams,
      sentReports,
      urlLauncher,
      orientation,
      network,
      pictureFaults,
      ads: adsSurface(sdk, consentForm, tracking),
      wallpaper,
      shareSheet,
      storeReview,
    },
  };
}
