/*
 * Drives the simulated ad SDK through its public calls and its automation object, on a clock moved
 * by hand and without a document, so outcomes, callbacks and timing are checked but no drawing. A
 * case usually steers an outcome, starts a call, advances the clock and then reads what was noted.
 * Steering must precede the call it concerns, because the SDK reads its load settings when a load
 * starts and its show setting when show() runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../core/manualClock.testing';
import { DEFAULT_AD_REQUEST, STANDARD_BANNER, type InterstitialAd } from '../ads';
import { MemoryStorage } from '../browser/preferences';
import { DEFAULT_AD_SIM_SETTINGS, SimulatedAdSdk, type AdsAutomation } from './adSdk';

/** Runs a promise on the manual clock and notes how it ended and when. */
function watch<T>(promise: Promise<T>, clock: ManualClock) {
  const started = clock.now();
  const seen: { value?: T; error?: unknown; afterMs?: number } = {};
  // Handling both outcomes here keeps an expected rejection from being reported as unhandled. The
  // returned object is filled in later, so it is read only after the clock has been advanced.
  promise.then(
    (value) => Object.assign(seen, { value, afterMs: clock.now() - started }),
    (error: unknown) => Object.assign(seen, { error, afterMs: clock.now() - started }),
  );
  return seen;
}

/**
 * Two calls given the same storage act as two pages of one tab: each has its own clock and SDK,
 * and only the stored steering is shared.
 */
function setUp(storage?: Storage) {
  const clock = new ManualClock();
  const sdk = new SimulatedAdSdk(clock, undefined, storage);
  return { clock, sdk, ads: sdk.automation() };
}

describe('simulated ad SDK: initialisation', () => {
  it('answers with two adapters after the steered delay', async () => {
    const { clock, sdk, ads } = setUp();
    ads.setInitialize('answer', 1000);
    const seen = watch(sdk.initialize(), clock);
    // Stopping at 999 ms and then adding 1 pins the exact moment; a single advance past 1000 would
    // also pass for an answer that came too early.
    await clock.advance(999);
    expect(seen.value).toBeUndefined();
    await clock.advance(1);
    expect(seen.afterMs).toBe(1000);
    expect([...(seen.value?.keys() ?? [])]).toHaveLength(2);
    expect(ads.initializeCalls()).toBe(1);
  });

  // No delay is given, so the default 50 ms stays and 60 000 ms is ample for the failure to
  // arrive. For 'never' neither a value nor an error may appear, hence the undefined name.
  it.each([
    ['never', undefined],
    ['fail', 'Error'],
  ] as const)('can be told to %s', async (outcome, errorName) => {
    const { clock, sdk, ads } = setUp();
    ads.setInitialize(outcome);
    const seen = watch(sdk.initialize(), clock);
    await clock.advance(60_000);
    expect(seen.value).toBeUndefined();
    expect((seen.error as Error | undefined)?.name).toBe(errorName);
  });

  it('keeps its steering for the next page of the tab, and ignores what it cannot read', () => {
    const storage = new MemoryStorage();
    setUp(storage).ads.setInitialize('never', 5);
    expect(setUp(storage).sdk.settings).toMatchObject({
      initialize: 'never',
      initializeDelayMs: 5,
    });

    // Each field is judged on its own: 'explode' is no known outcome and falls back to 'answer',
    // -4 is a number and is clamped to 0 instead of falling back to 50, and the valid 'fail' is
    // kept.
    storage.setItem(
      'kestrane.simulatedAds',
      JSON.stringify({ initialize: 'explode', initializeDelayMs: -4, bannerLoad: 'fail' }),
    );
    expect(setUp(storage).sdk.settings).toEqual({
      ...DEFAULT_AD_SIM_SETTINGS,
      initializeDelayMs: 0,
      bannerLoad: 'fail',
    });
    // Text that does not parse counts as no steering at all, so every setting is the default.
    storage.setItem('kestrane.simulatedAds', '{not json');
    const { sdk, ads } = setUp(storage);
    expect(sdk.settings).toEqual(DEFAULT_AD_SIM_SETTINGS);
    ads.setBannerLoad('never');
    ads.reset();
    expect(storage.getItem('kestrane.simulatedAds')).toBeNull();
    expect(setUp(storage).sdk.settings).toEqual(DEFAULT_AD_SIM_SETTINGS);
  });
});

