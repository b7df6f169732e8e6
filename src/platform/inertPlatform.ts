import type { AdSdk } from './ads';
import { MemoryStorage, WebStoragePreferences } from './browser/preferences';
import type { OperatingSystem, Orientation, Platform } from './types';

/**
 * The promise is made inside the returned function, so nothing rejects until the service is
 * called, and each call gets its own error.
 */
function refused(what: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${what} is not available here`));
}

export const inertAdSdk: AdSdk = {
  initialize: refused('The ad SDK'),
  loadInterstitial: refused('The ad SDK'),
  // Banners are created synchronously, so this refusal is thrown; a caller's promise `catch` would
  // not see it.
  createBanner: () => {
    throw new Error('The ad SDK is not available here');
  },
};

/**
 * A platform whose services do nothing and reach nothing: preferences in memory, no network, no
 * ads, no files. The dashboard is rendered over it at build time, and tests start from it and
 * replace the services they look at.
 */
export function inertPlatform(
  overrides: Partial<Platform> = {},
  os: OperatingSystem = 'web',
): Platform {
  let allowed: readonly Orientation[] = [];
  const platform: Platform = {
    preferences: new WebStoragePreferences(new MemoryStorage()),
    device: {
      os,
      isAndroid: () => os === 'android',
      isIOS: () => os === 'ios',
      // Answers whatever `os` is, without rejecting for a system other than Android.
      androidInfo: () => Promise.resolve({ sdkInt: 33, release: '13' }),
    },
    urlLauncher: { canLaunch: () => Promise.resolve(false), launch: () => Promise.resolve(false) },
    orientation: {
      setAllowed: (orientations) => {
        // Copied, so that a caller changing its own array later does not change what `allowed`
        // reports.
        allowed = [...orientations];
      },
      allowed: () => allowed,
    },
    analytics: { start: refused('Analytics') },
    reporting: {
      init: (_options, runner) => {
        // The runner is called before `init` returns; without this call, whatever start-up it
        // holds would never happen.
        runner();
        return Promise.resolve();
      },
      configureScope: () => undefined,
      captureException: () => undefined,
      addNavigationBreadcrumb: () => undefined,
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (callback, ms) => {
        const timer = setTimeout(callback, ms);
        return () => clearTimeout(timer);
      },
    },
    connectivity: { onChange: () => () => undefined },
    hostProbe: { resolves: () => Promise.resolve(false) },
    storeReview: {
      isNativeReviewAvailable: () => Promise.resolve(false),
      requestNativeReview: () => Promise.resolve(),
      hasStorePage: () => false,
      openStorePage: () => Promise.resolve('error'),
    },
    assets: { load: refused('The asset bundle') },
    files: {
      temporaryDirectory: () => Promise.resolve('/tmp'),
      writeFile: refused('Writing files'),
      readFile: refused('Reading files'),
    },
    shareSheet: { shareFiles: refused('Sharing') },
    wallpaper: { setWallpaperFromFile: refused('The wallpaper service') },
    photoLibrary: undefined,
    advertising: {
      network: {
        sdk: inertAdSdk,
        consentForm: { status: refused('The consent form'), show: refused('The consent form') },
        tracking: { request: () => Promise.resolve('notSupported') },
      },
      lifecycle: { onChange: () => () => undefined },
      http: { get: refused('The network') },
    },
    shop: { fetch: refused('The shop') },
  };
  // The merge is shallow: overriding `device`, for example, replaces all of it, and `os` then has
  // no effect.
  return { ...platform, ...overrides };
}
