import type { ActivityNavigator } from '../frame/navigator';
import { devLog, errorText } from '../core/devLog';
import type { Platform } from '../platform/types';
import { AnalyticsListener } from './analyticsListener';
import type { AppConfig } from './config';
import type { GuardedZone } from './guardedZone';
import { reportingOptions, scopeTags } from './reporting';

export interface ProgramDeps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly zone: GuardedZone;
  readonly navigator: ActivityNavigator;
  readonly startupServices: (config: AppConfig) => Promise<void>;
  readonly attachRoot: (config: AppConfig) => void;
}

/**
 * The program's phases, in order: error reporting first, so that all that follows is covered;
 * then the start-up services; then the launch. A start-up phase that fails is reported and the
 * app launches all the same: a user is better served by a screen without ads than by none.
 */
export function runProgram(deps: ProgramDeps): void {
  const { config, platform, zone } = deps;
  let launched = false;
  const launchOnce = () => {
    if (launched) return;
    launched = true;
    launch(deps);
  };
  let ran = false;
  const runner = () => {
    if (ran) return;
    ran = true;
    zone.run(() =>
      deps.startupServices(config).then(launchOnce, (error: unknown) => {
        zone.report(error);
        launchOnce();
      }),
    );
  };
  zone.run(async () => {
    try {
      await platform.reporting.init(reportingOptions(config), runner);
    } catch (error) {
      // Without reporting the app must still start; the zone keeps what it catches.
      zone.report(error);
      runner();
      return;
    }
    platform.reporting.configureScope(config.reporting.buildId, scopeTags(config));
    // Errors caught while reporting came up go out now, with the scope already in place.
    zone.attach(platform.reporting);
  });
}

function launch(deps: ProgramDeps): void {
  const { platform, navigator, zone } = deps;
  zone.run(() =>
    platform.analytics.start().then(
      (client) => navigator.addListener(new AnalyticsListener(client, platform.preferences)),
      (error: unknown) => {
        devLog('Firebase init(analytics) failed');
        devLog(errorText(error));
      },
    ),
  );
  deps.attachRoot(deps.config);
}
