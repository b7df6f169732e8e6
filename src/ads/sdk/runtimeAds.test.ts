/*
 * Checks that createRuntimeAds ties each run-time ad to its configured definition by object
 * identity, not by kind or unit id. The definitions are shared constants, while runtime() builds a
 * fresh set of ads from them, so one test can compare two sets made from the same definitions.
 * Building and looking up ads only stores the SDK access, so no test here reaches the SDK.
 */
import { describe, expect, it } from 'vitest';
import type { AdDef, BannerAdDef, InterstitialAdDef } from '../adDefs';
import type { AdSdk } from '../../platform/ads';
import { ManualClock } from '../../core/manualClock.testing';
import { createRuntimeAds, RuntimeBanner, RuntimeInterstitial, RuntimeNetwork } from './runtimeAds';

/**
 * Every member fails when called, so creating or finding an ad must not start the SDK, a load or a
 * banner.
 */
const unusedSdk: AdSdk = {
  initialize: () => Promise.reject(new Error('not in this test')),
  loadInterstitial: () => Promise.reject(new Error('not in this test')),
  createBanner: () => {
    throw new Error('not in this test');
  },
};

// Two banners with the same unit: only the definition itself tells them apart.
const network = { kind: 'adMobNetwork' as const };
const firstBanner: BannerAdDef = { kind: 'adMobBanner', unitId: 'banner-1' };
const twinBanner: BannerAdDef = { kind: 'adMobBanner', unitId: 'banner-1' };
const interstitial: InterstitialAdDef = { kind: 'adMobInterstitial', unitId: 'inter-1' };
const config = {
  adNetworks: [network],
  bannerAds: [firstBanner, twinBanner],
  interstitialAds: [interstitial],
};

function runtime() {
  return createRuntimeAds(config, { sdk: unusedSdk, clock: new ManualClock() });
}

describe('createRuntimeAds', () => {
  it('finds each run-time ad from its own configured definition', () => {
    const ads = runtime();
    expect(ads.networkFor(network)).toBe(ads.networks[0]);
    expect(ads.bannerFor(firstBanner)).toBe(ads.banners[0]);
    expect(ads.bannerFor(twinBanner)).toBe(ads.banners[1]);
    expect(ads.bannerFor(firstBanner)).not.toBe(ads.bannerFor(twinBanner));
    expect(ads.interstitialFor(interstitial)).toBe(ads.interstitials[0]);
  });

  it.each<[string, AdDef, new (...args: never[]) => unknown, string | undefined]>([
    ['the network', network, RuntimeNetwork, undefined],
    ['a banner', twinBanner, RuntimeBanner, 'banner-1'],
    ['an interstitial', interstitial, RuntimeInterstitial, 'inter-1'],
  ])('answers for %s of any kind with the same ad', (_, def, kind, unitId) => {
    const ads = runtime();
    const ad = ads.adFor(def);
    expect(ad).toBeInstanceOf(kind);
    // The network has no unit id; its row passes undefined to skip this check.
    if (unitId !== undefined) expect(ad).toMatchObject({ adUnitId: unitId });
    expect(ads.adFor(def)).toBe(ad);
  });

  it('makes new ads for each configuration, and knows no definition of another one', () => {
    const ads = runtime();
    const other = runtime();
    expect(other.bannerFor(firstBanner)).not.toBe(ads.bannerFor(firstBanner));
    const stray: BannerAdDef = { kind: 'adMobBanner', unitId: 'banner-1' };
    expect(() => ads.bannerFor(stray)).toThrow('No run-time ad for adMobBanner banner-1');
    expect(() => ads.adFor({ kind: 'adMobNetwork' })).toThrow('No run-time ad for the ad network');
    // The spread makes a new object with equal fields, which the Map behind the lookup treats as a
    // different key.
    expect(() => ads.interstitialFor({ ...interstitial })).toThrow(/inter-1/);
  });
});
