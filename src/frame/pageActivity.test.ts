/*
 * Checks that `pageActivities` walks a stack from the bottom up and gives each page its own
 * route's activity, or else the one settled for the page below. Real configured activities supply
 * the dashboard, gallery and About routes, while a small kinds table adds one route that takes a
 * parameter. Each case reduces the resulting activities to short labels and compares them in stack
 * order.
 */
import { describe, expect, it } from 'vitest';
import { activityOfKind, testConfig } from '../app/testConfig.testing';
import type { ActivityKindRecord, ActivityKinds } from './activityKinds';
import type { Activity, ProductActivity } from './model';
import { pageActivities, type PageAddress } from './pageActivity';

const config = testConfig();
const dashboard = activityOfKind(config, 'dashboard');
const gallery = activityOfKind(config, 'photoGallery', 2);
const about = activityOfKind(config, 'about');
/**
 * Spread from the gallery, so it keeps the gallery's title; only the kind, route and product id
 * differ.
 */
const poster: ProductActivity = { ...gallery, kind: 'product', route: '/product', productId: '' };

/**
 * Has no `route`, so the search through the kinds' own routes passes over it.
 */
const plain = <A extends Activity>(): ActivityKindRecord<A> => ({
  screen: () => null,
  appBarActions: [],
  scaffold: { banner: false, search: 'none' },
});
const kinds: ActivityKinds = {
  dashboard: plain(),
  photoGallery: plain(),
  about: plain(),
  favourites: plain(),
  product: {
    ...plain<ProductActivity>(),
    route: {
      name: '/product',
      queryKeys: ['productId'],
      // Without an id the answer is undefined, and the page then takes the activity below it:
      // `/product` with `{}` over the dashboard gives 'Dashboard'.
      activityFor: (params) =>
        params.productId ? { ...poster, productId: params.productId } : undefined,
      paramsOf: (activity) => ({ productId: activity.productId }),
    },
  },
};

/**
 * Products are labelled by id, since their title is the gallery's and would not tell the two
 * apart.
 */
const titles = (pages: PageAddress[], homeRoute = config.homeRoute) =>
  pageActivities(pages, config.activities, kinds, homeRoute).map((activity) =>
    activity?.kind === 'product' ? `product ${activity.productId}` : activity?.title,
  );

describe('the activity a page is framed by', () => {
  it.each<[string, PageAddress[], (string | undefined)[]]>([
    [
      'configured routes',
      [{ name: dashboard.route }, { name: gallery.route }],
      ['Dashboard', gallery.title],
    ],
    [
      'the fixed About route',
      [{ name: dashboard.route }, { name: about.route }],
      ['Dashboard', about.title],
    ],
    [
      'a page without a route takes the one it was opened over',
      [{ name: dashboard.route }, { name: gallery.route }, {}],
      ['Dashboard', gallery.title, gallery.title],
    ],
    [
      'an unknown name too',
      [{ name: dashboard.route }, { name: gallery.route }, { name: `${gallery.route}/3` }],
      ['Dashboard', gallery.title, gallery.title],
    ],
    [
      'a kind’s own route, from its parameters',
      [{ name: dashboard.route }, { name: '/product', params: { productId: 'p9' } }],
      ['Dashboard', 'product p9'],
    ],
    [
      'a kind’s route that stands for nothing falls back',
      [{ name: dashboard.route }, { name: '/product', params: {} }],
      ['Dashboard', 'Dashboard'],
    ],
    ['a first page without a route takes the home activity', [{}], ['Dashboard']],
  ])('%s', (_case, pages, expected) => {
    expect(titles(pages)).toEqual(expected);
  });

  // The home activity is the starting fallback; without it, a nameless first page has nothing to
  // inherit.
  it('has nothing for a first page when the home route names no activity', () => {
    expect(titles([{}], '/nowhere')).toEqual([undefined]);
  });
});
