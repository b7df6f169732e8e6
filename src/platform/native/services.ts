import { storePageUrl } from '../browser/storeReview';
import { isOpenableUrl } from '../browser/urlLauncher';
import type {
  AnalyticsClient,
  AnalyticsService,
  LaunchOptions,
  OperatingSystem,
  Orientation,
  OrientationControl,
  StoreIds,
  StoreOpenResult,
  StoreReview,
  UrlLauncher,
} from '../types';

export interface AppReviewPort {
  requestReview(): Promise<void>;
  openAppStore(options: { appId: string }): Promise<void>;
}

/** The system's review dialog (Play's in-app review, the App Store's prompt) and store page. */
export class NativeStoreReview implements StoreReview {
  constructor(
    private readonly os: Exclude<OperatingSystem, 'web'>,
    private readonly plugin: AppReviewPort,
  ) {}

  isNativeReviewAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestNativeReview(): Promise<void> {
    return this.plugin.requestReview();
  }

  hasStorePage(ids: StoreIds): boolean {
    return storePageUrl(this.os, ids) !== undefined;
  }

  async openStorePage(ids: StoreIds): Promise<StoreOpenResult> {
    const appId = this.os === 'ios' ? ids.ios : ids.android;
    if (appId === '') return 'error';
    try {
      await this.plugin.openAppStore({ appId });
      return 'storeOpened';
    } catch {
      return 'error';
    }
  }
}

export interface FirebaseAnalyticsPort {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, unknown> }): Promise<void>;
}

/**
 * The native analytics client. It starts with the app from the shell's own configuration file
 * (google-services.json, GoogleService-Info.plist); without the account's keys the build has no
 * such file either, and start fails as on the web.
 */
export class NativeAnalyticsService implements AnalyticsService {
  constructor(
    private readonly plugin: FirebaseAnalyticsPort,
    private readonly configured: boolean,
    private readonly log: (line: string) => void,
  ) {}

  start(): Promise<AnalyticsClient> {
    if (!this.configured) return Promise.reject(new Error('Analytics is not configured'));
    const report = (what: string) => (error: unknown) =>
      this.log(
        `Analytics ${what} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    return Promise.resolve({
      setCollectionEnabled: (enabled) => {
        this.plugin.setEnabled({ enabled }).catch(report('collection switch'));
      },
      logScreenView: (screenName) => {
        this.plugin
          .logEvent({
            name: 'screen_view',
            params: { screen_name: screenName, screen_class: screenName },
          })
          .catch(report('screen view'));
      },
    });
  }
}

export type OrientationLock =
  | 'any'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

export interface ScreenOrientationPort {
  lock(options: { orientation: OrientationLock }): Promise<void>;
  unlock(): Promise<void>;
}

const LOCK_OF: Record<Orientation, OrientationLock> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The lock the system is given for a set of allowed orientations; undefined unlocks. */
export function orientationLock(allowed: readonly Orientation[]): OrientationLock | undefined {
  const set = new Set(allowed);
  if (set.size === 0 || set.size === 4) return undefined;
  if (set.size === 1) return LOCK_OF[[...set][0] as Orientation];
  const portrait = [...set].every((o) => o === 'portraitUp' || o === 'portraitDown');
  if (portrait) return 'portrait';
  const landscape = [...set].every((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  if (landscape) return 'landscape';
  // A mix the system has no lock for: nothing narrower than all of them.
  return undefined;
}

export class NativeOrientation implements OrientationControl {
  #allowed: readonly Orientation[] = [
    'portraitUp',
    'portraitDown',
    'landscapeLeft',
    'landscapeRight',
  ];

  constructor(
    private readonly plugin: ScreenOrientationPort,
    private readonly log: (line: string) => void,
  ) {}

  setAllowed(orientations: readonly Orientation[]): void {
    this.#allowed = [...orientations];
    const lock = orientationLock(orientations);
    const done =
      lock === undefined ? this.plugin.unlock() : this.plugin.lock({ orientation: lock });
    done.catch((error: unknown) =>
      this.log(
        `Orientation lock failed: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
  }

  allowed(): readonly Orientation[] {
    return this.#allowed;
  }
}

export interface AppLauncherPort {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface InAppBrowserPort {
  open(options: { url: string }): Promise<void>;
}

/**
 * Addresses leave the app for the system, which picks the app that handles them (a browser, the
 * mail app); iOS shows a web address in its in-app browser view when asked to.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly os: Exclude<OperatingSystem, 'web'>,
    private readonly launcher: AppLauncherPort,
    private readonly browser: InAppBrowserPort,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    if (/^https?:/i.test(url)) return true;
    try {
      return (await this.launcher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string, options: LaunchOptions): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      if (this.os === 'ios' && options.inAppBrowserView && /^https?:/i.test(url)) {
        await this.browser.open({ url });
        return true;
      }
      return (await this.launcher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
