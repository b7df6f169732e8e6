import { createAdControlStandIn, type AdControlAutomation } from '../../dev/adControl/inPage';
import { lazyStorefrontStandIn, type AsyncStoreAutomation } from '../../dev/storefront/lazyStandIn';
import { systemClock } from '../platform/browser/clock';
import { createSimulatedPlatform, type Simulation } from '../platform/sim/simulatedPlatform';
import type { Platform } from '../platform/types';
import { assetUrl } from '../ui/assets';
import type { AccountSettings } from './accountSettings';

/** The platform the app runs on, and what automation may steer of it and of the stand-ins. */
export interface ChosenPlatform {
  readonly platform: Platform;
  readonly simulation: Simulation;
  /** The page's stand-in of the ad-control service, when it plays the service. */
  readonly adControl: AdControlAutomation | undefined;
  /** The page's stand-in of the shop, when it plays the shop. */
  readonly store: AsyncStoreAutomation | undefined;
}

function sessionStorageOf(win: Window): Storage | undefined {
  try {
    return win.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The browser runs the app on the simulated device; where the account data names no remote
 * service, the page's own stand-in plays it. A native shell would be chosen here too, with its
 * own platform folder beside browser/ and sim/.
 */
export function choosePlatform(win: Window, account: AccountSettings): ChosenPlatform {
  let adControl: AdControlAutomation | undefined;
  // Each stand-in is behind a condition the build decides (its account data names the real
  // service or not), so that a build for a real service or shop leaves the stand-in out.
  const store =
    import.meta.env.KESTRANE_STORE_STAND_IN !== false && account.storeStandIn
      ? lazyStorefrontStandIn({
          shopAddress: account.store.shopAddress,
          delegate: win.fetch.bind(win),
          isOnline: () => win.navigator.onLine,
          session: sessionStorageOf(win),
        })
      : undefined;
  const { platform, simulation } = createSimulatedPlatform(win, {
    analytics: account.analytics,
    recordReports: account.recordReports,
    assetUrl,
    adControlHttp:
      import.meta.env.KESTRANE_AD_CONTROL_STAND_IN !== false && account.adControlStandIn
        ? (delegate) => {
            const standIn = createAdControlStandIn({
              serviceUrl: account.adControlUrl,
              signingKey: account.adControlSigningKey,
              now: () => systemClock.now(),
              delegate,
            });
            adControl = standIn.automation;
            return standIn.http;
          }
        : undefined,
    shopStandIn: store?.load,
  });
  return { platform, simulation, adControl, store: store?.automation };
}
