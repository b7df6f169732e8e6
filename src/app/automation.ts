import type { ZoneReport } from '../core/errors';
import { requestScreenCrash } from '../core/crashRequests';
import { devLogLines } from '../core/devLog';
import type { Simulation } from '../platform/sim/simulatedPlatform';
import type { ConnectivityKind } from '../platform/types';
import type { PictureFault, ProbeAnswer } from '../platform/sim/network';
import type { AdsSurface } from '../platform/sim/adSdk';
import type { AdControlAutomation } from '../../dev/adControl/inPage';
import type { WallpaperAutomation } from '../platform/sim/wallpaper';
import type { ShareRecord } from '../platform/browser/share';
import type { AsyncStoreAutomation } from '../../dev/storefront/lazyStandIn';

/**
 * What tests and a curious developer can read and steer of the simulated device, on
 * `window.kestrane`. It carries no secrets: the log never holds any, and reports are the ones the
 * ingest would receive.
 */
export interface AutomationSurface {
  readonly device: Simulation['launchParams'];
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

/** The parts of the running app that automation reaches, beside the simulated device. */
export interface AutomatedParts {
  readonly simulation: Simulation;
  readonly zoneReports: () => readonly ZoneReport[];
  /** The page's stand-in of the ad-control service, when it plays the service. */
  readonly adControl: AdControlAutomation | undefined;
  /** The page's stand-in of the shop, when it plays the shop. */
  readonly store: AsyncStoreAutomation | undefined;
}

export function exposeAutomation(win: Window, parts: AutomatedParts): void {
  const { simulation: platform, zoneReports } = parts;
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
      emit: (kind) => platform.network.emit(kind),
      answerProbes: (answer) => platform.network.answerProbes(answer ?? undefined),
      probed: () => [...platform.network.probed],
    },
    setPictureFault: (fault) => {
      platform.pictureFaults.mode = fault;
    },
    setPictureDelay: (ms) => {
      platform.pictureFaults.delayMs = Math.max(0, ms);
    },
    ads: platform.ads,
    adControl: parts.adControl,
    wallpaper: platform.wallpaper.automation(),
    shared: () => [...platform.shareSheet.shared],
    store: parts.store,
  };
}
