import type { AdControlAutomation } from '../../dev/adControl/inPage';
import { lazyStorefrontStandIn, type AsyncStoreAutomation } from '../../dev/storefront/lazyStandIn';
import type { ZoneReport } from '../core/errors';
import { quoted } from '../core/devLog';
import {
  createBrowserPlatform,
  storageOf,
  type BrowserPlatformOptions,
} from '../platform/browser/browserPlatform';
import type { Simulation } from '../platform/sim/simulatedPlatform';
import type { SystemBackButton } from '../platform/native/lifecycle';
import type { Platform } from '../platform/types';
import { assetUrl } from '../ui/assets';
import type { AccountSettings } from './accountSettings';
import type { AppConfig } from './config';

/**
 * Which platform the app runs on: the browser's own, the simulated phone (for development, tests
 * and demos) over it, or the native shell's on a phone.
 */
export type PlatformKind = 'browser' | 'simulated' | 'native';

/** What the choice is made from, all known before the app starts. */
export interface PlatformFacts {
  /** The page runs inside the native shell (its bridge says so before the page's scripts). */
  readonly nativeShell: boolean;
  /** The development server (`npm start`). */
  readonly development: boolean;
  /** A build made to demonstrate the app (`VITE_DEVICE=simulated`). */
  readonly demoBuild: boolean;
  /** Whether the build carries the automation surface at all (`VITE_AUTOMATION` not off). */
  readonly automationBuilt: boolean;
  /** The first address's query. */
  readonly search: string;
  /** The tab's session storage, which keeps an explicit choice across navigation and reloads. */
  readonly session: Storage | undefined;
}

export interface PlatformDecision {
  readonly kind: PlatformKind;
  /** Whether `window.kestrane` and the stand-ins' automation are exposed: the simulated phone's alone. */
  readonly automation: boolean;
  /** The developer log's line for the choice. */
  readonly line: string;
  /** Whether the developer log is printed to the console as well as kept. */
  readonly consoleLog: boolean;
  /** Lines for launch parameters that were not understood. */
  readonly refused: readonly string[];
}

/** The launch parameter that asks for the simulated phone: `device=simulated`. */
export const DEVICE_PARAMETER = 'device';
export const SIMULATED_DEVICE = 'simulated';
const DEVICE_SESSION_KEY = 'kestrane.device';
/** The launch parameter that prints the developer log on a real platform: `log=console`. */
export const LOG_PARAMETER = 'log';
export const CONSOLE_LOG = 'console';
const LOG_SESSION_KEY = 'kestrane.log';

