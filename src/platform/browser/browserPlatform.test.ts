/*
 * Checks how a user agent and a touch point count become a host system, and what that host means
 * for the store page. The second suite passes each host through `hostStoreSystem` into a
 * `BrowserStoreReview` whose launcher only records URLs, so no tab opens.
 */
import { describe, expect, it } from 'vitest';
import type { LaunchOptions, UrlLauncher } from '../types';
import { hostSystemOf } from './browserPlatform';
import { BrowserStoreReview, hostStoreSystem } from './storeReview';

const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/131.0 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36';

describe('the device a browser runs on', () => {
  // The same Mac user agent appears twice: with 5 touch points it passes the `> 1` test and counts
  // as iOS, with 0 it falls through to desktop.
  it.each([
    ['an Android phone', PIXEL, 5, 'android'],
    ['an iPhone', IPHONE, 5, 'ios'],
    ['an iPad calling itself a Mac', MAC, 5, 'ios'],
    ['a Mac', MAC, 0, 'desktop'],
    ['a Linux desktop', LINUX, 0, 'desktop'],
  ] as const)('%s is %s', (_, userAgent, touchPoints, host) => {
    expect(hostSystemOf(userAgent, touchPoints)).toBe(host);
  });
});

describe('the browser’s store page', () => {
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: () => Promise.resolve(true),
    launch: (url: string, _options: LaunchOptions) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  };
  const ids = { android: 'ternvale.kestrane.wallpapers', ios: '' };

  it.each([
    ['android', true],
    ['ios', false],
    ['desktop', false],
  ] as const)('on %s there is one: %s', async (host, has) => {
    // The cases share this array, which the launcher closes over, so it is emptied in place;
    // otherwise the Android URL would still be there when the next case expects none.
    opened.length = 0;
    const review = new BrowserStoreReview(hostStoreSystem(host), launcher);
    expect(review.hasStorePage(ids)).toBe(has);
    expect(await review.openStorePage(ids)).toBe(has ? 'browserOpened' : 'error');
    expect(opened).toEqual(
      has ? ['https://play.google.com/store/apps/details?id=ternvale.kestrane.wallpapers'] : [],
    );
    expect(await review.isNativeReviewAvailable()).toBe(false);
  });
});
