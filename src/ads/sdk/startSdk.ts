import { devLog } from '../../core/devLog';
import type { AdSdk, InitializationStatus } from '../../platform/ads';
import type { Clock } from '../../platform/types';

/** How long the start-up waits for the advertising SDK before it goes on without it. */
export const SDK_START_LIMIT_MS = 3000;

/**
 * Initialises the advertising SDK, waiting at most three seconds. Always answers true: a slow or
 * failing SDK only costs the start-up that time and one log line, and later ad loads then fail on
 * their own. The initialisation is not cancelled; an answer that comes after the limit is ignored.
 */
export function startSdk(sdk: AdSdk, clock: Clock): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (report: () => void) => {
      if (settled) return;
      settled = true;
      cancelTimer();
      report();
      resolve(true);
    };
    const timedOut = () => devLog(':::Admob initialize timeout:::');
    const cancelTimer = clock.setTimeout(() => finish(timedOut), SDK_START_LIMIT_MS);
    let initialization: Promise<InitializationStatus>;
    try {
      initialization = sdk.initialize();
    } catch {
      finish(timedOut);
      return;
    }
    initialization.then(
      (status) => finish(() => logAdapters(status)),
      () => finish(timedOut),
    );
  });
}

function logAdapters(status: InitializationStatus): void {
  for (const [name, adapter] of status) {
    devLog(':::Admob adapters:::');
    devLog(`${name}::${adapter.description}`);
  }
}