function remembered(session: Storage | undefined, key: string): string | null {
  try {
    return session?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Takes a launch parameter that has one accepted value, keeping it for the tab's session. */
function launchSwitch(
  facts: PlatformFacts,
  name: string,
  value: string,
  sessionKey: string,
  refused: string[],
): boolean {
  const asked = new URLSearchParams(facts.search).get(name);
  if (asked === value) {
    try {
      facts.session?.setItem(sessionKey, value);
    } catch {
      // Storage refused: the choice still holds for this page.
    }
    return true;
  }
  if (asked !== null) {
    refused.push(`Launch parameter ${name}=${quoted(asked)} is not ${value}; it is ignored`);
  }
  return remembered(facts.session, sessionKey) === value;
}

/** The shell's bridge, as it stands on the page before any script of the app runs. */
interface ShellBridge {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the page runs inside the native shell. Read from the bridge's global rather than its
 * library, which the web build does not load at all.
 */
export function insideNativeShell(win: Window): boolean {
  try {
    return (win as Window & ShellBridge).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Inside the native shell the app runs on the shell's platform, whatever else holds: a phone
 * has no simulated one. Elsewhere the simulated phone runs on the development server, in a demo build, and wherever it is asked
 * for with `device=simulated` (kept for the tab's session); a production build opened in a
 * browser otherwise runs on the browser's own platform, with nothing simulated.
 */
export function decidePlatform(facts: PlatformFacts): PlatformDecision {
  const refused: string[] = [];
  const asked = launchSwitch(
    facts,
    DEVICE_PARAMETER,
    SIMULATED_DEVICE,
    DEVICE_SESSION_KEY,
    refused,
  );
  const consoleLog = launchSwitch(facts, LOG_PARAMETER, CONSOLE_LOG, LOG_SESSION_KEY, refused);
  if (facts.nativeShell) {
    // The shell prints the page's console only in its debug builds.
    return {
      kind: 'native',
      automation: false,
      line: 'Platform: native shell',
      consoleLog: true,
      refused,
    };
  }
  const reason = facts.development
    ? 'the development server'
    : facts.demoBuild
      ? 'a demo build'
      : asked
        ? `launch parameter ${DEVICE_PARAMETER}=${SIMULATED_DEVICE}`
        : undefined;
  if (reason === undefined) {
    return { kind: 'browser', automation: false, line: 'Platform: browser', consoleLog, refused };
  }
  return {
    kind: 'simulated',
    automation: facts.automationBuilt,
    line: `Platform: simulated phone (${reason})`,
    consoleLog: true,
    refused,
  };
}

function browserOptions(
  account: AccountSettings,
  shopStandIn: BrowserPlatformOptions['shopStandIn'],
): BrowserPlatformOptions {
  return {
    analytics: account.analytics,
    recordReports: account.recordReports,
    assetUrl,
    shopStandIn,
  };
}

/** The platform the app runs on, and what automation may steer of it and of the stand-ins. */
export interface ChosenPlatform {
  readonly platform: Platform;
  readonly kind: PlatformKind;
  /** The simulated phone's own controls; none on a real platform. */
  readonly simulation: Simulation | undefined;
  /** The page's stand-in of the ad-control service, when it plays the service. */
  readonly adControl: AdControlAutomation | undefined;
  /** The page's stand-in of the shop, when it plays the shop. */
  readonly store: AsyncStoreAutomation | undefined;
  /** Whether the ad-control service is there to ping: a real one, or the simulated phone's stand-in. */
  readonly pingAdControl: boolean;
}

/**
 * The page's stand-in of the shop, where the account data names no shop: on the simulated phone,
 * and on the browser platform only for the store demo, which exists to show a shop. Behind a
 * condition the build decides, so that a build for a real shop leaves the stand-in out.
 */
function storeStandIn(win: Window, account: AccountSettings) {
  return import.meta.env.KESTRANE_STORE_STAND_IN !== false && account.storeStandIn
    ? lazyStorefrontStandIn({
        shopAddress: account.store.shopAddress,
        delegate: win.fetch.bind(win),
        isOnline: () => win.navigator.onLine,
        session: storageOf(win, 'sessionStorage'),
      })
    : undefined;
}

/** Builds the browser's own platform, at once: a person's browser waits for nothing more. */
export function choosePlatform(win: Window, account: AccountSettings): ChosenPlatform {
  const store = storeStandIn(win, account);
  const { platform } = createBrowserPlatform(win, browserOptions(account, store?.load));
  return {
    platform,
    kind: 'browser',
    simulation: undefined,
    adControl: undefined,
    store: undefined,
    pingAdControl: !account.adControlStandIn,
  };
}

/** The simulated phone with what only it has: the automation surface, put in place on demand. */
export interface ChosenSimulatedPlatform extends ChosenPlatform {
  readonly simulation: Simulation;
  /** Puts `window.kestrane` on the page, over this phone and the stand-ins. */
  exposeAutomation(zoneReports: () => readonly ZoneReport[]): void;
}

/**
 * Builds the simulated phone, loaded only now: none of its code is in the first load of a
 * person's browser (the built page preloads it where the phone is asked for). Where the account
 * data names no remote service, the page's own stand-in plays it.
 */
export async function chooseSimulatedPlatform(
  win: Window,
  account: AccountSettings,
): Promise<ChosenSimulatedPlatform> {
  const store = storeStandIn(win, account);
  const { createSimulatedPhone, exposeAutomation } = await import('./simulatedPhone');
  const { platform, simulation, adControl } = createSimulatedPhone(
    win,
    account,
    browserOptions(account, store?.load),
  );
  return {
    platform,
    kind: 'simulated',
    simulation,
    adControl,
    store: store?.automation,
    pingAdControl: true,
    exposeAutomation: (zoneReports) =>
      exposeAutomation(win, { simulation, adControl, store: store?.automation, zoneReports }),
  };
}

/** The native shell's platform with what only the shell has: the system's back button. */
export interface ChosenNativePlatform extends ChosenPlatform {
  readonly backButton: SystemBackButton;
}

/**
 * Builds the shell's platform, loaded only now: none of its code is in the web build's first
 * load. No stand-in runs on a phone; the remote services are the account's.
 */
export async function chooseNativePlatform(
  win: Window,
  account: AccountSettings,
  config: AppConfig,
): Promise<ChosenNativePlatform> {
  const [{ createNativePlatform }, { webAppColors }] = await Promise.all([
    import('../platform/native/nativePlatform'),
    import('./webManifest'),
  ]);
  const analytics = account.analytics;
  const { platform, backButton, systemBars } = await createNativePlatform(win, {
    ...browserOptions(account, undefined),
    analyticsConfigured: analytics.apiKey !== '' && analytics.appId !== '',
    photoAlbum: config.title,
  });
  // The status bar's icons in the contrast of the app bar the page draws under them.
  systemBars.matchColour(webAppColors(config).theme);
  return {
    platform,
    kind: 'native',
    simulation: undefined,
    adControl: undefined,
    store: undefined,
    pingAdControl: !account.adControlStandIn,
    backButton,
  };
}
