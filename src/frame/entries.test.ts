import { describe, expect, it } from 'vitest';
import { activityOfKind, testConfig } from '../app/testConfig.testing';
import { DashboardEntry, PhotoGalleryEntry, dashboardTiles, type ScreenBuilders } from './entries';
import { isGeneratedRouteName, isValidRouteName, routeKind, type DashboardActivity } from './model';

describe('route names', () => {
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

const screens: ScreenBuilders<string> = {
  dashboard: (a) => `dashboard:${a.title}`,
  photoGallery: (a) => `gallery:${a.title}`,
  about: (a) => `about:${a.title}`,
  favourites: (a) => `favourites:${a.title}`,
};

describe('activity entries', () => {
  const config = testConfig();
  const dashboard = activityOfKind(config, 'dashboard');
  const firstGallery = activityOfKind(config, 'photoGallery');

  it('resolve the dashboard tiles in link order, once', () => {
    const tiles = dashboardTiles(dashboard, config.activities);
    expect(tiles.map((tile) => tile.card.title)).toEqual([
      'Gallery 1',
      'Gallery 2',
      'Gallery 3',
      'Gallery 4',
      'Tablet Gallery 1',
      'Tablet Gallery 2',
    ]);
    expect(dashboardTiles(dashboard, config.activities)).toBe(tiles);
  });

  it('fail with "No element" for a link to no activity', () => {
    const dangling: DashboardActivity = {
      ...dashboard,
      links: [{ route: '/photogallery_1000000000_0000000000', dashboardRoute: dashboard.route }],
    };
    expect(() => dashboardTiles(dangling, config.activities)).toThrow('No element');
  });

  it('build from the configured activity of their route, or from their own when it is gone', () => {
    const renamed = new PhotoGalleryEntry({ ...firstGallery, title: 'Stale copy' });
    expect(renamed.buildScreen({ activities: config.activities, screens })).toBe(
      'gallery:Gallery 1',
    );
    const orphan = new PhotoGalleryEntry({
      ...firstGallery,
      route: '/photogallery_1000000000_0000000000',
      title: 'Orphan',
    });
    expect(orphan.buildScreen({ activities: config.activities, screens })).toBe('gallery:Orphan');
    expect(
      new DashboardEntry(dashboard).buildScreen({ activities: config.activities, screens }),
    ).toBe('dashboard:Dashboard');
  });
});
