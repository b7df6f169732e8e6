/*
 * Drives the interstitial controller through navigation openings, with an SDK and a clock that the
 * test controls. Loads wait in a queue until the test fills or fails them, and a shown ad stays
 * open until the test raises its dismissal. The usual order is to set up, which starts a load per
 * slot, then fill, open an activity, and dismiss the ad. Tests read the outcome from the slots,
 * the shown ads and whether the navigation was taken over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../frame/model';
import { testConfig } from '../../app/testConfig.testing';
import { devLogLines } from '../../core/devLog';
import { ManualClock } from '../../core/manualClock.testing';
import type { AdSdk, InterstitialAd } from '../../platform/ads';
import { InterstitialController, type InterstitialSlot } from './InterstitialController';

const activities = testConfig().activities.map((entry) => entry.activity());
const gallery = activities.find((a) => a.kind === 'photoGallery') as Activity;
const dashboard = activities.find((a) => a.kind === 'dashboard') as Activity;
const about = activities.find((a) => a.kind === 'about') as Activity;

/** An SDK whose loads are answered by the test, one by one. */
function fakeSdk() {
  // Loads wait here, oldest first, until `fill` or `failAll` settles them. Both empty the queue as
  // they start, so a load begun in response waits for the next call.
  const pending: { unit: string; resolve: (ad: InterstitialAd) => void; reject: () => void }[] = [];
  const shown: InterstitialAd[] = [];
  const disposed: InterstitialAd[] = [];
  const sdk: AdSdk = {
    initialize: () => Promise.resolve(new Map()),
    createBanner: () => {
      throw new Error('no banners here');
    },
    loadInterstitial: (unit) =>
      new Promise((resolve, reject) =>
        pending.push({ unit, resolve, reject: () => reject(new Error('no fill')) }),
      ),
  };
  const makeAd = (unit: string): InterstitialAd => {
    const ad: InterstitialAd = {
      adUnitId: unit,
      responseInfo: { mediationAdapterClassName: null },
      // Records the ad and raises the impression before returning, so both can be checked right
      // after an opening. It does not raise a dismissal; the test does that.
      show: () => {
        shown.push(ad);
        ad.onImpression?.(ad);
        return Promise.resolve();
      },
      dispose: () => disposed.push(ad),
    };
    return ad;
  };
  return {
    sdk,
    shown,
    disposed,
    pending,
    fill: async () => {
      for (const load of pending.splice(0)) load.resolve(makeAd(load.unit));
      // Promise reactions run as microtasks. Yielding twice lets the controller handle the settled
      // load and update its slot before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
    failAll: async () => {
      for (const load of pending.splice(0)) load.reject();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

function setUp(units: string[] = ['unit-a'], adsEnabled = true) {
  // The start lies far beyond the 120,000 ms interval, so even an interval counted from a
  // `lastShownAtMs` of 0 has run out by the first opening.
  const clock = new ManualClock(1_000_000);
  const fake = fakeSdk();
  const controller = new InterstitialController(fake.sdk, clock);
  const reportEvent = vi.fn(() => Promise.resolve());
  const adControl = { adsEnabled, reportEvent };
  controller.useAdControl(adControl);
  controller.setMinInterval(120_000);
  const slots: InterstitialSlot[] = units.map((adUnitId) => ({
    adUnitId,
    loaded: false,
    loading: false,
    ad: undefined,
  }));
  // The controller works on these same slot objects, so tests can read `loaded` and `loading` from
  // them. After this loop one load per unit is pending, in the order of `units`.
  for (const slot of slots) {
    controller.add(slot);
    controller.load(slot);
  }
  return {
    controller,
    fake,
    slots,
    adControl,
    reportEvent,
    /** Moves time on without running timers; answers the new time. */
    advance: (ms: number): number => {
      clock.setNow(clock.now() + ms);
      return clock.now();
    },
    // `taken` true means the controller has kept the navigation and must call `proceed` later;
    // false means the navigation goes on without it.
    open: (activity: Activity) => {
      const proceed = vi.fn();
      return { taken: controller.interceptOpen(activity, proceed), proceed };
    },
  };
}

describe('InterstitialController.interceptOpen', () => {
  it('shows a loaded ad for a gallery and runs the navigation when it is closed', async () => {
    const { fake, open, slots, reportEvent } = setUp();
    await fake.fill();
    const { taken, proceed } = open(gallery);
    expect(taken).toBe(true);
    expect(fake.shown).toHaveLength(1);
    expect(reportEvent).toHaveBeenCalledTimes(1);
    expect(devLogLines().at(-1)).toBe(
      'Admob interstitial imp InterstitialAd(adUnitId: unit-a) loaded: null',
    );
    // The navigation waits while the ad is open. It runs inside the dismissal callback below, not
    // at some later tick.
    expect(proceed).not.toHaveBeenCalled();
    fake.shown[0]?.onDismissed?.(fake.shown[0]);
    expect(proceed).toHaveBeenCalledTimes(1);
    // A new ad is on its way for the next time.
    expect(slots[0]?.loading).toBe(true);
    // The closed ad is disposed of exactly once, and the replacement that is loading is left
    // alone.
    expect(fake.disposed).toEqual([fake.shown[0]]);
  });

  it.each([
    ['the dashboard (no placement)', () => dashboard, true],
    ['About (no placement)', () => about, true],
    ['a gallery with its ad still loading', () => gallery, false],
  ])('does not hold back %s', async (_name, activity, fill) => {
    const { fake, open } = setUp();
    // The activities without a placement get a loaded ad, so that only the activity can explain
    // the refusal. The gallery keeps its load pending instead.
    if (fill) await fake.fill();
    const { taken } = open(activity());
    expect(taken).toBe(false);
    expect(fake.shown).toHaveLength(0);
  });

  it('with no definitions answers false', () => {
    const { open } = setUp([]);
    expect(open(gallery).taken).toBe(false);
  });

  it('keeps the minimum interval from the moment an ad was asked to show', async () => {
    const { fake, open, advance } = setUp();
    await fake.fill();
    const first = open(gallery);
    fake.shown[0]?.onDismissed?.(fake.shown[0]);
    expect(first.proceed).toHaveBeenCalled();
    // Dismissal started a new load. Without filling it, the next opening would be refused for want
    // of an ad and would say nothing about the interval.
    await fake.fill();
    // The ad was asked to show at 1,000,000. At 1,119,999 the opening is still refused; one
    // millisecond later exactly 120,000 have passed and it is taken, so the limit itself counts as
    // enough.
    advance(119_999);
    expect(open(gallery).taken).toBe(false);
    advance(1);
    expect(open(gallery).taken).toBe(true);
  });

  it('an interval of 0 shows at every opening with a loaded ad', async () => {
    const { controller, fake, open } = setUp();
    controller.setMinInterval(0);
    // The clock stands still through all three rounds, so no elapsed time at all must satisfy an
    // interval of 0. Each round needs its own fill because a shown ad is used up.
    for (let i = 0; i < 3; i += 1) {
      await fake.fill();
      expect(open(gallery).taken).toBe(true);
      fake.shown.at(-1)?.onDismissed?.(fake.shown.at(-1) as InterstitialAd);
    }
    expect(fake.shown).toHaveLength(3);
  });

  it('when the service switched interstitials off, shows none but keeps the ad loaded', async () => {
    const { fake, open, slots } = setUp(['unit-a'], false);
    await fake.fill();
    expect(open(gallery).taken).toBe(false);
    // A refusal must not consume the ad or throw it away.
    expect(slots[0]?.loaded).toBe(true);
  });

  it('at a first opening before the ad has loaded, the interval does not start', async () => {
    const { fake, open, controller } = setUp();
    expect(open(gallery).taken).toBe(false);
    // Only an ad that is asked to show may move this time. The opening after the fill happens at
    // the same clock time and is taken, which a started interval would have prevented.
    expect(controller.lastShownAtMs).toBe(0);
    await fake.fill();
    expect(open(gallery).taken).toBe(true);
  });

  it('a failed load leaves the ad idle; the next opening starts a new load', async () => {
    const { fake, open, slots } = setUp();
    await fake.failAll();
    // Nothing retries by itself after a failure; the slot stays idle until an opening finds it so.
    // That opening goes on without an ad and starts the load for a later one.
    expect(slots[0]).toMatchObject({ loaded: false, loading: false });
    expect(open(gallery).taken).toBe(false);
    expect(slots[0]?.loading).toBe(true);
  });

  it('an ad that fails to show still lets the navigation go on, once', async () => {
    const { fake, open } = setUp();
    await fake.fill();
    const { proceed } = open(gallery);
    const shown = fake.shown[0] as InterstitialAd;
    shown.onFailedToShow?.(shown, new Error('no window'));
    // Both callbacks arrive for the same ad, and each one alone would end the wait. The navigation
    // must still run a single time, or the activity would be opened twice.
    shown.onDismissed?.(shown);
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('alternates between two loaded ads, falling back to the last one when it is alone', async () => {
    const { controller, fake, open } = setUp(['unit-a', 'unit-b']);
    controller.setMinInterval(0);
    await fake.fill();
    const units: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      open(gallery);
      const ad = fake.shown.at(-1) as InterstitialAd;
      units.push(ad.adUnitId);
      ad.onDismissed?.(ad);
      // Refilling the dismissed slot means both are loaded at each opening, so the order comes
      // from the alternation and not from which ad happens to be ready.
      await fake.fill();
    }
    expect(units).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);

    // Only the last shown one is ready: it shows again rather than nothing.
    const solo = setUp(['unit-a', 'unit-b']);
    solo.controller.setMinInterval(0);
    await solo.fake.fill();
    solo.open(gallery);
    const first = solo.fake.shown[0] as InterstitialAd;
    first.onDismissed?.(first);
    await solo.fake.fill();
    const other = solo.slots[1] as InterstitialSlot;
    // Set by hand to look like a load still under way, which leaves unit-a, the one shown last, as
    // the only ready ad. Avoiding a repeat gives way to showing something.
    other.loaded = false;
    other.loading = true;
    expect(solo.open(gallery).taken).toBe(true);
    expect(solo.fake.shown[1]?.adUnitId).toBe('unit-a');
  });
});
