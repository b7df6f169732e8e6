/*
 * Runs sample requests through cachingRuleFor and checks the rule each one gets, then checks which
 * kept thumbnail nearestThumbnail picks for a wanted one. Requests are plain objects with an
 * address, a method and a mode, so no worker, cache or network is involved. The scope comes from
 * account settings by way of scopeFor: one set built from no values at all, the other naming three
 * services. The app is served from the root except in the test that passes a base path of its own.
 */
import { describe, expect, it } from 'vitest';
import { accountSettingsFrom } from '../accountSettings';
import {
  cachingRuleFor,
  nearestThumbnail,
  neverCachedHosts,
  type CachingRule,
  type CachingScope,
} from './cachingRules';

/**
 * No "/" at the end: cachingRuleFor compares this for equality with URL.origin, which never ends
 * in one, so a trailing slash would turn every row into `never`.
 */
const ORIGIN = 'https://wallpapers.example';
const development = accountSettingsFrom({}, ORIGIN);
/**
 * The three addresses differ in shape: a plain origin, a DSN with a key before the host and a path
 * after it, and a shop address with no scheme and a trailing slash. Each has to come down to a
 * bare host name before it can be compared with a request's.
 */
const configured = accountSettingsFrom(
  {
    VITE_AD_CONTROL_URL: 'https://ads.builder.example',
    VITE_REPORTING_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.errors.example/42',
    VITE_STORE_SHOP_ADDRESS: 'kestrane.myshopify.com/',
  },
  ORIGIN,
);

/**
 * The base needs its "/" at both ends, as its length is cut off the path: "/wallpapers/about" less
 * the 12 characters of "/wallpapers/" leaves "about". Without the last slash "/about" would
 * remain, and prefixes such as "thumbnails/" would no longer match.
 */
function scopeFor(account: typeof development, base = '/'): CachingScope {
  return {
    origin: ORIGIN,
    base,
    neverHosts: neverCachedHosts({
      adControlUrl: account.adControlUrl,
      reportingDsn: account.reportingDsn,
      shopAddress: account.store.shopAddress,
    }),
  };
}

const GALLERY = 'photogallery_1608762600_014a0f9110';
/**
 * The mode only matters when it is `navigate`; `cors` and `no-cors` lead to the same rule, which
 * is why the picture read for cropping is still a `picture`.
 */
const get = (url: string, mode = 'no-cors') => ({ url, method: 'GET', mode });
const navigate = (url: string) => ({ url, method: 'GET', mode: 'navigate' });

