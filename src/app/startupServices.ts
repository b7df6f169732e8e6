import type { ActivityNavigator } from '../activities/navigator';
import type { Platform } from '../platform/types';
import type { AppConfig } from './config';

export interface StartupDeps {
  readonly platform: Platform;
  readonly navigator: ActivityNavigator;
}

/**
 * The services that must be up before the first screen. Advertising (ad-control client, consent,
 * SDK start-up, ad managers) is not built yet, so today the phase has nothing to wait for.
 */
export function runStartupServices(_config: AppConfig, _deps: StartupDeps): Promise<void> {
  return Promise.resolve();
}