describe('simulated ad SDK: interstitials', () => {
  // The default argument is evaluated at each call, so cases do not share an SDK. A case that
  // needs something in place before the ad is shown, such as a back button, passes its own setup.
  async function loaded(setup = setUp()) {
    const seen = watch(setup.sdk.loadInterstitial('unit-i', DEFAULT_AD_REQUEST), setup.clock);
    await setup.clock.advance(DEFAULT_AD_SIM_SETTINGS.interstitialLoadDelayMs);
    const ad = seen.value as InterstitialAd;
    const calls = {
      impression: vi.fn(),
      dismissed: vi.fn(),
      failedToShow: vi.fn((_ad: InterstitialAd, error: Error) => error.message),
    };
    // The callbacks can only be attached once the load has resolved with the ad, which is still
    // before show() and so early enough to catch the impression.
    ad.onImpression = calls.impression;
    ad.onDismissed = calls.dismissed;
    ad.onFailedToShow = calls.failedToShow;
    return { ...setup, ad, calls };
  }

  it('fill by default, make their impression when shown, and are dismissed when closed', async () => {
    const { ad, ads, calls } = await loaded();
    expect(ads.interstitialLoads()).toEqual([
      { adUnitId: 'unit-i', request: DEFAULT_AD_REQUEST, outcome: 'fill' },
    ]);
    expect(ads.openInterstitial()).toBeNull();
    // No clock advance is needed: without a document, show() waits only on an already resolved
    // promise.
    await ad.show();
    expect(calls.impression).toHaveBeenCalledWith(ad);
    expect(ads.openInterstitial()).toBe('unit-i');
    expect(calls.dismissed).not.toHaveBeenCalled();
    expect(ads.closeInterstitial()).toBe(true);
    expect(calls.dismissed).toHaveBeenCalledWith(ad);
    expect(ads.openInterstitial()).toBeNull();
    // A second close finds no open ad and returns false, so it cannot cause another dismissal.
    expect(ads.closeInterstitial()).toBe(false);
    expect(ads.interstitialImpressions()).toBe(1);
  });

  /** A back button that records who holds it, and presses as a user would. */
  function backButton(events: string[]) {
    let holder: (() => void) | undefined;
    return {
      hold(onBack: () => void) {
        events.push('held');
        holder = onBack;
        return () => {
          events.push('released');
          holder = undefined;
        };
      },
      press() {
        // The holder is cleared before it is called, so a press is spent once. Closing the ad
        // still calls the release function, which is why 'released' is recorded after a press too.
        const onBack = holder;
        holder = undefined;
        onBack?.();
      },
      held: () => holder !== undefined,
    };
  }

  // Each play ends the shown ad by one of three routes and ignores the handles it does not need.
  type Play = (ad: InterstitialAd, press: () => void, ads: AdsAutomation) => void;
  it.each<[string, Play, string[]]>([
    // The release finds the back press already spent; it must still come before the dismissal.
    ['back closes it as a dismissal', (_ad, press) => press(), ['held', 'released', 'dismissed']],
    [
      'its close button lets go of back before the dismissal',
      (_ad, _press, ads) => void ads.closeInterstitial(),
      ['held', 'released', 'dismissed'],
    ],
    [
      'disposing of it lets go of back, without a dismissal',
      (ad) => ad.dispose(),
      ['held', 'released'],
    ],
  ])('on screen, hold the back button: %s', async (_, play, expected) => {
    const events: string[] = [];
    const back = backButton(events);
    const setup = setUp();
    // The ad asks for the back button inside show(), so it has to be registered before that.
    setup.sdk.useBackButton(back);
    const { ad, calls } = await loaded(setup);
    // Dismissals go into the same list as the back button's events, so one comparison checks their
    // order as well as their presence.
    calls.dismissed.mockImplementation(() => events.push('dismissed'));
    await ad.show();
    expect(back.held()).toBe(true);
    play(ad, () => back.press(), setup.ads);
    expect(events).toEqual(expected);
    expect(setup.ads.openInterstitial()).toBeNull();
    expect(back.held()).toBe(false);
  });

  it('fail to load on command', async () => {
    const { clock, sdk, ads } = setUp();
    ads.setInterstitialLoad('fail', 30);
    const seen = watch(sdk.loadInterstitial('unit-i', DEFAULT_AD_REQUEST), clock);
    await clock.advance(30);
    expect(seen).toMatchObject({ afterMs: 30, error: expect.any(Error) as unknown });
  });

  it.each<[string, (ad: InterstitialAd, sim: SimulatedAdSdk) => Promise<void>]>([
    [
      'steered to fail',
      async (ad, sim) => {
        // The ad is already loaded here; the steering still counts because show() reads the
        // setting when it runs.
        sim.automation().setInterstitialShow('fail');
        await ad.show();
      },
    ],
    [
      'shown a second time',
      async (ad, sim) => {
        await ad.show();
        // Closed first, so that the final check for no open ad shows that the second show() opened
        // nothing.
        sim.automation().closeInterstitial();
        await ad.show();
      },
    ],
    [
      'disposed of',
      async (ad) => {
        ad.dispose();
        await ad.show();
      },
    ],
  ])('report a failure to show when %s', async (_, play) => {
    const { ad, sdk, calls } = await loaded();
    await play(ad, sdk);
    // show() resolves even when it is refused, so the callback is the only sign of failure.
    // Exactly one call also proves that the first show() in the second case succeeded.
    expect(calls.failedToShow).toHaveBeenCalledTimes(1);
    expect(sdk.automation().openInterstitial()).toBeNull();
  });
});

