/*
 * Runs the start-up against services that only write down a step when called, so one list shows
 * both what was done and in what order. `recorder` makes the fakes for a chosen system, SDK level
 * and row of SDK answers; a test passes them to `runStartupServices`, then compares the steps and
 * the names of the listeners left on a real navigator. The fakes' promises are already resolved,
 * so awaiting the start-up is enough before checking.
 */
import { describe, expect, it } from 'vitest';
import { ActivityNavigator, type NavigationListener } from '../frame/navigator';
import type { AdDef } from '../ads/adDefs';
import { inertDevice } from '../platform/inertPlatform.testing';
import type { DeviceInfo, OperatingSystem } from '../platform/types';
import type { AppConfig } from './config';
import { runStartupServices, type StartupServices } from './startupServices';
import { testConfig } from './testConfig.testing';

/**
 * The name is what `listeners` later reads back from the navigator, so registration order can be
 * compared as plain text.
 */
const listener = (name: string): NavigationListener & { name: string } => ({
  name,
  onActivityOpened: () => undefined,
  interceptOpen: () => false,
});

/** Records every step the start-up takes, in order. */
function recorder(os: OperatingSystem, sdkInt = 33, sdkAnswers: boolean[] = [], hasAdSdk = true) {
  const steps: string[] = [];
  const navigator = new ActivityNavigator();
  const device: DeviceInfo = {
    ...inertDevice(os),
    androidInfo: () => {
      steps.push('androidInfo');
      return Promise.resolve({ sdkInt, release: '' });
    },
  };
  // `startSdk` takes one answer per call from this copy, leaving the caller's array whole. When
  // the answers run out it reports true, so by default the first definition starts the SDK and the
  // loop ends.
  const answers = [...sdkAnswers];
  const services: StartupServices = {
    device,
    hasAdSdk,
    navigator,
    startAdControl: () => steps.push('adControl'),
    requestTracking: () => {
      steps.push('tracking');
      return Promise.resolve('authorized');
    },
    requestConsent: () => {
      steps.push('consent');
      return Promise.resolve(true);
    },
    startSdk: (def: AdDef) => {
      steps.push(`sdk:${def.kind}`);
      return Promise.resolve(answers.shift() ?? true);
    },
    addAdNetwork: (def) => steps.push(`network:${def.kind}`),
    interstitials: {
      ...listener('interstitials'),
      add: (def) => steps.push(`interstitial:${def.unitId}`),
      setMinInterval: (ms) => steps.push(`interval:${ms}`),
      startLoading: (def) => steps.push(`load:${def.unitId}`),
    },
    banners: { ...listener('banners'), add: (def) => steps.push(`banner:${def.unitId}`) },
  };
  const listeners = () => navigator.listeners.map((l) => (l as { name?: string }).name);
  return { steps, services, listeners };
}

const config = testConfig();
const INTERSTITIAL = config.interstitialAds[0]?.unitId ?? '';
const BANNER = config.bannerAds[0]?.unitId ?? '';
/**
 * All three lists must be empty: a single entry in one of them is enough for consent to be asked.
 */
const noAds: AppConfig = { ...config, adNetworks: [], bannerAds: [], interstitialAds: [] };

describe('runStartupServices', () => {
  it.each<OperatingSystem>(['web', 'android', 'ios'])(
    'on a %s platform without an ad SDK only starts the ad-control client',
    async (os) => {
      const { steps, services, listeners } = recorder(os, 33, [], false);
      await runStartupServices(config, services);
      // No `androidInfo` even on Android: the missing SDK settles the matter before the device is
      // asked.
      expect(steps).toEqual(['adControl']);
      expect(listeners()).toEqual([]);
    },
  );

  it('runs every step in order on Android', async () => {
    const { steps, services, listeners } = recorder('android');
    await runStartupServices(config, services);
    // The interval is set between adding and loading, and interstitials come before banners, which
    // also fixes the listener order below. Banners have no load step here.
    expect(steps).toEqual([
      'adControl',
      'androidInfo',
      'consent',
      'sdk:adMobNetwork',
      'network:adMobNetwork',
      `interstitial:${INTERSTITIAL}`,
      'interval:120000',
      `load:${INTERSTITIAL}`,
      `banner:${BANNER}`,
    ]);
    expect(listeners()).toEqual(['interstitials', 'banners']);
  });

  it.each([
    ['ios', ['adControl', 'tracking', 'consent', 'sdk:adMobNetwork']],
    ['web', ['adControl', 'consent', 'sdk:adMobNetwork']],
  ] as const)('on %s asks for tracking only on iOS', async (os, first) => {
    const { steps, services } = recorder(os);
    await runStartupServices(config, services);
    expect(steps.slice(0, first.length)).toEqual(first);
    expect(steps).not.toContain('androidInfo');
  });

  it('stops after the ad-control client on Android below SDK level 20', async () => {
    // 19 fails the check against 20, but the level has to be asked for first, so that step still
    // shows.
    const { steps, services, listeners } = recorder('android', 19);
    await runStartupServices(config, services);
    expect(steps).toEqual(['adControl', 'androidInfo']);
    expect(listeners()).toEqual([]);
  });

  it('with SDK level 20 goes on', async () => {
    const { steps, services } = recorder('android', 20);
    await runStartupServices(config, services);
    expect(steps).toContain('consent');
  });

  it.each(['android', 'ios'] as const)(
    'with no ad definitions on %s: no tracking, consent, SDK or listeners; still pings',
    async (os) => {
      const { steps, services, listeners } = recorder(os);
      await runStartupServices(noAds, services);
      // On Android the level is read before the ad lists are looked at, so that step is left out
      // of the comparison.
      expect(steps.filter((s) => s !== 'androidInfo')).toEqual(['adControl']);
      expect(listeners()).toEqual([]);
    },
  );

  it('starts SDKs in the order networks, banners, interstitials until one reports true', async () => {
    // Two refusals lead the loop through network and banner to the interstitial, whose true ends
    // it.
    const { steps, services } = recorder('web', 33, [false, false, true]);
    await runStartupServices(config, services);
    expect(steps.filter((s) => s.startsWith('sdk:'))).toEqual([
      'sdk:adMobNetwork',
      'sdk:adMobBanner',
      'sdk:adMobInterstitial',
    ]);
    // The second true is never taken: the first one ends the loop.
    const once = recorder('web', 33, [true, true]);
    await runStartupServices(config, once.services);
    expect(once.steps.filter((s) => s.startsWith('sdk:'))).toEqual(['sdk:adMobNetwork']);
  });
});
