/*
 * Exercises the banner manager together with its two pure helpers, which decide the candidates and
 * pick one of them. A fake SDK records each banner it creates along with the listener and a
 * dispose spy, so a test can raise impressions by hand and see what was released. The random
 * source is passed in, which makes each pick predictable. Definitions are added to the manager and
 * bound to it before a banner is created from them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../frame/model';
import { testConfig } from '../../app/testConfig.testing';
import { captureDevLog } from '../../core/devLog.testing';
import type { AdSdk, BannerAd, BannerListener } from '../../platform/ads';
import { RuntimeBanner } from '../sdk/runtimeAds';
import { ManualClock } from '../../core/manualClock.testing';
import { bannerCandidates, BannerManager, pickUniform } from './BannerManager';

const activities = testConfig().activities.map((entry) => entry.activity());
const byKind = (kind: Activity['kind']) => activities.find((a) => a.kind === kind) as Activity;
const dashboard = byKind('dashboard');
const gallery = byKind('photoGallery');
const about = byKind('about');

interface CreatedBanner {
  readonly unit: string;
  readonly request: unknown;
  readonly size: unknown;
  readonly listener: BannerListener;
  readonly ad: BannerAd;
  readonly dispose: ReturnType<typeof vi.fn>;
}

/**
 * Answers at once and keeps a record per created banner, in order of creation. `loadInterstitial`
 * rejects because nothing here should ask for one.
 */
function fakeSdk() {
  const created: CreatedBanner[] = [];
  const sdk: AdSdk = {
    initialize: () => Promise.resolve(new Map()),
    loadInterstitial: () => Promise.reject(new Error('unused')),
    createBanner: (unit, size, request, listener) => {
      // A new spy per banner, so that dispose calls can be told apart when two banners come from
      // the same definition.
      const dispose = vi.fn();
      const ad: BannerAd = {
        adUnitId: unit,
        size,
        responseInfo: { mediationAdapterClassName: 'Sim.Adapter' },
        load: () => Promise.resolve(),
        attach: () => undefined,
        dispose,
      };
      created.push({ unit, size, request, listener, ad, dispose });
      return ad;
    },
  };
  return { sdk, created };
}

/**
 * With the default source, which answers 0, the first definition is the one picked.
 */
function managerWith(units: string[], random: () => number = () => 0) {
  const fake = fakeSdk();
  const manager = new BannerManager(random);
  const defs = units.map(
    (unit) => new RuntimeBanner(unit, { sdk: fake.sdk, clock: new ManualClock() }),
  );
  for (const def of defs) {
    manager.add(def);
    // Adding alone is not enough: `createBanner` throws unless the definition's `manager` is this
    // very manager.
    def.bind(manager);
  }
  return { manager, defs, fake };
}

describe('banner candidates', () => {
  const { defs } = managerWith(['banner-1', 'banner-2']);
  it.each<
    [string, Pick<Activity, 'showBanner' | 'bannerPlacements'>, readonly RuntimeBanner[], number]
  >([
    ['the dashboard', dashboard, defs, 2],
    ['a gallery', gallery, defs, 2],
    ['About, which shows no banner', about, defs, 0],
    [
      'showBanner false despite the placement',
      { showBanner: false, bannerPlacements: ['adMobBanner'] },
      defs,
      0,
    ],
    ['no banner definitions', gallery, [], 0],
    [
      'no placement of this network',
      { showBanner: true, bannerPlacements: ['otherBanner'] },
      defs,
      0,
    ],
    ['no placement at all', { showBanner: true, bannerPlacements: [] }, defs, 0],
  ])('%s', (_, activity, definitions, expected) => {
    // The result is all definitions or none, so its length is enough to tell the cases apart.
    expect(bannerCandidates(activity, definitions)).toHaveLength(expected);
  });
});

describe('pickUniform', () => {
  it('maps the whole range of the random source evenly onto the items', () => {
    const items = ['a', 'b'];
    // With two items the index is floor(r * 2): 0.49 gives 0.98 and so item 0, 0.5 gives exactly
    // 1, and 0.999999 gives 1.999998, still item 1.
    expect([0, 0.49, 0.5, 0.999999].map((r) => pickUniform(items, () => r))).toEqual([
      'a',
      'a',
      'b',
      'b',
    ]);
    // An empty list returns before the random source is asked, so there is no index to compute.
    expect(pickUniform([], () => 0.3)).toBeUndefined();
  });
});

