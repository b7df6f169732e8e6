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
 * identity, and later wallpapers, ads and consent).
 */
export function createPlatform(win: Window, account: AccountSettings): SimulatedPlatform {
  const launchParams = launchParamsFor(win.location.search, storageOf(win, 'sessionStorage'));
  const sentReports: RecordedReport[] = [];
  const network = new SimulatedNetwork(
    new BrowserConnectivity(win),
    new HttpHostProbe(win.fetch.bind(win), win.location.protocol),
  );
  const urlLauncher = new SimulatedUrlLauncher(launchParams, new BrowserUrlLauncher(win));
  return {
    launchParams,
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
    storeReview: new SimulatedStoreReview(
      launchParams.os,
      new BrowserStoreReview(launchParams.os, urlLauncher),
      win.document,
      () => systemClock.now(),
    ),
  };
}
