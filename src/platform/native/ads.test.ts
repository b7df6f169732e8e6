/*
 * Exercises the native ad classes against a fake plugin, which records calls and emits events, and
 * a fake page, which decides which banner box is uncovered. The SDK defers banner placement to a
 * microtask and queues its plugin calls, so the banner tests change the page, await `settle`, and
 * only then emit events or compare calls. The consent and tracking tests need no page: they script
 * the plugin's answers and check both the result and which plugin methods were reached.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../core/settle.testing';
import { DEFAULT_AD_REQUEST, STANDARD_BANNER, type BannerAd, type ConsentStatus } from '../ads';
import {
  BANNER_EVENTS,
  INTERSTITIAL_EVENTS,
  NativeAdSdk,
  NativeConsentForm,
  NativeTrackingAuthorization,
  type AdMobPort,
  type ConsentInfo,
} from './ads';
import type { BannerSurface } from './bannerSurface';
import { fakePlugin } from './pluginFake.testing';

/** A page whose uncovered box is whichever the test says, at the margin it says. */
function fakeSurface() {
  let uncovered: { box: HTMLElement; margin: number } | undefined;
  const listeners = new Set<() => void>();
  const surface: BannerSurface = {
    // Answers only when the uncovered box is among those offered. The SDK offers just the boxes of
    // banners that were loaded and have not failed, so an uncovered box can still give no banner.
    uncovered: (boxes) => (uncovered && boxes.includes(uncovered.box) ? uncovered : undefined),
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    surface,
    // Passing no box means everything is covered. Listeners are told on each call, even when
    // nothing differs from before.
    show(box: HTMLElement | undefined, margin = 8) {
      uncovered = box && { box, margin };
      for (const listener of listeners) listener();
    },
  };
}

/**
 * The SDK only compares boxes by identity and hands them on, so a named object is enough and no
 * DOM is needed.
 */
const box = (name: string) => ({ name }) as unknown as HTMLElement;

function setUp(answers: Record<string, (options: never) => unknown> = {}) {
  const admob = fakePlugin<AdMobPort>(answers);
  const page = fakeSurface();
  const sdk = new NativeAdSdk(admob.plugin, page.surface);
  const banner = (unit: string, container: HTMLElement) => {
    const events: string[] = [];
    // Each callback leaves a short text, so one array shows which callbacks ran, how often and in
    // what order.
    const ad = sdk.createBanner(unit, STANDARD_BANNER, DEFAULT_AD_REQUEST, {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: (_ad, error) => events.push(`failed ${error.message}`),
      onImpression: () => events.push('impression'),
    });
    // Attaching and loading both ask for a placement, but in the same turn they share one
    // microtask, so the banner is already wanted when it runs.
    ad.attach(container);
    const loaded = ad.load();
    // Looked at later, if at all: a banner that never fills is no failure of the test.
    loaded.catch(() => undefined);
    return { ad, events, loaded };
  };
  const bannerCalls = () =>
    admob.calls
      .filter((call) => /Banner$/.test(call.method))
      .map((call) =>
        call.method === 'showBanner'
          ? `show ${(call.options as { adId: string }).adId} @${(call.options as { margin: number }).margin}`
          : call.method.replace('Banner', ''),
      );
  return { admob, page, sdk, banner, bannerCalls };
}

