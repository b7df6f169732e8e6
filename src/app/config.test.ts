/*
 * Pins the configuration record that `buildAppConfig` yields and the rules that `configProblems`
 * holds it to. The first group compares identity, activities, tags, links and drawer with literal
 * values, so a deliberate change to the record has to be made here as well. The second group
 * starts from the valid record, breaks one thing per case and expects a message that names the
 * field. The unbroken record must give an empty list of problems, which is what ties each expected
 * message to its breakage.
 */
import { describe, expect, it } from 'vitest';
import { ActivityEntry } from '../frame/entries';
import type { DashboardActivity } from '../frame/model';
import { accountSettingsFrom } from './accountSettings';
import { ALL_PICTURE_EXTRAS, NO_PICTURE_EXTRAS } from '../gallery/pictureExtras';
import { buildAppConfig, type AppConfig } from './config';
import { ConfigError, assertValidConfig, configProblems } from './configValidation';
import { CONFIGURED_GALLERIES as GALLERIES, GALLERY_TITLES } from './configuredGalleries.testing';
import { activityOfKind, entryOfKind, testConfig } from './testConfig.testing';

const DASHBOARD = '/dashboard_1608762508_27635dcb5b';

describe('this application configuration', () => {
  // Built once while the tests are collected and shared by the tests of this group, so none of
  // them may alter it. A record that failed validation would throw here, before any of them ran.
  const config = testConfig();
  const activities = config.activities.map((entry) => entry.activity());

  it('carries the application identity', () => {
    expect(config).toMatchObject({
      title: 'Kestrane Wallpapers',
      version: '1.0.0',
      versionCode: 1003,
      appId: 'ternvale.kestrane.wallpapers',
      builderVersion: '2.34.7',
      homeRoute: DASHBOARD,
      interstitialDelayMs: 120000,
      reporting: { buildId: '958525' },
      rating: {
        enabled: true,
        minDays: 1,
        remindDays: 2,
        storeAppId: 'ternvale.kestrane.wallpapers',
      },
    });
    expect(config.rating.message).toBe(
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    );
  });

  it('lists the eight activities of the record in order with their settings, then Favourites', () => {
    // Each activity is flattened to one row. The placement lists are joined to text, so an empty
    // list reads as '' in the expected rows, and a theme is checked only for being there, not for
    // its colours.
    const rows = activities.map((a) => [
      a.kind,
      a.route,
      a.title,
      a.icon.codePoint,
      a.icon.fontFamily,
      a.searchType,
      a.navigationStyle,
      a.showBanner,
      a.bannerPlacements.join(),
      a.interstitialPlacements.join(),
      a.theme !== undefined,
    ]);
    // Order counts: the galleries take indexes 0 to 5, the dashboard 6, About 7 and Favourites 8.
    // Later tests slice the list by these positions. The 'null' in About's row is a string of four
    // letters, not the null value.
    expect(rows).toEqual([
      ...GALLERIES.map(({ route, title }) => [
        'photoGallery',
        route,
        title,
        0xf302,
        'FontAwesome5_Solid',
        'none',
        'backButton',
        true,
        'adMobBanner',
        'adMobInterstitial',
        true,
      ]),
      [
        'dashboard',
        DASHBOARD,
        'Dashboard',
        0xf00a,
        'FontAwesome5_Solid',
        'activityTags',
        'drawer',
        true,
        'adMobBanner',
        '',
        true,
      ],
      [
        'about',
        '/about',
        'About',
        0xf129,
        'FontAwesome5_Solid',
        'none',
        'null',
        false,
        '',
        '',
        false,
      ],
      [
        'favourites',
        '/favourites_1767139200_5f0e7a2c41',
        'Favourites',
        0xf004,
        'FontAwesome5_Solid',
        'none',
        'backButton',
        true,
        'adMobBanner',
        'adMobInterstitial',
        true,
      ],
    ]);
    // Only About, at index 7, has a description other than the empty string, and it is again the
    // text 'null'.
    expect(activities.map((a) => a.description)).toEqual(['', '', '', '', '', '', '', 'null', '']);
  });

  it('tags each gallery with photo, gallery and every title twice', () => {
    // Six entries are enough to show the pattern: the two fixed words, then each title twice in a
    // row, starting from the highest number.
    const first = activities[0];
    expect(first?.tags.slice(0, 6)).toEqual([
      'photo',
      'gallery',
      'Images (15)',
      'Images (15)',
      'Images (14)',
      'Images (14)',
    ]);
    // 2 fixed words and 15 titles twice over make 2 + 15 × 2 = 32 tags, the same for each gallery.
    // Adding or removing a title moves this count by two.
    for (const gallery of activities.slice(0, 6)) expect(gallery.tags).toHaveLength(32);
    expect(activityOfKind(config, 'dashboard').tags).toEqual([]);
  });

  it('links the dashboard to the six galleries and gives each gallery one tile', () => {
    const dashboard = activityOfKind(config, 'dashboard');
    // The links must come in gallery order, and each one carries the dashboard's own route beside
    // its target.
    expect(dashboard.links).toEqual(
      GALLERIES.map(({ route }) => ({ route, dashboardRoute: DASHBOARD })),
    );
    expect(dashboard.columns).toBe(2);
    for (const entry of config.activities.slice(0, 6)) {
      expect([...entry.dashboardTiles.keys()]).toEqual([DASHBOARD]);
      // The count is text, not a number. A missing tile would give undefined here and fail the
      // comparison rather than throw.
      expect(entry.tileFor(DASHBOARD)?.countText).toBe('15');
    }
    // The dashboard holds the links but has no tile of its own, so it never shows up as a target
    // on a dashboard.
    expect(entryOfKind(config, 'dashboard').dashboardTiles.size).toBe(0);
  });

  it('defines the drawer: dashboard, divider, six galleries, then Favourites', () => {
    expect(config.drawer.title).toBe('Kestrane Wallpapers');
    expect(config.drawer.subtitle).toBe('');
    // Dividers have no activity, so they are mapped to a word that keeps their place in the
    // compared order.
    expect(
      config.drawer.items.map((item) =>
        item.kind === 'activity' ? item.activity.title : 'divider',
      ),
    ).toEqual(['Dashboard', 'divider', ...GALLERY_TITLES, 'Favourites']);
    expect(config.drawer.items[1]).toMatchObject({ height: 10, thickness: 1, indent: 15 });
  });

  it('with the picture extras switched off, is the record alone: no Favourites anywhere', () => {
    // An empty environment is enough to build a valid record, since `buildAppConfig` would throw
    // on an invalid one.
    const plain = buildAppConfig(accountSettingsFrom({}, 'http://localhost'), NO_PICTURE_EXTRAS);
    const routes = (c: AppConfig) => c.activities.map((entry) => entry.activity().route);
    const drawer = (c: AppConfig) =>
      c.drawer.items.map((item) => (item.kind === 'activity' ? item.activity.route : 'divider'));
    // The first eight routes are the six galleries, the dashboard and About; the ninth,
    // Favourites, is the one the switch takes away. Comparing with a slice also shows that the
    // switch moves nothing else.
    expect(routes(plain)).toEqual(routes(config).slice(0, 8));
    // In the drawer Favourites is the last item, so dropping one from the end must give the plain
    // drawer.
    expect(drawer(plain)).toEqual(drawer(config).slice(0, -1));
    expect(plain.pictureExtras).toEqual(NO_PICTURE_EXTRAS);
    expect(config.pictureExtras).toEqual(ALL_PICTURE_EXTRAS);
  });

  it('takes account data from the build environment', () => {
    const account = accountSettingsFrom(
      {
        VITE_AD_CONTROL_URL: 'https://ads.example.com',
        VITE_REPORTING_DSN: 'https://abcdefabcdefabcdefabcdefabcdefab@o1.ingest.example.com/42',
      },
      'http://localhost',
    );
    expect(account.adControlUrl).toBe('https://ads.example.com');
    // Reports are recorded only while no reporting address is set: false with the DSN above, true
    // with the empty environment below.
    expect(account.recordReports).toBe(false);
    expect(accountSettingsFrom({}, 'http://localhost').recordReports).toBe(true);
  });
});

