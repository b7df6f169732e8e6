import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/**
 * A fake native shell around the production build, as the Android shell sets up its web view:
 * before any script of the page, the shell's global, then a `window.androidBridge` that records
 * every call and answers it (this file's fake of the phone), then the real bridge script that
 * ships in @capacitor/android, then the plugins' headers in the form the Android shell writes
 * them. The app's own Capacitor runtime and plugins then run as they do on a phone; only what
 * lies behind the bridge (the SDKs, the system) is played here.
 */

/** One call the page made through the bridge. */
export interface BridgeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/**
 * How the fake answers a method: with data, with an error, or never (the call stays pending).
 * Keyed "Plugin.method".
 */
export type BridgeAnswer =
  { readonly data: unknown } | { readonly error: string } | { readonly never: true };

/** The methods each plugin the app uses declares, as the shell's headers list them. */
const PLUGIN_METHODS: Record<string, readonly string[]> = {
  AdMob: [
    'initialize',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
    'requestConsentInfo',
    'showConsentForm',
    'showPrivacyOptionsForm',
    'resetConsentInfo',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
  ],
  App: ['minimizeApp', 'exitApp', 'getInfo', 'getState'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  AppReview: ['requestReview', 'openAppStore'],
  Browser: ['open', 'close'],
  Device: ['getInfo', 'getId', 'getBatteryInfo', 'getLanguageCode'],
  Filesystem: ['getUri', 'writeFile', 'readFile', 'deleteFile', 'stat', 'mkdir'],
  FirebaseAnalytics: ['setEnabled', 'logEvent', 'setCurrentScreen'],
  KestraneWallpaper: ['setWallpaper'],
  Media: [
    'getMedias',
    'getMediaByIdentifier',
    'getAlbums',
    'savePhoto',
    'saveVideo',
    'createAlbum',
    'getAlbumsPath',
  ],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  Share: ['share', 'canShare'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'show', 'hide', 'getInfo'],
};

/** What Android's shell writes for each plugin: its methods, addListener as a callback. */
function pluginHeaders(): string {
  const headers = Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
  return `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

const require = createRequire(import.meta.url);
const BRIDGE_SCRIPT = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

export const CACHE_DIRECTORY = '/data/user/0/ternvale.kestrane.wallpapers/cache';

export interface ShellOptions {
  /** Answers that replace the phone's usual ones, by "Plugin.method". */
  readonly answers?: Readonly<Record<string, BridgeAnswer>>;
}

/** The phone behind the bridge, as page-side code: it records, stores and answers. */
function fakePhone(setup: { answers: Record<string, BridgeAnswer>; cache: string }): void {
  type Call = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type Bridge = { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
  const PREFERENCES = 'fakePhone.preferences';
  const calls: Call[] = [];
  const listeners = new Map<string, Set<string>>();
  const files = new Map<string, string>();
  const answers = new Map(Object.entries(setup.answers));
  const stored = (): Record<string, string> =>
    JSON.parse(localStorage.getItem(PREFERENCES) ?? '{}') as Record<string, string>;
  const store = (values: Record<string, string>) =>
    localStorage.setItem(PREFERENCES, JSON.stringify(values));
  const relative = (path: unknown) => (typeof path === 'string' ? path : '').replace(/^\/+/, '');
  const phone: Record<string, (options: Record<string, unknown>) => unknown> = {
    'AdMob.prepareInterstitial': (o) => ({ adUnitId: o.adId }),
    'AdMob.requestConsentInfo': () => ({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }),
    'AdMob.showConsentForm': () => ({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }),
    'AdMob.trackingAuthorizationStatus': () => ({ status: 'authorized' }),
    'App.getInfo': () => ({
      name: 'Kestrane Wallpapers',
      id: 'ternvale.kestrane.wallpapers',
      version: '1.0.0',
      build: '1003',
    }),
    'AppLauncher.canOpenUrl': () => ({ value: true }),
    'AppLauncher.openUrl': () => ({ completed: true }),
    'Device.getInfo': () => ({
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      androidSDKVersion: 34,
      manufacturer: 'Google',
      model: 'Pixel 7',
      isVirtual: false,
      webViewVersion: '131.0',
    }),
    'Filesystem.getUri': (o) => {
      const path = relative(o.path);
      return { uri: `file://${setup.cache}${path === '' ? '' : `/${path}`}` };
    },
    'Filesystem.writeFile': (o) => {
      files.set(relative(o.path), String(o.data));
      return { uri: `file://${setup.cache}/${relative(o.path)}` };
    },
    'Filesystem.readFile': (o) => {
      const data = files.get(relative(o.path));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    'KestraneWallpaper.setWallpaper': () => ({ status: 1 }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'Preferences.keys': () => ({ keys: Object.keys(stored()) }),
    'Preferences.get': (o) => ({ value: stored()[String(o.key)] ?? null }),
    'Preferences.set': (o) => store({ ...stored(), [String(o.key)]: String(o.value) }),
    'Preferences.remove': (o) =>
      store(Object.fromEntries(Object.entries(stored()).filter(([key]) => key !== o.key))),
    'Share.share': () => ({ activityType: 'com.google.android.apps.photos' }),
    'StatusBar.getInfo': () => ({ visible: true, style: 'DARK' }),
  };
  const reply = (call: Call, result: { data?: unknown; error?: { message: string } }) => {
    const bridge = (window as unknown as { androidBridge: Bridge }).androidBridge;
    const message = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: result.error === undefined,
      ...(result.error ? { error: result.error } : { data: result.data ?? {} }),
    };
    // The shell answers on the web view's thread, after the call has returned.
    setTimeout(() => bridge.onmessage?.({ data: JSON.stringify(message) }), 0);
  };
  const bridge: Bridge = {
    postMessage(json) {
      const call = JSON.parse(json) as Call;
      if (!call.pluginId) return;
      calls.push(call);
      if (call.methodName === 'addListener') {
        const key = `${call.pluginId}.${String(call.options.eventName)}`;
        const set = listeners.get(key) ?? new Set<string>();
        set.add(call.callbackId);
        listeners.set(key, set);
        return;
      }
      if (call.methodName === 'removeListener') {
        listeners
          .get(`${call.pluginId}.${String(call.options.eventName)}`)
          ?.delete(String(call.options.callbackId));
        reply(call, {});
        return;
      }
      const key = `${call.pluginId}.${call.methodName}`;
      const answer = answers.get(key);
      if (answer && 'never' in answer) return;
      if (answer && 'error' in answer) return reply(call, { error: { message: answer.error } });
      if (answer && 'data' in answer) return reply(call, { data: answer.data });
      try {
        reply(call, { data: phone[key]?.(call.options) });
      } catch (error) {
        reply(call, { error: { message: error instanceof Error ? error.message : String(error) } });
      }
    },
  };
  const emit = (pluginId: string, eventName: string, data: unknown = {}) => {
    const bridgeNow = (window as unknown as { androidBridge: Bridge }).androidBridge;
    for (const callbackId of listeners.get(`${pluginId}.${eventName}`) ?? []) {
      const message = {
        callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      };
      bridgeNow.onmessage?.({ data: JSON.stringify(message) });
    }
  };
  Object.assign(window, {
    androidBridge: bridge,
    fakePhone: {
      calls: () =>
        calls.map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options })),
      emit,
      answer: (key: string, value: BridgeAnswer) => answers.set(key, value),
      listening: (pluginId: string, eventName: string) =>
        listeners.get(`${pluginId}.${eventName}`)?.size ?? 0,
    },
  });
  // What the Android shell defines first: its global, and the address its web view serves.
  Object.assign(window, {
    Capacitor: { DEBUG: false, isLoggingEnabled: false, Plugins: {} },
    WEBVIEW_SERVER_URL: location.origin,
  });
}