describe('NativeAdSdk banners', () => {
  it('shows the uncovered box, hides it while covered, resumes it, and moves to another page', async () => {
    const { admob, page, banner, bannerCalls } = setUp();
    const dashboard = box('dashboard');
    const gallery = box('gallery');
    const home = banner('unit-a', dashboard);
    page.show(dashboard);
    await settle();
    // The event names no banner; the SDK credits it to the one currently shown. The `settle`
    // before it is therefore needed, or the event would find no banner and be dropped.
    admob.emit(BANNER_EVENTS.loaded);
    await home.loaded;
    admob.emit(BANNER_EVENTS.impression);
    page.show(undefined); // the drawer is open
    await settle();
    page.show(dashboard);
    await settle();
    const second = banner('unit-b', gallery);
    page.show(gallery);
    await settle();
    // Releasing the banner and uncovering the dashboard happen in one turn and lead to one
    // placement, hence "remove" then "show". A `settle` between them would add a "hide" first.
    second.ad.dispose();
    page.show(dashboard);
    await settle();
    expect(bannerCalls()).toEqual([
      'show unit-a @8',
      'hide',
      'resume',
      'remove',
      'show unit-b @8',
      'remove',
      'show unit-a @8',
    ]);
    // The second showing of unit-a adds nothing here, since the test emits no further events for
    // it.
    expect(home.events).toEqual(['loaded', 'impression']);
    await expect(second.loaded).rejects.toThrow('released');
  });

  it('makes the view again when its box moves, and leaves a banner that failed empty', async () => {
    const { admob, page, banner, bannerCalls } = setUp();
    const dashboard = box('dashboard');
    const home = banner('unit-a', dashboard);
    page.show(dashboard, 8);
    await settle();
    page.show(dashboard, 40);
    await settle();
    // No loaded event came before, so the load is still pending and this failure can reject it.
    admob.emit(BANNER_EVENTS.failedToLoad, { code: 3, message: 'No fill' });
    await expect(home.loaded).rejects.toThrow('No fill');
    // The failed banner is no longer a candidate, and the SDK has already forgotten its view, so
    // neither a "show" nor a "remove" follows.
    page.show(dashboard, 8);
    await settle();
    expect(bannerCalls()).toEqual(['show unit-a @8', 'remove', 'show unit-a @40']);
    expect(home.events).toEqual(['failed No fill']);
  });

  it('shows nothing for a banner that was attached but not loaded', async () => {
    const { page, sdk, bannerCalls } = setUp();
    const dashboard = box('dashboard');
    const ad: BannerAd = sdk.createBanner('unit-a', STANDARD_BANNER, DEFAULT_AD_REQUEST, {});
    // Attached without `load`, the banner is not wanted, and its box is never offered to the
    // surface even though it is uncovered.
    ad.attach(dashboard);
    page.show(dashboard);
    await settle();
    expect(bannerCalls()).toEqual([]);
  });
});

describe('NativeAdSdk interstitials', () => {
  it.each([
    ['dismissed', INTERSTITIAL_EVENTS.dismissed, undefined, ['impression', 'dismissed']],
    [
      'failed to show',
      INTERSTITIAL_EVENTS.failedToShow,
      { code: 1, message: 'busy' },
      ['impression', 'failed busy'],
    ],
  ])(
    'a shown ad that is %s tells its callback once and lets the banner back',
    async (_case, event, data, told) => {
      const { admob, page, sdk, banner, bannerCalls } = setUp({
        prepareInterstitial: ({ adId }: { adId: string }) => ({ adUnitId: adId }),
      });
      const dashboard = box('dashboard');
      banner('unit-a', dashboard);
      page.show(dashboard);
      await settle();
      const ad = await sdk.loadInterstitial('unit-i', DEFAULT_AD_REQUEST);
      const events: string[] = [];
      ad.onImpression = () => events.push('impression');
      ad.onDismissed = () => events.push('dismissed');
      ad.onFailedToShow = (_ad, error) => events.push(`failed ${error.message}`);
      await ad.show();
      await settle();
      // The impression has to come before the ending event, which clears the ad being shown; a
      // later one would reach no callback.
      admob.emit(INTERSTITIAL_EVENTS.impression, { adUnitId: 'unit-i' });
      admob.emit(event, data);
      // The repeat finds no ad on show, so the callback is not told twice.
      admob.emit(event, data);
      await settle();
      expect(events).toEqual(told);
      // The banner and its margin are unchanged after the full-screen ad, so the hidden view is
      // resumed, not removed and made again.
      expect(bannerCalls()).toEqual(['show unit-a @8', 'hide', 'resume']);
      expect(admob.calls.find((call) => call.method === 'showInterstitial')?.options).toEqual({
        adId: 'unit-i',
      });
    },
  );

  it('a show the plugin refuses is a failure to show; a failed preparation rejects the load', async () => {
    const { sdk } = setUp({
      prepareInterstitial: ({ adId }: { adId: string }) => {
        if (adId === 'none') throw new Error('No fill');
        return { adUnitId: adId };
      },
      showInterstitial: () => {
        throw new Error('No Interstitial can be shown');
      },
    });
    await expect(sdk.loadInterstitial('none', DEFAULT_AD_REQUEST)).rejects.toThrow('No fill');
    const ad = await sdk.loadInterstitial('unit-i', DEFAULT_AD_REQUEST);
    const failures: string[] = [];
    ad.onFailedToShow = (_ad, error) => failures.push(error.message);
    // Resolves although the plugin refused: the SDK catches the error and passes it to
    // `onFailedToShow`, which must be set before this call.
    await ad.show();
    expect(failures).toEqual(['No Interstitial can be shown']);
  });

  it('initialises with no options and reports no adapters', async () => {
    const { admob, sdk } = setUp();
    expect([...(await sdk.initialize())]).toEqual([]);
    expect(admob.calls.find((call) => call.method === 'initialize')?.options).toBeUndefined();
  });
});

