import { createAdControlStandIn, type AdControlAutomation } from '../../dev/adControl/inPage';
import type { BrowserPlatformOptions } from '../platform/browser/browserPlatform';
import { systemClock } from '../platform/browser/clock';
import { createSimulatedPlatform, type Simulation } from '../platform/sim/simulatedPlatform';
import type { Platform } from '../platform/types';
import type { AccountSettings } from './accountSettings';

export { exposeAutomation } from './automation';

/** The simulated phone as built, with the ad-control stand-in's automation when it plays the service. */
export interface SimulatedPhone {
  readonly platform: Platform;
  readonly simulation: Simulation;
  readonly adControl: AdControlAutomation | undefined;
}

/**
 * Builds the simulated phone over the browser platform. This module and all it brings (the
 * simulated SDK, consent, wallpaper and dialogs, the ad-control stand-in, the automation surface)
 * is loaded only when the simulated phone runs: a person's browser never fetches it.
 */
export function createSimulatedPhone(
  win: Window,
  account: AccountSettings,
  options: BrowserPlatformOptions,
): SimulatedPhone {
  let adControl: AdControlAutomation | undefined;
  const { platform, simulation } = createSimulatedPlatform(win, {
    ...options,
    // Behind a condition the build decides, so that a build for a real service leaves it out.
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
  });
  return { platform, simulation, adControl };
}