interface FakePhoneHandle {
  calls(): BridgeCall[];
  emit(pluginId: string, eventName: string, data?: unknown): void;
  answer(key: string, value: BridgeAnswer): void;
  listening(pluginId: string, eventName: string): number;
}

/** Puts the page inside the fake shell, for every document it loads from now on. */
export async function installNativeShell(page: Page, options: ShellOptions = {}): Promise<void> {
  await page.addInitScript(fakePhone, { answers: { ...options.answers }, cache: CACHE_DIRECTORY });
  await page.addInitScript({ content: BRIDGE_SCRIPT });
  await page.addInitScript({ content: pluginHeaders() });
}

/** The calls the page made so far, optionally only those of one plugin. */
export async function bridgeCalls(page: Page, pluginId?: string): Promise<BridgeCall[]> {
  const calls = await page.evaluate(() =>
    (window as unknown as { fakePhone: FakePhoneHandle }).fakePhone.calls(),
  );
  return pluginId === undefined ? calls : calls.filter((call) => call.pluginId === pluginId);
}

/** "Plugin.method" of every call so far, listeners' registrations left out. */
export async function bridgeMethods(page: Page, pluginId?: string): Promise<string[]> {
  return (await bridgeCalls(page, pluginId))
    .filter((call) => call.methodName !== 'addListener' && call.methodName !== 'removeListener')
    .map((call) => `${call.pluginId}.${call.methodName}`);
}

/** The phone sends an event to the page's listeners of it (the back button, an ad dismissed). */
export async function emitNative(
  page: Page,
  pluginId: string,
  eventName: string,
  data: unknown = {},
): Promise<void> {
  await page.evaluate(
    ([plugin, event, payload]) =>
      (window as unknown as { fakePhone: FakePhoneHandle }).fakePhone.emit(plugin, event, payload),
    [pluginId, eventName, data] as const,
  );
}

/** From now on the phone answers this method so. */
export async function answerNative(page: Page, key: string, answer: BridgeAnswer): Promise<void> {
  await page.evaluate(
    ([method, value]) =>
      (window as unknown as { fakePhone: FakePhoneHandle }).fakePhone.answer(method, value),
    [key, answer] as const,
  );
}

/** Whether the page listens for this event of this plugin. */
export async function listening(page: Page, pluginId: string, eventName: string): Promise<number> {
  return page.evaluate(
    ([plugin, event]) =>
      (window as unknown as { fakePhone: FakePhoneHandle }).fakePhone.listening(plugin, event),
    [pluginId, eventName] as const,
  );
}
