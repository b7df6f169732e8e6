/*
 * Builds the one object through which the app reaches its device, joining browser services with
 * simulated ones. The launch parameters are read first, because the launcher, tracking, device and
 * store review are made from them. Services that others depend on are then created once and
 * shared, so the same network answers for connectivity and for the host probe, and the same file
 * store feeds the share sheet and the wallpaper. What the account settings switch on decides
 * whether reports are recorded and whether ad-control requests go through a local answerer.
 */
import type { AccountSettings } from '../app/accountSettings';
import { FirebaseAnalyticsService } from './browser/analytics';
import { systemClock } from './browser/clock';
import { BrowserOrientation } from './browser/orientation';
import { MemoryStorage, WebStoragePreferences } from './browser/preferences';
import { LazyReportingClient } from './browser/lazyReporting';
import { BrowserUrlLauncher } from './browser/urlLauncher';
import { launchParamsFor, type SimLaunchParams } from './sim/launchParams';
import { SimulatedDevice, SimulatedUrlLauncher } from './sim/device';
import type { RecordedReport } from './browser/recordingTransport';
import type { Platform } from './types';
import { BrowserConnectivity, HttpHostProbe } from './browser/connectivity';
import { PictureFaults, SimulatedNetwork } from './sim/network';
import { BrowserStoreReview } from './browser/storeReview';
import { SimulatedStoreReview } from './sim/storeReview';
import type { AdSdk, AppLifecycle, ConsentForm, HttpClient, TrackingAuthorization } from './ads';
import { FetchHttpClient } from './browser/http';
import { PageLifecycle } from './browser/lifecycle';
import { adsSurface, SimulatedAdSdk, type AdsSurface } from './sim/adSdk';
import { createAdControlStandIn, type AdControlAutomation } from './sim/adControlStandIn';
import { SimulatedConsentForm } from './sim/consent';
import { SimulatedTrackingAuthorization } from './sim/tracking';
import type { FileServices } from './files';
import { FetchAssetBundle, MemoryFileStore, OpfsFileStore } from './browser/files';
import { BrowserShareSheet } from './browser/share';
import { SimulatedWallpaper } from './sim/wallpaper';
import { assetUrl } from '../ui/assets';
import { createShopService, type ShopService } from './sim/shopService';

/**
 * Names concrete classes where the app itself needs only interfaces, so that code holding this
 * type can also steer and inspect the simulation.
 */
export interface SimulatedPlatform extends Platform {
  readonly launchParams: SimLaunchParams;
  readonly urlLauncher: SimulatedUrlLauncher;
  readonly orientation: BrowserOrientation;
  /** Envelopes the reporting client would have sent, when reports are recorded. */
  readonly sentReports: RecordedReport[];
  readonly connectivity: SimulatedNetwork;
  readonly hostProbe: SimulatedNetwork;
  readonly pictureFaults: PictureFaults;
  readonly storeReview: SimulatedStoreReview;
  readonly advertising: AdvertisingPlatform;
  readonly adsAutomation: AdsSurface;
  /** The page's stand-in of the ad-control service, when it answers. */
  readonly adControlStandIn: AdControlAutomation | undefined;
  /** The asset bundle, the temporary directory, the share sheet and the wallpaper service. */
  readonly fileServices: FileServices;
  /**
   * The same object as in `fileServices`, typed by its class here so that its `shared` records can
   * be read.
   */
  readonly shareSheet: BrowserShareSheet;
  readonly wallpaper: SimulatedWallpaper;
  /** How the store reaches its shop (the page's stand-in unless a shop is configured). */
  readonly shop: ShopService;
}

/** What advertising reaches of the device: the SDK, consent, tracking, life cycle, HTTP. */
export interface AdvertisingPlatform {
  readonly sdk: AdSdk;
  readonly consentForm: ConsentForm;
  readonly tracking: TrackingAuthorization;
  readonly lifecycle: AppLifecycle;
  readonly http: HttpClient;
}

/**
 * Reading the property can itself throw when the browser denies storage to the page, so the access
 * has to sit inside the try. Callers get undefined and must do without.
 */
