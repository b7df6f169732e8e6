/**
 * The platform inside the native shell: every service real, through the shell's plugins. Loaded
 * only when the page runs in the shell, so that none of it weighs on the web build.
 */
import { AdMob } from '@capacitor-community/admob';
import { Media } from '@capacitor-community/media';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppReview } from '@capawesome/capacitor-app-review';
import { devLog, errorText } from '../../core/devLog';
import { createBrowserPlatform, type BrowserPlatformOptions } from '../browser/browserPlatform';
import type { Platform } from '../types';
import { NativeAdSdk, NativeConsentForm, NativeTrackingAuthorization, type AdMobPort } from './ads';
import { domBannerSurface } from './bannerSurface';
import { NativeConnectivity } from './connectivity';
import { NativeDevice } from './device';
import { NativeFileStore, NativeShareSheet, type FilesystemPort } from './files';
import { NativeBackButton, NativeLifecycle, type SystemBackButton } from './lifecycle';
import { NativePhotoLibrary } from './photoLibrary';
import { emptyNativePreferences, loadNativePreferences } from './preferences';
import {
  NativeAnalyticsService,
  NativeOrientation,
  NativeStoreReview,
  NativeUrlLauncher,
} from './services';
import { NativeSystemBars, type SystemBars } from './systemBars';
import { NativeWallpaper, WALLPAPER_PLUGIN, type WallpaperPort } from './wallpaper';

export interface NativePlatformOptions extends BrowserPlatformOptions {
  /** Whether the account's analytics keys are given (the shell then carries its own file). */
  readonly analyticsConfigured: boolean;
  /** The album saved pictures go to on Android: the app's title. */
  readonly photoAlbum: string;
}

export interface NativePlatform {
  readonly platform: Platform;
  readonly backButton: SystemBackButton;
  readonly systemBars: SystemBars;
}

/**
 * Builds the shell's platform. The preferences are read from the device once, before anything
 * reads one: that is the one wait. The browser's own parts serve where the shell's web view is
 * as good as a browser (error reporting of script errors, the shop's and the ad-control
 * service's HTTP, the bundled pictures, the clock, the host probe).
 */
export async function createNativePlatform(
  win: Window,
  options: NativePlatformOptions,
): Promise<NativePlatform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const { preferences } = await loadNativePreferences(Preferences).catch((error: unknown) => {
    // The app still runs; what it stores now may not outlast this run, and the log says so.
    devLog(`The device's preferences could not be read: ${errorText(error)}`);
    return emptyNativePreferences(Preferences);
  });
  const browser = createBrowserPlatform(win, options);
  // The plugins' enumerations are plain texts on the bridge; the ports name them as such.
  const admob = AdMob as unknown as AdMobPort;
  const files = new NativeFileStore(Filesystem as unknown as FilesystemPort, Directory.Cache);
  const wallpaper = registerPlugin<WallpaperPort>(WALLPAPER_PLUGIN);
  const platform: Platform = {
    ...browser.platform,
    preferences,
    device: new NativeDevice(os, Device),
    urlLauncher: new NativeUrlLauncher(os, AppLauncher, Browser),
    orientation: new NativeOrientation(ScreenOrientation, devLog),
    analytics: new NativeAnalyticsService(FirebaseAnalytics, options.analyticsConfigured, devLog),
    connectivity: new NativeConnectivity(Network),
    storeReview: new NativeStoreReview(os, AppReview),
    files,
    shareSheet: new NativeShareSheet(Share, files),
    photoLibrary: new NativePhotoLibrary(os, Media, files, options.photoAlbum),
    // iOS has no public way to set the wallpaper: the viewer offers none there.
    wallpaper: os === 'android' ? new NativeWallpaper(wallpaper) : undefined,
    advertising: {
      ...browser.platform.advertising,
      network: {
        sdk: new NativeAdSdk(admob, domBannerSurface(win)),
        consentForm: new NativeConsentForm(admob),
        tracking: new NativeTrackingAuthorization(os, admob),
      },
      lifecycle: new NativeLifecycle(App),
    },
  };
  return {
    platform,
    backButton: new NativeBackButton(App),
    systemBars: new NativeSystemBars(StatusBar, { dark: Style.Dark, light: Style.Light }, devLog),
  };
}
