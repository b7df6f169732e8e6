import type { AndroidInfo, DeviceInfo, FetchFunction, HostSystem, Platform } from '../types';
import type { HttpClient } from '../ads';
import { FirebaseAnalyticsService, type AnalyticsKeys } from './analytics';
import { systemClock } from './clock';
import { BrowserConnectivity, HttpHostProbe } from './connectivity';
import { FetchAssetBundle, MemoryFileStore, OpfsFileStore } from './files';
import { FetchHttpClient } from './http';
import { LazyReportingClient } from './lazyReporting';
import { PageLifecycle } from './lifecycle';
import { BrowserOrientation } from './orientation';
import { MemoryStorage, WebStoragePreferences } from './preferences';
import type { RecordedReport } from './recordingTransport';
import { BrowserShareSheet } from './share';
import { createShopTransport } from './shopTransport';
import { BrowserStoreReview, hostStoreSystem } from './storeReview';
import { BrowserUrlLauncher } from './urlLauncher';

export interface BrowserPlatformOptions {
  readonly analytics: AnalyticsKeys;
  /** Keep the error reports in the page instead of sending them (no ingest configured). */
  readonly recordReports: boolean;
  /** Where bundled assets are fetched from, by their asset path. */
  readonly assetUrl: (path: string) => string;
  /**
   * Loads a stand-in that plays the shop, when one does (the store demo with no shop
   * configured); otherwise the shop is reached over the network. Loaded with the store's first
   * use, never with the first screen.
   */
  readonly shopStandIn?: (() => Promise<FetchFunction>) | undefined;
}

/**
 * The browser's own objects behind the platform, for a platform built over this one (the
 * simulated phone) to wrap or to show to automation.
 */
export interface BrowserParts {
  readonly fetch: FetchFunction;
  readonly http: HttpClient;
  readonly connectivity: BrowserConnectivity;
  readonly hostProbe: HttpHostProbe;
  readonly urlLauncher: BrowserUrlLauncher;
  readonly orientation: BrowserOrientation;
  readonly shareSheet: BrowserShareSheet;
  /** Envelopes the reporting client would have sent, when reports are recorded. */
  readonly sentReports: RecordedReport[];
}

export interface BrowserPlatform {
  readonly platform: Platform;
  readonly parts: BrowserParts;
}

/**
 * The device a browser runs on, read from what it says of itself: Android, iOS (an iPad that
 * calls itself a Mac gives itself away by its touch points), or else a desktop.
 */
export function hostSystemOf(userAgent: string, maxTouchPoints: number): HostSystem {
  if (/\bAndroid\b/i.test(userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  if (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'desktop';
}

/** A web page: neither an Android nor an iOS app, whatever device its browser is on. */
export function webDevice(host: HostSystem): DeviceInfo {
  return {
    os: 'web',
    host,
    isAndroid: () => false,
    isIOS: () => false,
    androidInfo: (): Promise<AndroidInfo> =>
      Promise.reject(new Error('Android device information asked on a web page')),
  };
}

export function storageOf(
  win: Window,
  kind: 'localStorage' | 'sessionStorage',
): Storage | undefined {
  try {
    return win[kind];
  } catch {
    return undefined;
  }
}

/**
 * Everything a plain browser really has: Web Storage, the origin-private file system (memory
 * where there is none), Web Share, new tabs, the page's network events and an HTTP probe, the
 * screen's orientation lock, error reporting, analytics and fetch. It has no ad SDK, no consent
 * form or tracking prompt, no review dialog and nothing that sets the wallpaper: those are
 * absent, and the screens offer what it can do instead.
 */
export function createBrowserPlatform(
  win: Window,
  options: BrowserPlatformOptions,
): BrowserPlatform {
  const sentReports: RecordedReport[] = [];
  const fetch = win.fetch.bind(win);
  const connectivity = new BrowserConnectivity(win);
  const hostProbe = new HttpHostProbe(fetch, win.location.protocol);
  const urlLauncher = new BrowserUrlLauncher(win);
  const http = new FetchHttpClient(fetch);
  const files =
    typeof (win.navigator.storage as StorageManager | undefined)?.getDirectory === 'function'
      ? OpfsFileStore.of(win.navigator.storage)
      : new MemoryFileStore();
  const shareSheet = new BrowserShareSheet(win, files);
  const orientation = new BrowserOrientation(win.screen.orientation);
  const host = hostSystemOf(win.navigator.userAgent, win.navigator.maxTouchPoints);
  const platform: Platform = {
    preferences: new WebStoragePreferences(storageOf(win, 'localStorage') ?? new MemoryStorage()),
    device: webDevice(host),
    urlLauncher,
    orientation,
    analytics: new FirebaseAnalyticsService(options.analytics),
    reporting: new LazyReportingClient(options.recordReports ? sentReports : undefined),
    clock: systemClock,
    connectivity,
    hostProbe,
    storeReview: new BrowserStoreReview(hostStoreSystem(host), urlLauncher),
    assets: new FetchAssetBundle(fetch, options.assetUrl),
    files,
    shareSheet,
    wallpaper: undefined,
    photoLibrary: undefined,
    advertising: {
      network: undefined,
      lifecycle: new PageLifecycle(win.document),
      http,
    },
    shop: createShopTransport({
      fetch,
      isOnline: () => win.navigator.onLine,
      standIn: options.shopStandIn,
    }),
  };
  return {
    platform,
    parts: {
      fetch,
      http,
      connectivity,
      hostProbe,
      urlLauncher,
      orientation,
      shareSheet,
      sentReports,
    },
  };
}
