/*
 * Drives runProgram with a fake platform whose parts, like the start-up services and the root,
 * write to one shared log. The order of the entries is then the order of the phases. One test
 * covers a start where everything works, the other a start where both analytics and the start-up
 * services fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/settle.testing';
import { ActivityNavigator } from '../frame/navigator';
import { devLogLines } from '../core/devLog';
import { testPlatform } from '../platform/inertPlatform.testing';
import type { AnalyticsClient, ErrorReportingClient, Platform } from '../platform/types';
import { runProgram } from './entry';
import { GuardedZone } from './guardedZone';
import { testConfig } from './testConfig.testing';

/**
 * The analytics starter is passed in so that a test can make it resolve or reject.
 */
function fakePlatform(log: string[], analytics: () => Promise<AnalyticsClient>): Platform {
  const reporting: ErrorReportingClient = {
    // Calls the runner before its own promise settles. That is why 'startup' is logged ahead of
    // the scope, which runProgram sets only after init has been awaited.
    init: async (_options, runner) => {
      log.push('reporting.init');
      await Promise.resolve();
      runner();
    },
    // Logs the tag names without their values, so the expectation does not depend on those.
    configureScope: (user, tags) => log.push(`scope ${user} ${Object.keys(tags).join(',')}`),
    captureException: (error) => log.push(`captured ${(error as Error).message}`),
    addNavigationBreadcrumb: () => undefined,
  };
  return testPlatform({ analytics: { start: analytics }, reporting });
}

describe('program entry', () => {
  afterEach(() => vi.restoreAllMocks());

  it('brings up reporting, then the start-up services, then the root', async () => {
    const log: string[] = [];
    const navigator = new ActivityNavigator();
    const client: AnalyticsClient = {
      setCollectionEnabled: (on) => log.push(`analytics ${on}`),
      logScreenView: () => undefined,
    };
    runProgram({
      config: testConfig(),
      platform: fakePlatform(log, () => Promise.resolve(client)),
      zone: new GuardedZone(),
      navigator,
      // Pausing between the two entries leaves room for the scope to be set while start-up is
      // still under way.
      startupServices: async () => {
        log.push('startup');
        await settle();
        log.push('startup done');
      },
      attachRoot: () => log.push('root'),
    });
    await settle();
    // The start-up services wait for a settle of their own, so the launch that follows them needs
    // a second one.
    await settle();
    // The root comes before 'analytics true' because launch does not wait for analytics to start.
    expect(log).toEqual([
      'reporting.init',
      'startup',
      'scope 958525 builderVersion,appId,appVersion,versionCode',
      'startup done',
      'root',
      'analytics true',
    ]);
    // The listener is added only once analytics has started, so its presence shows that this
    // branch ran.
    expect(navigator.listeners).toHaveLength(1);
  });

  it('still shows the first screen when start-up fails, and reports why', async () => {
    // Failures are expected here, and the zone prints each one to console.error.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log: string[] = [];
    const zone = new GuardedZone();
    runProgram({
      config: testConfig(),
      platform: fakePlatform(log, () => Promise.reject(new Error('analytics/no-app-id'))),
      zone,
      navigator: new ActivityNavigator(),
      startupServices: () => Promise.reject(new Error('device information failed')),
      attachRoot: () => log.push('root'),
    });
    await settle();
    await settle();
    expect(log).toContain('root');
    // Captured whether the error arrived before or after the client was attached, since the zone
    // holds early ones back.
    expect(log).toContain('captured device information failed');
    const lines = devLogLines();
    // The last occurrence is taken because the log may hold earlier lines. A missing line gives
    // -1, which the next check catches before its neighbour is read.
    const at = lines.lastIndexOf('Firebase init(analytics) failed');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines[at + 1]).toBe('Error: analytics/no-app-id');
  });
});
