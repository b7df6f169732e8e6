/*
 * Exercises the SDK start-up against a clock moved by hand and an initialisation that each test
 * settles itself, then the order, start-up and binding of the run-time ads. A test calls start(),
 * settles or withholds the SDK's answer, and advances the clock; only then can it read the outcome
 * object, which the promise callback fills in. Log lines are compared as whole arrays, so an extra
 * or missing line fails the test as surely as a wrong one.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDevLog } from '../../core/devLog.testing';
import type { AdSdk, AdapterStatus, InitializationStatus } from '../../platform/ads';
import {
  allRuntimeAds,
  createRuntimeAds,
  RuntimeBanner,
  RuntimeInterstitial,
  RuntimeNetwork,
} from './runtimeAds';
import { ManualClock } from '../../core/manualClock.testing';
import { startSdk } from './startSdk';

const ready = (description: string): AdapterStatus => ({ state: 'ready', description, latency: 5 });

/** An SDK whose initialisation the test settles when it wants. */
function deferredSdk() {
  // Does nothing until initialize has run and put the promise's own resolver here, so settling
  // before the SDK is started has no effect.
  let resolve: (status: InitializationStatus) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const initialize = vi.fn(
    () =>
      new Promise<InitializationStatus>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  const sdk: AdSdk = {
    initialize,
    loadInterstitial: () => Promise.reject(new Error('unused')),
    createBanner: () => {
      throw new Error('unused');
    },
  };
  return {
    sdk,
    initialize,
    // The wrapper reads the variable at call time; returning resolve directly would hand out the
    // initial no-op.
    resolve: (s: InitializationStatus) => resolve(s),
    reject: (e: Error) => reject(e),
  };
}

/**
 * The tests compare the full contents, so this must be empty when each one begins.
 */
const lines = captureDevLog();

/** Starts the SDK and notes when, on the clock, the start-up answered. */
function start(sdk: AdSdk, clock: ManualClock) {
  const started = clock.now();
  const outcome: { answer?: boolean; afterMs?: number } = {};
  // The elapsed time is taken when the callback runs, so it is right only if promises settle
  // before the clock moves further.
  void startSdk(sdk, clock).then((answer) => {
    outcome.answer = answer;
    outcome.afterMs = clock.now() - started;
  });
  return outcome;
}

describe('startSdk', () => {
  it('logs each adapter in the order the SDK reports them, as soon as it answers', async () => {
    const clock = new ManualClock();
    const fake = deferredSdk();
    const outcome = start(fake.sdk, clock);
    await clock.advance(1000);
    fake.resolve(
      new Map([
        ['zeta.Adapter', ready('Zeta is ready')],
        ['alpha.Adapter', { state: 'notReady', description: 'Alpha timed out', latency: 0 }],
      ]),
    );
    // Moves no time, but lets the promise callbacks run so that outcome is filled in.
    await clock.advance(0);
    expect(outcome).toEqual({ answer: true, afterMs: 1000 });
    expect(lines).toEqual([
      ':::Admob adapters:::',
      'zeta.Adapter::Zeta is ready',
      ':::Admob adapters:::',
      'alpha.Adapter::Alpha timed out',
    ]);
    // The time limit is off once the SDK has answered.
    expect(clock.pending()).toBe(0);
    await clock.advance(5000);
    expect(lines).toHaveLength(4);
  });

  it('gives up after three seconds when the SDK never answers, and ignores a late answer', async () => {
    const clock = new ManualClock();
    const fake = deferredSdk();
    const outcome = start(fake.sdk, clock);
    // One millisecond short of SDK_START_LIMIT_MS: nothing may be answered or logged yet, and the
    // next single millisecond makes the timer due at exactly 3000.
    await clock.advance(2999);
    expect(outcome.answer).toBeUndefined();
    expect(lines).toEqual([]);
    await clock.advance(1);
    expect(outcome).toEqual({ answer: true, afterMs: 3000 });
    expect(lines).toEqual([':::Admob initialize timeout:::']);

    // By now startSdk has set its settled flag, so finish returns before it reaches logAdapters
    // and the adapter line is never written.
    fake.resolve(new Map([['late.Adapter', ready('too late')]]));
    await clock.advance(1000);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
    expect(fake.initialize).toHaveBeenCalledTimes(1);
  });

  it('logs nothing for an empty adapter map', async () => {
    const clock = new ManualClock();
    const fake = deferredSdk();
    const outcome = start(fake.sdk, clock);
    fake.resolve(new Map());
    await clock.advance(0);
    expect(outcome).toEqual({ answer: true, afterMs: 0 });
    // Passing the limit shows that the empty answer counted as an answer: the loop over adapters
    // logs nothing, and no timeout line follows.
    await clock.advance(3000);
    expect(lines).toEqual([]);
  });

  it.each<[string, () => Promise<InitializationStatus>]>([
    ['rejects', () => Promise.reject(new Error('no network'))],
    [
      'throws',
      () => {
        // A synchronous throw takes the catch block in startSdk, while a rejection takes the
        // second callback of then. Both call finish, which can cancel the timer because it is set
        // before initialize is called.
        throw new Error('plug-in missing');
      },
    ],
  ])('logs the timeout line and answers true at once when the SDK %s', async (_, initialize) => {
    const clock = new ManualClock();
    const fake = deferredSdk();
    fake.initialize.mockImplementation(initialize);
    const outcome = start(fake.sdk, clock);
    await clock.advance(0);
    expect(outcome).toEqual({ answer: true, afterMs: 0 });
    await clock.advance(5000);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
  });
});

describe('run-time ads', () => {
  const config = {
    adNetworks: [{ kind: 'adMobNetwork' as const }],
    bannerAds: [
      { kind: 'adMobBanner' as const, unitId: 'banner-1' },
      { kind: 'adMobBanner' as const, unitId: 'banner-2' },
    ],
    interstitialAds: [{ kind: 'adMobInterstitial' as const, unitId: 'inter-1' }],
  };

  it('are tried networks first, then banners, then interstitials, each in configured order', () => {
    const fake = deferredSdk();
    const defs = allRuntimeAds(
      createRuntimeAds(config, { sdk: fake.sdk, clock: new ManualClock() }),
    );
    expect(
      defs.map((def) =>
        def instanceof RuntimeNetwork
          ? 'network'
          : def instanceof RuntimeBanner || def instanceof RuntimeInterstitial
            ? def.adUnitId
            : '?',
      ),
    ).toEqual(['network', 'banner-1', 'banner-2', 'inter-1']);
  });

  it('start the SDK through whichever definition is asked', async () => {
    const clock = new ManualClock();
    const fake = deferredSdk();
    // With no networks or banners configured, the interstitial is the sole ad, so the start-up
    // must work through the method it inherits from RuntimeAd.
    const [interstitial] = createRuntimeAds(
      { adNetworks: [], bannerAds: [], interstitialAds: config.interstitialAds },
      { sdk: fake.sdk, clock },
    ).interstitials;
    let answer: boolean | undefined;
    void interstitial?.startSdk().then((a) => (answer = a));
    // This works without waiting first because startSdk calls initialize synchronously, so the
    // real resolver is already in place.
    fake.resolve(new Map([['only.Adapter', ready('up')]]));
    await clock.advance(0);
    expect(answer).toBe(true);
    expect(fake.initialize).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([':::Admob adapters:::', 'only.Adapter::up']);
  });

  it('are bound to one owner only', () => {
    const def = new RuntimeInterstitial('inter-1', {
      sdk: deferredSdk().sdk,
      clock: new ManualClock(),
    });
    expect(def).toMatchObject({
      loaded: false,
      loading: false,
      ad: undefined,
      controller: undefined,
    });
    // bind compares owners by identity alone, so an empty object is enough: the same one is
    // accepted twice, and a second empty object is refused.
    const owner = {} as never;
    def.bind(owner);
    def.bind(owner);
    expect(def.controller).toBe(owner);
    expect(() => def.bind({} as never)).toThrow(/already bound/);
  });
});
