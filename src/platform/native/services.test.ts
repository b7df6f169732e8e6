/*
 * Drives the native service classes through fake plugins and checks both the answer given to the
 * app and the exact plugin calls behind it. Handlers return plain values or throw, and the classes
 * see these as resolved or rejected promises. The classes differ in what they do with a rejection:
 * wallpaper passes it on, the store page and URL launcher turn it into a result, and analytics
 * sends it to a log callback. Methods that return nothing start their plugin call at once, so
 * those calls can be checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../core/settle.testing';
import { defaultLaunchOptions, type Orientation } from '../types';
import { fakePlugin } from './pluginFake.testing';
import {
  NativeAnalyticsService,
  NativeOrientation,
  NativeStoreReview,
  NativeUrlLauncher,
  orientationLock,
  type AppLauncherPort,
  type AppReviewPort,
  type FirebaseAnalyticsPort,
  type InAppBrowserPort,
  type ScreenOrientationPort,
} from './services';
import { luminance, NativeSystemBars, type StatusBarPort } from './systemBars';
import { NativeWallpaper, type WallpaperPort } from './wallpaper';

describe('NativeWallpaper', () => {
  // Status 0 and a missing status must stay distinct: 0 is an answer from the system, undefined
  // means the plugin gave none. A truthiness test in the service would merge the two.
  it.each([
    ['a status', { status: 7 }, 7],
    ['no status', {}, undefined],
    ['the system setting nothing', { status: 0 }, 0],
  ])(
    'hands the plugin the file and the location code, and answers %s',
    async (_case, answer, status) => {
      const fake = fakePlugin<WallpaperPort>({ setWallpaper: () => answer });
      expect(
        await new NativeWallpaper(fake.plugin).setWallpaperFromFile('/c/cropped_image.jpg', 2),
      ).toBe(status);
      expect(fake.calls).toEqual([
        { method: 'setWallpaper', options: { path: '/c/cropped_image.jpg', location: 2 } },
      ]);
    },
  );

  // The service has no catch of its own, so callers must handle the rejection.
  it('rejects with the plugin', async () => {
    const fake = fakePlugin<WallpaperPort>({
      setWallpaper: () => {
        throw new Error('Setting the wallpaper is not allowed on this device');
      },
    });
    await expect(
      new NativeWallpaper(fake.plugin).setWallpaperFromFile('/c/x.jpg', 1),
    ).rejects.toThrow('not allowed');
  });
});

describe('NativeStoreReview', () => {
  const ids = { android: 'ternvale.kestrane.wallpapers', ios: '1234567890' };

  // Each system uses its own id from the same pair. The last row expects no fallback to the other
  // system's id: there is no store page, the result is 'error' and the plugin is not called.
  it.each([
    ['android', ids, true, 'storeOpened', { appId: 'ternvale.kestrane.wallpapers' }],
    ['ios', ids, true, 'storeOpened', { appId: '1234567890' }],
    ['ios', { android: 'x', ios: '' }, false, 'error', undefined],
  ] as const)('on %s with %j', async (os, given, hasPage, result, opened) => {
    const fake = fakePlugin<AppReviewPort>();
    const review = new NativeStoreReview(os, fake.plugin);
    expect(await review.isNativeReviewAvailable()).toBe(true);
    expect(review.hasStorePage(given)).toBe(hasPage);
    expect(await review.openStorePage(given)).toBe(result);
    // When openAppStore was not called, find gives undefined, which matches the undefined in the
    // last row.
    expect(fake.calls.find((call) => call.method === 'openAppStore')?.options).toEqual(opened);
  });

  // The id is present here, so the plugin is reached and its rejection becomes the result 'error'
  // instead of an exception.
  it('a store that cannot be opened is an error', async () => {
    const fake = fakePlugin<AppReviewPort>({
      openAppStore: () => {
        throw new Error('no store app');
      },
    });
    expect(await new NativeStoreReview('android', fake.plugin).openStorePage(ids)).toBe('error');
  });
});

describe('NativeAnalyticsService', () => {
  it('logs screen views and switches collection through the plugin', async () => {
    // No handlers are needed: the fake still records each call and returns a promise, which the
    // client needs because it chains catch onto it.
    const fake = fakePlugin<FirebaseAnalyticsPort>();
    const client = await new NativeAnalyticsService(fake.plugin, true, () => undefined).start();
    client.setCollectionEnabled(false);
    client.logScreenView('Gallery 2');
    expect(fake.calls).toEqual([
      { method: 'setEnabled', options: { enabled: false } },
      {
        method: 'logEvent',
        options: {
          name: 'screen_view',
          params: { screen_name: 'Gallery 2', screen_class: 'Gallery 2' },
        },
      },
    ]);
  });

  // The unconfigured service rejects in start, before any plugin call and without a log line, so
  // the only line expected at the end comes from the configured one.
  it('does not start without the account keys, and logs what the plugin refuses', async () => {
    const lines: string[] = [];
    const fake = fakePlugin<FirebaseAnalyticsPort>({
      logEvent: () => {
        throw new Error('not initialised');
      },
    });
    await expect(
      new NativeAnalyticsService(fake.plugin, false, (l) => lines.push(l)).start(),
    ).rejects.toThrow('not configured');
    (
      await new NativeAnalyticsService(fake.plugin, true, (l) => lines.push(l)).start()
    ).logScreenView('x');
    // logScreenView returns nothing to await, so the rejected plugin call needs time to reach the
    // log callback.
    await settle();
    expect(lines).toEqual(['Analytics screen view failed: not initialised']);
  });
});

describe('NativeOrientation', () => {
  // One orientation gives its exact lock and a full pair gives the general one. All four unlock,
  // and so does a mix such as portraitUp with landscapeLeft, because no single lock covers just
  // those two.
  it.each<[Orientation[], string | undefined]>([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], undefined],
    [['portraitUp', 'landscapeLeft'], undefined],
  ])('%j locks %s', (allowed, lock) => {
    expect(orientationLock(allowed)).toBe(lock);
    const fake = fakePlugin<ScreenOrientationPort>();
    const control = new NativeOrientation(fake.plugin, () => undefined);
    control.setAllowed(allowed);
    // allowed() reports what was asked for, not what the system could enforce: the mixed row still
    // answers its two orientations although the screen was unlocked.
    expect(control.allowed()).toEqual(allowed);
    expect(fake.calls).toEqual([
      lock === undefined
        ? { method: 'unlock', options: undefined }
        : { method: 'lock', options: { orientation: lock } },
    ]);
  });
});

describe('NativeUrlLauncher', () => {
  // A web address goes to the in-app browser on iOS and to the system on Android; mail goes to the
  // system even on iOS. The javascript address is refused before either plugin is asked.
  it.each([
    ['android', 'https://ternvale.example/', ['openUrl']],
    ['ios', 'https://ternvale.example/', ['open']],
    ['ios', 'mailto:dev@ternvale.example', ['openUrl']],
    ['android', 'javascript:alert(1)', []],
  ] as const)('on %s opens %s with %j', async (os, url, calls) => {
    // Both answers are positive, so a false result can only come from the launcher's own check of
    // the address.
    const launcher = fakePlugin<AppLauncherPort>({
      canOpenUrl: () => ({ value: true }),
      openUrl: () => ({ completed: true }),
    });
    const browser = fakePlugin<InAppBrowserPort>();
    const native = new NativeUrlLauncher(os, launcher.plugin, browser.plugin);
    const opened = await native.launch(url, defaultLaunchOptions(url));
    expect(opened).toBe(calls.length > 0);
    // Compared before canLaunch runs, because for the mailto address that would add a canOpenUrl
    // call to the record.
    expect([...launcher.methods(), ...browser.methods()]).toEqual(calls);
    expect(await native.canLaunch(url)).toBe(calls.length > 0);
  });

  it('a launch the system refuses answers false', async () => {
    const launcher = fakePlugin<AppLauncherPort>({
      openUrl: () => {
        throw new Error('no app');
      },
    });
    const native = new NativeUrlLauncher(
      'android',
      launcher.plugin,
      fakePlugin<InAppBrowserPort>().plugin,
    );
    expect(await native.launch('tel:123', defaultLaunchOptions('tel:123'))).toBe(false);
  });
});

describe('NativeSystemBars', () => {
  // The style names the background it suits, so DARK means light icons. The switch is at luminance
  // 0.5: #1d1f1f comes to about 0.01 and gives DARK, #ffeb3b to about 0.81 and gives LIGHT.
  it.each([
    ['#000000', 'DARK'],
    ['#1d1f1f', 'DARK'],
    ['#ffffff', 'LIGHT'],
    ['#ffeb3b', 'LIGHT'],
  ])('over %s the icons are %s', (colour, style) => {
    const fake = fakePlugin<StatusBarPort<string>>();
    new NativeSystemBars(
      fake.plugin,
      { dark: 'DARK', light: 'LIGHT' },
      () => undefined,
    ).matchColour(colour);
    expect(fake.calls).toEqual([{ method: 'setStyle', options: { style } }]);
  });

  // Only six hex digits after # are readable, so a colour name and the short #fff both give
  // undefined. The bar then keeps its current style instead of getting a guessed one.
  it('leaves the bar alone for a colour it cannot read', () => {
    const fake = fakePlugin<StatusBarPort<string>>();
    new NativeSystemBars(
      fake.plugin,
      { dark: 'DARK', light: 'LIGHT' },
      () => undefined,
    ).matchColour('red');
    expect(fake.calls).toEqual([]);
    expect(luminance('#fff')).toBeUndefined();
  });
});