/**
 * A breakage returns a changed copy. The cases spread or filter what they are given and leave the
 * original as it was.
 */
type Breakage = (config: AppConfig) => AppConfig;

/**
 * Swaps the dashboard activity for a changed one and keeps the other entries. The drawer and
 * `homeRoute` are not touched, so a changed route leaves `homeRoute` naming the old one, and
 * validation can then report more than the fault under test.
 */
function withDashboard(
  config: AppConfig,
  change: (d: DashboardActivity) => DashboardActivity,
): AppConfig {
  return {
    ...config,
    activities: config.activities.map((entry) => {
      const activity = entry.activity();
      // An entry is rebuilt around the changed activity without any tiles. For the dashboard
      // nothing is lost by that, since its entry has none.
      return activity.kind === 'dashboard' ? new ActivityEntry(change(activity)) : entry;
    }),
  };
}

describe('configuration validation', () => {
  // Each row holds the words for the test's title, the breakage, and a text that one problem must
  // contain. Indexes in the messages count from zero: the dashboard has six links, 0 to 5, so the
  // dangling one appended to them is reported as `links[6]`.
  const cases: [string, Breakage, string][] = [
    [
      'favourites switched on without their screen',
      (c) => ({
        ...c,
        activities: c.activities.filter((entry) => entry.activity().kind !== 'favourites'),
      }),
      'pictureExtras.favourites is on, but no activity is the Favourites screen',
    ],
    [
      'favourites switched off with their screen still listed',
      (c) => ({ ...c, pictureExtras: { ...c.pictureExtras, favourites: false } }),
      'pictureExtras.favourites is off, but an activity is the Favourites screen',
    ],
    [
      'home route missing',
      (c) => ({ ...c, homeRoute: '/dashboard_1608762508_aaaaaaaaaa' }),
      'homeRoute "/dashboard_1608762508_aaaaaaaaaa" is not the route of any activity',
    ],
    [
      'dangling dashboard link',
      (c) =>
        withDashboard(c, (d) => ({
          ...d,
          links: [
            ...d.links,
            { route: '/photogallery_1000000000_0000000000', dashboardRoute: d.route },
          ],
        })),
      'links[6] names "/photogallery_1000000000_0000000000", which is not the route of any activity',
    ],
    [
      'unknown font family',
      (c) => ({
        ...c,
        theme: {
          ...c.theme,
          textTheme: {
            ...c.theme.textTheme,
            bodyLarge: { fontFamily: 'Comic Sans', fontSize: 16, fontWeight: 300, italic: false },
          },
        },
      }),
      'theme.textTheme.bodyLarge.fontFamily "Comic Sans" is not a known font family',
    ],
    [
      'lower-case consent test-device identifier',
      (c) => ({ ...c, consentTestDeviceId: '0123456789abcdef0123456789abcdef' }),
      'consentTestDeviceId is not 32 upper-case hexadecimal digits',
    ],
    [
      'malformed ad unit',
      (c) => ({ ...c, bannerAds: [{ kind: 'adMobBanner', unitId: 'ca-app-pub-123/456' }] }),
      'bannerAds[0].unitId "ca-app-pub-123/456" is not an ad-unit identifier',
    ],
    [
      'ad-control address with a path',
      (c) => ({ ...c, adControl: { ...c.adControl, serviceUrl: 'https://ads.example.com/v3' } }),
      'adControl.serviceUrl "https://ads.example.com/v3" must be an https address of scheme and host only',
    ],
    [
      'plain-http ad control',
      (c) => ({ ...c, adControl: { ...c.adControl, serviceUrl: 'http://ads.example.com' } }),
      'adControl.serviceUrl "http://ads.example.com" must be an https address',
    ],
    [
      'signing key too short',
      (c) => ({ ...c, adControl: { ...c.adControl, signingKey: 'abc' } }),
      'adControl.signingKey is not 8 hexadecimal characters',
    ],
    [
      'bad ingest address',
      (c) => ({ ...c, reporting: { ...c.reporting, dsn: 'https://errors.example.com/1' } }),
      'reporting.dsn is not an https ingest address',
    ],
    [
      'bad route name',
      (c) => withDashboard(c, (d) => ({ ...d, route: '/home' })),
      'route "/home" is not a valid route name',
    ],
  ];

  it.each(cases)('rejects a configuration with %s, naming the field', (_name, breakIt, message) => {
    const broken = breakIt(testConfig());
    const problems = configProblems(broken);
    // One matching problem is enough, because a breakage may upset several rules at once: the
    // route '/home' is badly formed and also leaves `homeRoute` without an activity. The match is
    // by part of the text, so a message may say more than the case lists.
    expect(problems.some((problem) => problem.includes(message))).toBe(true);
    // The same broken record must also be refused by the throwing form, which is the one
    // `buildAppConfig` calls.
    expect(() => assertValidConfig(broken)).toThrow(ConfigError);
  });

  it('never shows a key in its messages', () => {
    const config = testConfig();
    // The value is not 8 hexadecimal characters, so as a signing key it is sure to raise a
    // problem. Without one the list could be empty and the check below would prove nothing.
    const secret = 'zz-secret-zz';
    const problems = configProblems({
      ...config,
      adControl: { ...config.adControl, appKey: secret, signingKey: secret },
    });
    // The problems are joined so that a single check covers the messages for both keys.
    expect(problems.join('\n')).not.toContain(secret);
  });

  it('finds nothing wrong with this application', () => {
    // Guards the other direction: a rule made too strict would show up here as a problem in a
    // valid record.
    expect(configProblems(testConfig())).toEqual([]);
  });
});