describe('simulated ad SDK: banners', () => {
  function banner(setup = setUp()) {
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    const ad = setup.sdk.createBanner('unit-b', STANDARD_BANNER, DEFAULT_AD_REQUEST, listener);
    return { ...setup, ad, listener };
  }

  it('fill after the steered delay, and are forgotten once disposed of', async () => {
    const { clock, ads, ad, listener } = banner();
    // Set after the banner was created and still effective, since load() reads the settings
    // itself.
    ads.setBannerLoad('fill', 400);
    const seen = watch(ad.load(), clock);
    // The state turns to 'loading' synchronously within load(), before the clock moves.
    expect(ads.banners()).toEqual([
      { adUnitId: 'unit-b', width: 320, height: 50, state: 'loading' },
    ]);
    await clock.advance(400);
    expect(seen.afterMs).toBe(400);
    expect(listener.onLoaded).toHaveBeenCalledWith(ad);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe('SimulatedAdNetwork');
    ad.dispose();
    expect(ads.banners()).toEqual([]);
    // Disposal removes the banner from the current list but does not lower the running count.
    expect(ads.bannersCreated()).toBe(1);
  });

  it('fail on command without rejecting their load', async () => {
    const { clock, ads, ad, listener } = banner();
    ads.setBannerLoad('fail', 0);
    const seen = watch(ad.load(), clock);
    // Even a delay of 0 goes through the clock's timer, so the clock must be advanced for the
    // failure to land.
    await clock.advance(0);
    expect(seen).toMatchObject({ afterMs: 0 });
    expect(seen.error).toBeUndefined();
    expect(listener.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(ad.responseInfo).toBeNull();
  });

  it('disposed of while loading never fill', async () => {
    const { clock, ads, ad, listener } = banner();
    // Not awaited, because disposing cancels the timer that would have resolved this promise, and
    // it then stays pending for good.
    void ad.load();
    ad.dispose();
    await clock.advance(60_000);
    expect(listener.onLoaded).not.toHaveBeenCalled();
    // Zero pending timers shows that the load was cancelled outright, not merely ignored when it
    // came due.
    expect(clock.pending()).toBe(0);
    expect(ads.banners()).toEqual([]);
  });
});
