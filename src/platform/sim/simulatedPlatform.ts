import {
  createBrowserPlatform,
  storageOf,
  type BrowserPlatformOptions,
} from '../browser/browserPlatform';
import { systemClock } from '../browser/clock';
import type { BrowserOrientation } from '../browser/orientation';
import type { RecordedReport } from '../browser/recordingTransport';
import type { BrowserShareSheet } from '../browser/share';
import { BrowserStoreReview, storeSystemOf } from '../browser/storeReview';
import type { HttpClient } from '../ads';
import type { Platform } from '../types';
import { adsSurface, SimulatedAdSdk, type AdsSurface } from './adSdk';
import { SimulatedConsentForm } from './consent';
import { SimulatedDevice, SimulatedUrlLauncher } from './device';
import { domDialogPresenter } from './simDialog';
import { launchParamsFor, type SimLaunchParams } from './launchParams';
import { PictureFaults, SimulatedNetwork } from './network';
import { SimulatedStoreReview } from './storeReview';
import { SimulatedTrackingAuthorization } from './tracking';
import { SimulatedWallpaper } from './wallpaper';

export interface SimulatedPlatformOptions extends BrowserPlatformOptions {
  /** Puts a stand-in in front of the ad-control service's HTTP, when one plays it. */
  readonly adControlHttp?: ((delegate: HttpClient) => HttpClient) | undefined;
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

/**
 * The browser platform, with what a phone has and a browser has not played by the simulated
 * device: its identity and launch parameters, the wallpaper service, the ad SDK with its consent
 * form and tracking prompt, and the review dialog.
 */
export function createSimulatedPlatform(
  win: Window,
  options: SimulatedPlatformOptions,
): SimulatedPlatform {
  const session = storageOf(win, 'sessionStorage');
  const launchParams = launchParamsFor(win.location.search, session);
  const browser = createBrowserPlatform(win, options);
  const { parts } = browser;
  const network = new SimulatedNetwork(parts.connectivity, parts.hostProbe);
  const urlLauncher = new SimulatedUrlLauncher(launchParams, parts.urlLauncher);
  const sdk = new SimulatedAdSdk(systemClock, win.document, session);
  // The phone's own dialogs draw over the page; they name the app as its home screen does.
  const dialogs = domDialogPresenter(win.document);
  const appName = win.document.title.trim() || undefined;
  const consentForm = new SimulatedConsentForm(session, dialogs, appName);
  const tracking = new SimulatedTrackingAuthorization(launchParams.os, session, dialogs, appName);
  const wallpaper = new SimulatedWallpaper(
    browser.platform.files,
    (bytes) => URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })),
    (url) => URL.revokeObjectURL(url),
    win.document,
  );
  const storeReview = new SimulatedStoreReview(
    launchParams.os,
    new BrowserStoreReview(storeSystemOf(launchParams.os), urlLauncher),
    win.document,
    () => systemClock.now(),
  );
  const pictureFaults = new PictureFaults();
  const platform: Platform = {
    ...browser.platform,
    device: new SimulatedDevice(launchParams),
    urlLauncher,
    connectivity: network,
    hostProbe: network,
    storeReview,
    wallpaper,
    advertising: {
      ...browser.platform.advertising,
      network: { sdk, consentForm, tracking },
      http: options.adControlHttp?.(parts.http) ?? parts.http,
    },
  };
  const { orientation, shareSheet, sentReports } = parts;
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