function storageOf(win: Window, kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return win[kind];
  } catch {
    return undefined;
  }
}

/**
 * The browser's own services where it has them, the simulated device where it has not (device
 * identity, and later wallpapers, ads and consent).
 */
export function createPlatform(win: Window, account: AccountSettings): SimulatedPlatform {
  const launchParams = launchParamsFor(win.location.search, storageOf(win, 'sessionStorage'));
  // The reporting client is given this very array when reports are recorded, so it must not be
  // replaced by a copy; otherwise nothing here fills it.
  const sentReports: RecordedReport[] = [];
  const network = new SimulatedNetwork(
    new BrowserConnectivity(win),
    new HttpHostProbe(win.fetch.bind(win), win.location.protocol),
  );
  // The store review below opens its pages through this wrapped launcher too, not through the
  // browser's directly.
  const urlLauncher = new SimulatedUrlLauncher(launchParams, new BrowserUrlLauncher(win));
  const session = storageOf(win, 'sessionStorage');
  const sdk = new SimulatedAdSdk(systemClock, win.document, session);
  const consentForm = new SimulatedConsentForm(session);
  const tracking = new SimulatedTrackingAuthorization(launchParams.os, session);
  // A browser's fetch throws when called on an object other than its window, hence the bind
  // wherever it is passed on.
  const fetchHttp = new FetchHttpClient(win.fetch.bind(win));
  // When made, it wraps the plain client as its delegate and takes its place as the `http` of
  // advertising; when not, advertising gets the plain client.
  const standIn = account.adControlStandIn
    ? createAdControlStandIn({
        serviceUrl: account.adControlUrl,
        signingKey: account.adControlSigningKey,
        now: () => systemClock.now(),
        delegate: fetchHttp,
      })
    : undefined;
  // The type declares `storage` as always there, but a browser can lack it, for example on a page
  // not served securely; the cast keeps the optional check meaningful. Without `getDirectory` the
  // files go to the memory store.
  const files =
    typeof (win.navigator.storage as StorageManager | undefined)?.getDirectory === 'function'
      ? OpfsFileStore.of(win.navigator.storage)
      : new MemoryFileStore();
  const shareSheet = new BrowserShareSheet(win, files);
  // An object URL keeps its blob alive until revoked, so the service is given the revoking
  // function along with the creating one.
  const wallpaper = new SimulatedWallpaper(
    files,
    (bytes) => URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })),
    (url) => URL.revokeObjectURL(url),
    win.document,
  );
  const shop = createShopService({
    shopAddress: account.store.shopAddress,
    standIn: account.storeStandIn,
    fetch: win.fetch.bind(win),
    // Passed as a function so that the state is read when asked; a plain value would stay what it
    // was at start-up.
    isOnline: () => win.navigator.onLine,
    session,
  });
  // Preferences fall back to a `MemoryStorage` when local storage is denied, so the platform can
  // still be built.
  return {
    launchParams,
    shop,
    fileServices: {
      assets: new FetchAssetBundle(win.fetch.bind(win), assetUrl),
      files,
      shareSheet,
      wallpaper,
    },
    shareSheet,
    wallpaper,
    sentReports,
    preferences: new WebStoragePreferences(storageOf(win, 'localStorage') ?? new MemoryStorage()),
    device: new SimulatedDevice(launchParams),
    urlLauncher,
    orientation: new BrowserOrientation(win.screen.orientation),
    analytics: new FirebaseAnalyticsService(account.analytics),
    reporting: new LazyReportingClient(account.recordReports ? sentReports : undefined),
    clock: systemClock,
    connectivity: network,
    hostProbe: network,
    pictureFaults: new PictureFaults(),
    advertising: {
      sdk,
      consentForm,
      tracking,
      lifecycle: new PageLifecycle(win.document),
      http: standIn?.http ?? fetchHttp,
    },
    adsAutomation: adsSurface(sdk, consentForm, tracking),
    adControlStandIn: standIn?.automation,
    storeReview: new SimulatedStoreReview(
      launchParams.os,
      new BrowserStoreReview(launchParams.os, urlLauncher),
      win.document,
      () => systemClock.now(),
    ),
  };
}