describe('NativeConsentForm', () => {
  it.each<[string, ConsentInfo['status'] | Error, ConsentStatus]>([
    ['not required', 'NOT_REQUIRED', 'notRequired'],
    ['obtained', 'OBTAINED', 'obtained'],
    ['required', 'REQUIRED', 'required'],
    ['unknown', 'UNKNOWN', 'unknown'],
    ['a failure', new Error('offline'), 'unknown'],
  ])('status %s is %s', async (_case, answer, status) => {
    const admob = fakePlugin<AdMobPort>({
      requestConsentInfo: () => {
        // An `Error` in the table stands for a plugin call that fails; `status` turns it into
        // "unknown" instead of rejecting.
        if (answer instanceof Error) throw answer;
        return { status: answer };
      },
    });
    expect(await new NativeConsentForm(admob.plugin).status()).toBe(status);
  });

  // Columns: case name, first consent answer, what the form gives back or throws, expected result,
  // expected calls. Where `isConsentFormAvailable` is left out, the form is still tried; only an
  // explicit false skips it.
  it.each<[string, ConsentInfo, ConsentInfo | Error | undefined, boolean, string[]]>([
    [
      'required, form obtains',
      { status: 'REQUIRED', isConsentFormAvailable: true },
      { status: 'OBTAINED' },
      true,
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'required, form dismissed',
      { status: 'REQUIRED', isConsentFormAvailable: true },
      { status: 'REQUIRED' },
      false,
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'required, form turns out not required',
      { status: 'REQUIRED' },
      { status: 'NOT_REQUIRED' },
      true,
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'required, no form available',
      { status: 'REQUIRED', isConsentFormAvailable: false },
      undefined,
      false,
      ['requestConsentInfo'],
    ],
    ['already obtained', { status: 'OBTAINED' }, undefined, true, ['requestConsentInfo']],
    [
      'the form fails',
      { status: 'REQUIRED' },
      new Error('form error'),
      false,
      ['requestConsentInfo', 'showConsentForm'],
    ],
  ])('%s', async (_case, info, after, settled, calls) => {
    const admob = fakePlugin<AdMobPort>({
      requestConsentInfo: () => info,
      showConsentForm: () => {
        // When the form opens, its answer replaces the first one: REQUIRED followed by
        // NOT_REQUIRED ends as true, and REQUIRED twice as false.
        if (after instanceof Error) throw after;
        return after;
      },
    });
    expect(
      await new NativeConsentForm(admob.plugin).show(false, 'ABCDEF0123456789ABCDEF0123456789'),
    ).toBe(settled);
    expect(admob.methods()).toEqual(calls);
    // With the test flag off, nothing of the test device reaches the network.
    expect(admob.calls[0]?.options).toEqual({});
  });
});

describe('NativeTrackingAuthorization', () => {
  it.each([
    ['android', ['notDetermined'], 'notSupported', []],
    ['ios', ['authorized'], 'authorized', ['trackingAuthorizationStatus']],
    [
      'ios',
      ['notDetermined', 'denied'],
      'denied',
      [
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
      ],
    ],
  ] as const)('on %s with %j answers %s', async (os, statuses, answer, calls) => {
    // Each status read takes the next entry. With "notDetermined" then "denied", the first read
    // leads to the prompt and the second, after it, gives the answer. The copy leaves the table's
    // row intact.
    const queue = [...statuses];
    const admob = fakePlugin<AdMobPort>({
      trackingAuthorizationStatus: () => ({ status: queue.shift() }),
    });
    expect(await new NativeTrackingAuthorization(os, admob.plugin).request()).toBe(answer);
    expect(admob.methods()).toEqual(calls);
  });
});