describe('caching rules', () => {
  // The checks run in a fixed order that some rows depend on: address, method, host, origin and
  // base, reserved paths, and only then the mode. The developer page is a navigation and would be
  // `shell` if the mode came before the reserved paths; the POST would be `precached` without the
  // method check. `precached` is what remains for a GET under the base that nothing earlier
  // claimed, so a new kind of file lands there unless it gets a rule.
  const rows: [string, { url: string; method: string; mode: string }, CachingRule][] = [
    ['the home address', navigate(`${ORIGIN}/`), 'shell'],
    ['a gallery address', navigate(`${ORIGIN}/${GALLERY}`), 'shell'],
    ['a product link', navigate(`${ORIGIN}/shopifyproduct?productId=gid%3A%2F%2F1`), 'shell'],
    ['the About screen', navigate(`${ORIGIN}/about`), 'shell'],
    ['the app page by its name', navigate(`${ORIGIN}/index.html`), 'shell'],
    ['a static page beside the app', navigate(`${ORIGIN}/bench-static.html`), 'page'],
    ['a built script', get(`${ORIGIN}/assets/index-DLzH0qBT.js`, 'cors'), 'precached'],
    ['a font', get(`${ORIGIN}/assets/lato-latin-700-normal-BUGMgin4.woff2`, 'cors'), 'precached'],
    ['the manifest', get(`${ORIGIN}/manifest.webmanifest`, 'cors'), 'precached'],
    ['an icon', get(`${ORIGIN}/icons/icon-192.png`), 'precached'],
    [
      'a grid thumbnail',
      get(`${ORIGIN}/thumbnails/${GALLERY}/file_1665778424016-360.webp`),
      'thumbnail',
    ],
    [
      'a full picture',
      get(`${ORIGIN}/downloaded_assets/${GALLERY}/file_1665778424016.jpg`),
      'picture',
    ],
    [
      'a picture read for cropping',
      get(`${ORIGIN}/downloaded_assets/${GALLERY}/a.jpg`, 'cors'),
      'picture',
    ],
    ['the developer page', navigate(`${ORIGIN}/__dev/developer-page`), 'never'],
    ['a development stand-in', get(`${ORIGIN}/__dev/anything`, 'cors'), 'never'],
    ['an ad-control ping on the app host', get(`${ORIGIN}/v3/ping/x`, 'cors'), 'never'],
    [
      'the Storefront API on the app host',
      get(`${ORIGIN}/api/2022-01/graphql.json`, 'cors'),
      'never',
    ],
    ['reviews on the app host', get(`${ORIGIN}/reviews/1?page=1`, 'cors'), 'never'],
    ['a POST', { url: `${ORIGIN}/assets/x.js`, method: 'POST', mode: 'cors' }, 'never'],
    ['the ad-control stand-in', get('https://adcontrol.localhost/v3/ping/abc', 'cors'), 'never'],
    ['the error-report ingest', get('https://errors.localhost/api/1/envelope/', 'cors'), 'never'],
    [
      'the shop stand-in',
      get('https://kestrane-demo.myshopify.test/api/2022-01/graphql.json', 'cors'),
      'never',
    ],
    ['analytics', get('https://www.google-analytics.com/g/collect?v=2', 'no-cors'), 'never'],
    [
      'analytics installations',
      get('https://firebaseinstallations.googleapis.com/v1/projects/p', 'cors'),
      'never',
    ],
    ['a picture on another host', get('https://cdn.example/downloaded_assets/a.jpg'), 'never'],
    ['a page on another host', navigate('https://elsewhere.example/'), 'never'],
    ['no address at all', get('not a url'), 'never'],
  ];
  it.each(rows)('%s: %s', (_what, request, expected) => {
    expect(cachingRuleFor(request, scopeFor(development))).toBe(expected);
  });

  it.each([
    ['the configured ad-control service', 'https://ads.builder.example/v3/ping/abc'],
    ['the configured error ingest', 'https://o1.ingest.errors.example/api/42/envelope/'],
    ['the configured shop', 'https://kestrane.myshopify.com/api/2022-01/graphql.json'],
  ])('never caches %s', (_what, url) => {
    // The host list is checked by itself because the rule below would be `never` without it: these
    // addresses are on another origin than the app, which is enough to refuse them.
    expect(
      neverCachedHosts({
        adControlUrl: configured.adControlUrl,
        reportingDsn: configured.reportingDsn,
        shopAddress: configured.store.shopAddress,
      }),
    ).toContain(new URL(url).hostname);
    expect(cachingRuleFor(get(url, 'cors'), scopeFor(configured))).toBe('never');
  });

  it('never caches a service that shares the app host name', () => {
    // Here the origin matches, so only the host list can refuse. It is consulted before the path
    // and the mode, which is why a script that would be `precached` and a home page that would be
    // `shell` both become `never`. Host names are compared without their port, so a service on
    // another port of the app's host has this effect too.
    const scope = { ...scopeFor(development), neverHosts: ['wallpapers.example'] };
    expect(cachingRuleFor(get(`${ORIGIN}/assets/index.js`), scope)).toBe('never');
    expect(cachingRuleFor(navigate(`${ORIGIN}/`), scope)).toBe('never');
  });

  it('keeps to the base path of an app served below the root', () => {
    const scope = scopeFor(development, '/wallpapers/');
    expect(cachingRuleFor(navigate(`${ORIGIN}/wallpapers/about`), scope)).toBe('shell');
    expect(cachingRuleFor(get(`${ORIGIN}/wallpapers/thumbnails/g/a-180.webp`), scope)).toBe(
      'thumbnail',
    );
    // Same origin, but outside the base: another app on the host is left alone, even for a
    // navigation.
    expect(cachingRuleFor(navigate(`${ORIGIN}/other-app/`), scope)).toBe('never');
    // Reserved paths are matched after the base is cut off, so "__dev/" is found below any base.
    expect(cachingRuleFor(navigate(`${ORIGIN}/wallpapers/__dev/developer-page`), scope)).toBe(
      'never',
    );
  });
});

describe('nearest kept thumbnail', () => {
  // The stem that gets compared is the whole path before the width, gallery folder included, so
  // equal file names in two galleries are different pictures.
  const at = (stem: string, width: number, format = 'webp') =>
    `${ORIGIN}/thumbnails/${GALLERY}/${stem}-${width}.${format}`;
  // For a wanted 300, the widths 180, 360 and 720 are 120, 60 and 420 away, so 360 wins. In the
  // tie, 240 and 360 are both 60 away and the larger comes second in the list, so it has to
  // replace a best already found. The stem must be equal, not merely similar: "ab" does not stand
  // in for "a".
  it.each([
    ['the same width', at('a', 360), [at('a', 360), at('a', 450)], at('a', 360)],
    ['the nearest width', at('a', 300), [at('a', 180), at('a', 360), at('a', 720)], at('a', 360)],
    ['the larger of two as near', at('a', 300), [at('a', 240), at('a', 360)], at('a', 360)],
    ['only the same picture', at('a', 360), [at('b', 360), at('ab', 360)], undefined],
    ['only the same format', at('a', 360), [at('a', 360, 'jpg')], undefined],
    ['nothing kept', at('a', 360), [], undefined],
  ])('takes %s', (_what, wanted, kept, expected) => {
    expect(nearestThumbnail(wanted, kept)).toBe(expected);
  });
});
