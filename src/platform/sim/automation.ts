import type { ZoneReport } from '../../app/guardedZone';
import { requestScreenCrash } from '../../core/crashRequests';
import { devLogLines } from '../../core/devLog';
import type { SimulatedPlatform } from '../createPlatform';
import type { ConnectivityKind } from '../types';
import type { PictureFault, ProbeAnswer } from './network';
import type { AdsSurface } from './adSdk';
import type { AdControlAutomation } from './adControlStandIn';
import type { WallpaperAutomation } from './wallpaper';
import type { ShareRecord } from '../browser/share';
import type { AsyncStoreAutomation } from './shopService';

/**
 * What tests and a curious developer can read and steer of the simulated device, on
 * `window.kestrane`. It carries no secrets: the log never holds any, and reports are the ones the
 * ingest would receive.
 */
export interface AutomationSurface {
  readonly device: SimulatedPlatform['launchParams'];
  devLog(): readonly string[];
  /** Errors the guarded zone handed to reporting, once each. */
  zoneReports(): readonly ZoneReport[];
  /** Envelopes the reporting client sent (recorded, with no ingest address configured). */
  sentReports(): readonly unknown[];
  launchedUrls(): readonly unknown[];
  allowedOrientations(): readonly string[];
  /** Throws inside the app, as a fault of the app would, to see it reported. */
  throwUncaught(message: string): void;
  rejectUnhandled(message: string): void;
  /** Makes the page on top throw while it renders. */
  crashScreen(message: string): void;
  /** The simulated network: report a change, fix how host probes answer, see what was probed. */
  readonly network: {
    emit(kind: ConnectivityKind): void;
    answerProbes(answer: ProbeAnswer | null): void;
    probed(): readonly string[];
  };
  /** What the picture server does with the next gallery loads. */
  setPictureFault(fault: PictureFault): void;
  /** How long the picture server takes to answer from now on. */
  setPictureDelay(ms: number): void;
  /** The simulated ad SDK, consent form and tracking prompt: what they did, how they answer. */
  readonly ads: AdsSurface;
  /** The page's stand-in of the ad-control service; absent when a real service is configured. */
  readonly adControl: AdControlAutomation | undefined;
  /** The simulated wallpaper service: how it answers, its calls, the current wallpapers. */
  readonly wallpaper: WallpaperAutomation;
  /** The files handed to the share sheet, with the origin rectangle and how they left. */
  shared(): readonly ShareRecord[];
  /** The page's stand-in of the shop; absent when a real shop is configured. */
  readonly store: AsyncStoreAutomation | undefined;
}

declare global {
  interface Window {
    kestrane?: AutomationSurface;
  }
}

export function exposeAutomation(
  win: Window,
  platform: SimulatedPlatform,
  zoneReports: () => readonly ZoneReport[],
): void {
  win.kestrane = {
    device: platform.launchParams,
    devLog: () => devLogLines(),
    zoneReports,
    sentReports: () => [...platform.sentReports],
    launchedUrls: () => [...platform.urlLauncher.launched],
    allowedOrientations: () => [...platform.orientation.allowed()],
    throwUncaught: (message) => {
      setTimeout(() => {
        throw new Error(message);
      }, 0);
    },
    rejectUnhandled: (message) => {
      void Promise.reject(new Error(message));
    },
    crashScreen: (message) => requestScreenCrash(message),
    network: {
      emit: (kind) => platform.connectivity.emit(kind),
      answerProbes: (answer) => platform.connectivity.answerProbes(answer ?? undefined),
      probed: () => [...platform.connectivity.probed],
    },
    setPictureFault: (fault) => {
      platform.pictureFaults.mode = fault;
    },
    setPictureDelay: (ms) => {
      platform.pictureFaults.delayMs = Math.max(0, ms);
    },
    ads: platform.adsAutomation,
    adControl: platform.adControlStandIn,
    wallpaper: platform.wallpaper.automation(),
    shared: () => [...platform.shareSheet.shared],
    store: platform.shop.automation,
  };
}