describe('BannerManager', () => {
  const lines = captureDevLog();

  it('picks either of two definitions as the random source says', () => {
    // The random source reads this variable at each pick, so one manager can be steered through
    // several values. For example, 0.7 * 2 = 1.4 picks index 1, "banner-2".
    let next = 0;
    const { manager } = managerWith(['banner-1', 'banner-2'], () => next);
    const picks = [0.1, 0.7, 0.2, 0.9].map((r) => {
      next = r;
      return manager.pick(gallery)?.adUnitId;
    });
    expect(picks).toEqual(['banner-1', 'banner-2', 'banner-1', 'banner-2']);
    expect(manager.pick(about)).toBeUndefined();
    expect(new BannerManager().pick(gallery)).toBeUndefined();
  });

  it('creates standard banners with the default request and logs their impressions', () => {
    const { manager, defs, fake } = managerWith(['banner-1']);
    const banner = manager.createBanner(defs[0] as RuntimeBanner);
    const [created] = fake.created;
    expect(created).toMatchObject({
      unit: 'banner-1',
      size: { width: 320, height: 50 },
      request: { kind: 'default' },
    });
    // The fake never raises an impression itself, so the test calls the listener that the manager
    // passed to the SDK.
    created?.listener.onImpression?.(banner);
    // A copy of the banner without response info takes the fallback, which logs the word null in
    // place of the adapter name.
    created?.listener.onImpression?.({ ...banner, responseInfo: null });
    expect(lines).toEqual([
      'Admob banner imp BannerAd(adUnitId: banner-1) loaded: Sim.Adapter',
      'Admob banner imp BannerAd(adUnitId: banner-1) loaded: null',
    ]);
  });

  it('disposes of a released banner once, and keeps count of the live ones', () => {
    const { manager, defs, fake } = managerWith(['banner-1']);
    const first = manager.createBanner(defs[0] as RuntimeBanner);
    const second = manager.createBanner(defs[0] as RuntimeBanner);
    expect(manager.liveBanners).toBe(2);
    manager.release(first);
    // The first release removed the banner from the live set, so this one finds nothing to delete
    // and returns before `dispose`. Callers may therefore release twice.
    manager.release(first);
    const [firstMade, secondMade] = fake.created;
    // Ties each record to its banner, so the dispose counts below are known to belong to the
    // released and the live one.
    expect(firstMade?.ad).toBe(first);
    expect(firstMade?.dispose).toHaveBeenCalledTimes(1);
    expect(secondMade?.ad).toBe(second);
    expect(secondMade?.dispose).not.toHaveBeenCalled();
    expect(manager.liveBanners).toBe(1);
  });

  it('refuses a definition that is not bound to it', () => {
    const { manager } = managerWith([]);
    const stray = new RuntimeBanner('stray', { sdk: fakeSdk().sdk, clock: new ManualClock() });
    expect(() => manager.createBanner(stray)).toThrow(/not bound/);
  });

  it('never holds a navigation back and tells subscribers of new definitions', () => {
    const { manager, defs } = managerWith(['banner-1']);
    const proceed = vi.fn();
    expect(manager.interceptOpen(gallery, proceed)).toBe(false);
    manager.onActivityOpened(gallery);
    expect(proceed).not.toHaveBeenCalled();

    // Kept by reference: `add` must replace the list, not extend it in place, because
    // `BannerPlacement` reads it through `useSyncExternalStore`, which notices a change by
    // identity.
    const before = manager.definitions;
    const changed = vi.fn();
    const unsubscribe = manager.subscribe(changed);
    // The same definition may be added again; the manager does not look for duplicates and
    // notifies its subscribers all the same.
    manager.add(defs[0] as RuntimeBanner);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(manager.definitions).not.toBe(before);
    unsubscribe();
    // The definitions change once more, but the count stays at 1 because the listener has been
    // removed.
    manager.add(defs[0] as RuntimeBanner);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
