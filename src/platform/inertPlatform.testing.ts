import { ManualClock } from '../core/manualClock.testing';
import { inertPlatform } from './inertPlatform';
import type {
  AndroidInfo,
  AnalyticsClient,
  DeviceInfo,
  ErrorReportingClient,
  LaunchOptions,
  OperatingSystem,
  Orientation,
  OrientationControl,
  Platform,
  StoreReview,
  UrlLauncher,
} from './types';

/** A device of the given system; only an Android one answers with its SDK level. */
export function inertDevice(os: OperatingSystem, android: AndroidInfo = ANDROID_13): DeviceInfo {
  return {
    os,
    isAndroid: () => os === 'android',
    isIOS: () => os === 'ios',
    androidInfo: () =>
      os === 'android'
        ? Promise.resolve(android)
        : Promise.reject(new Error('Android device information asked on a non-Android device')),
  };
}

const ANDROID_13: AndroidInfo = { sdkInt: 33, release: '13' };

/** Opens every address (nowhere) and keeps a note of each, in order. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: { readonly url: string; readonly options: LaunchOptions }[] = [];

  canLaunch(): Promise<boolean> {
    return Promise.resolve(true);
  }

  launch(url: string, options: LaunchOptions): Promise<boolean> {
    this.launched.push({ url, options });
    return Promise.resolve(true);
  }
}

/** Keeps the orientations it is told and locks nothing; none are allowed until it is told. */
class RecordingOrientation implements OrientationControl {
  #allowed: readonly Orientation[] = [];

  setAllowed(orientations: readonly Orientation[]): void {
    this.#allowed = [...orientations];
  }

  allowed(): readonly Orientation[] {
    return this.#allowed;
  }
}

const silentAnalytics: AnalyticsClient = {
  setCollectionEnabled: () => undefined,
  logScreenView: () => undefined,
};

/** Starts at once, sends nothing. */
const silentReporting: ErrorReportingClient = {
  init: (_options, runner) => {
    runner();
    return Promise.resolve();
  },
  configureScope: () => undefined,
  captureException: () => undefined,
  addNavigationBreadcrumb: () => undefined,
};

/** No review dialog, and a store page that never opens. */
const noStoreReview: StoreReview = {
  isNativeReviewAvailable: () => Promise.resolve(false),
  requestNativeReview: () => Promise.resolve(),
  hasStorePage: () => true,
  openStorePage: () => Promise.resolve('error'),
};

/**
 * The inert platform with what tests look at made observable: a web device, a launcher that
 * records, a clock that only moves when told and analytics that start and send nothing. A test
 * gives the services it looks at as overrides.
 */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  return inertPlatform({
    device: inertDevice('web'),
    urlLauncher: new RecordingUrlLauncher(),
    orientation: new RecordingOrientation(),
    analytics: { start: () => Promise.resolve(silentAnalytics) },
    reporting: silentReporting,
    clock: new ManualClock(),
    storeReview: noStoreReview,
    ...overrides,
  });
}
