/*
 * Covers which route names are accepted, how a dashboard's links become tiles, and which activity
 * an entry builds its screen from. The entry tests share one test configuration and vary it
 * through spread copies, leaving the configured activities as they are.
 */
import { describe, expect, it } from 'vitest';
import { GALLERY_TITLES } from '../app/configuredGalleries.testing';
import { activityOfKind, testConfig } from '../app/testConfig.testing';
import { ActivityEntry, dashboardTiles, type BuildContext } from './entries';
import { isGeneratedRouteName, isValidRouteName, routeKind, type DashboardActivity } from './model';

describe('route names', () => {
  // The generated names that pass have ten digits and ten lowercase hex characters. The failing
  // ones have nine digits, capitals, nine hex characters or no leading slash.
  it.each([
    ['/photogallery_1608762600_014a0f9110', true],
    ['/dashboard_1608762508_27635dcb5b', true],
    ['/about', true],
    ['/shopifyproduct', true],
    ['/photogallery_160876260_014a0f9110', false],
    ['/photogallery_1608762600_014A0F9110', false],
    ['/photogallery_1608762600_014a0f911', false],
    ['photogallery_1608762600_014a0f9110', false],
    ['/', false],
  ])('%s valid: %s', (route, valid) => {
    expect(isValidRouteName(route)).toBe(valid);
  });

  it('reads the kind word of a generated route', () => {
    expect(routeKind('/photogallery_1608762600_014a0f9110')).toBe('photogallery');
    expect(routeKind('/about')).toBeUndefined();
    expect(isGeneratedRouteName('/about')).toBe(false);
  });
});

describe('activity entries', () => {
  const config = testConfig();
  const dashboard = activityOfKind(config, 'dashboard');
  const firstGallery = activityOfKind(config, 'photoGallery');

  it('resolve the dashboard tiles in link order, once', () => {
    const tiles = dashboardTiles(dashboard, config.activities);
    expect(tiles.map((tile) => tile.card.title)).toEqual(GALLERY_TITLES);
    // Identity, not equality: the second call must return the cached array, which is keyed by the
    // dashboard object.
    expect(dashboardTiles(dashboard, config.activities)).toBe(tiles);
  });

  it('fail with "No element" for a link to no activity', () => {
    // The copy is a new object, so it misses the cache filled for the original dashboard and its
    // link is really resolved.
    const dangling: DashboardActivity = {
      ...dashboard,
      links: [{ route: '/photogallery_1000000000_0000000000', dashboardRoute: dashboard.route }],
    };
    expect(() => dashboardTiles(dangling, config.activities)).toThrow(
      expect.objectContaining({ name: 'NoElementError', message: 'No element' }),
    );
  });

  describe('build their screen through its kind', () => {
    const context: BuildContext<string> = {
      activities: config.activities,
      // The stub returns kind and title together, so the result tells which activity was chosen.
      screen: (activity) => `${activity.kind}:${activity.title}`,
    };
    const elsewhere = '/photogallery_1000000000_0000000000';
    // The configured activity wins when route and kind both match, hence "Gallery 1" over "Stale
    // copy". An unknown route finds nothing, and the dashboard's route finds another kind, so both
    // fall back to the entry's own activity.
    it.each([
      [
        'the configured activity of their route',
        { ...firstGallery, title: 'Stale copy' },
        'photoGallery:Gallery 1',
      ],
      [
        'their own once it is gone',
        { ...firstGallery, route: elsewhere, title: 'Orphan' },
        'photoGallery:Orphan',
      ],
      [
        'their own when the route now names another kind',
        { ...firstGallery, route: dashboard.route, title: 'Moved' },
        'photoGallery:Moved',
      ],
      ['any kind alike', dashboard, 'dashboard:Dashboard'],
    ] as const)('from %s', (_from, activity, built) => {
      expect(new ActivityEntry(activity).buildScreen(context)).toBe(built);
    });
  });
});
