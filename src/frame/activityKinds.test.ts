/*
 * Exercises the registry helpers against a small hand-made registry in which each screen is a
 * plain string of a name and the activity's title, so a test tells which record built a page by
 * comparing text, with nothing rendered. The activities come from the test configuration, except
 * the product, which is derived from the gallery. Opening is checked with a real navigator and a
 * router that merely records its pushes.
 */
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../app/testConfig.testing';
import {
  kindQueryKeys,
  kindRoutePage,
  kindScreens,
  kindSubpage,
  subpageAddress,
  openFound,
  type ActivityKindRecord,
  type ActivityKinds,
} from './activityKinds';
import type { PageContent } from './frameServices';
import type { Activity, ProductActivity } from './model';
import { ActivityNavigator } from './navigator';
import type { StackRouter } from './stackRouter';

const config = testConfig();
const gallery = config.activities
  .map((entry) => entry.activity())
  .find((a) => a.kind === 'photoGallery');
// Throwing here also narrows the constant's type, so the tests below can use it without checking
// for undefined.
if (!gallery) throw new Error('the test configuration has a gallery');
const about = config.activities.map((e) => e.activity()).find((a) => a.kind === 'about');
if (!about) throw new Error('the test configuration has an About screen');

/**
 * Has neither a route nor a subpage, so an activity of such a kind opens through the navigator and
 * has no page below it unless a test adds one.
 */
const plain = <A extends Activity>(name: string): ActivityKindRecord<A> => ({
  screen: (activity) => `${name}: ${activity.title}`,
  appBarActions: [],
  scaffold: { banner: true, search: 'activities' },
});

const product: ProductActivity = {
  ...gallery,
  kind: 'product',
  route: '/product',
  title: 'Poster',
  productId: 'p1',
};

const kinds: ActivityKinds = {
  dashboard: plain('dashboard'),
  photoGallery: plain('gallery'),
  about: plain('about'),
  favourites: plain('favourites'),
  product: {
    ...plain<ProductActivity>('product'),
    route: {
      name: '/product',
      queryKeys: ['productId'],
      // A missing or empty productId gives undefined, which kindRoutePage passes on as no page.
      // The title stays "Poster" whatever the id, so "p7" still builds "product: Poster".
      activityFor: (params) =>
        params.productId ? { ...product, productId: params.productId } : undefined,
      paramsOf: (activity) => ({ productId: activity.productId }),
    },
  },
};

/**
 * Only pushNamed exists behind the cast; code under test that calls another router method fails
 * here.
 */
function recordingRouter() {
  const pushNamed = vi.fn<(name: string, params?: object, content?: PageContent) => void>();
  return { pushNamed, router: { pushNamed } as unknown as StackRouter<PageContent> };
}

describe('the kinds registry', () => {
  it('builds the screen of any activity through its own kind’s record', () => {
    const screen = kindScreens(kinds);
    expect([gallery, product, about].map(screen)).toEqual([
      `gallery: ${gallery.title}`,
      'product: Poster',
      `about: ${about.title}`,
    ]);
  });

  it('resolves a kind’s own route from its parameters, and nothing else', () => {
    expect(kindRoutePage(kinds, '/product', { productId: 'p7' })?.build()).toBe('product: Poster');
    expect(kindRoutePage(kinds, '/product', {})).toBeUndefined();
    expect(kindRoutePage(kinds, '/elsewhere', { productId: 'p7' })).toBeUndefined();
    expect(kindQueryKeys(kinds)).toEqual(['productId']);
  });

  it('opens a kind with a route straight, and any other through the navigator’s listeners', () => {
    const navigator = new ActivityNavigator();
    const asked: Activity[] = [];
    navigator.addListener({
      onActivityOpened: () => undefined,
      // Returning false lets the opening go on: the gallery is noted here and still pushed below.
      interceptOpen: (activity) => {
        asked.push(activity);
        return false;
      },
    });
    const { pushNamed, router } = recordingRouter();

    openFound(kinds, navigator, router, product);
    expect(asked).toEqual([]);
    // The content is a new object on each opening, so it is matched loosely here and then built to
    // see what it shows.
    expect(pushNamed).toHaveBeenCalledWith('/product', { productId: 'p1' }, expect.anything());
    expect(pushNamed.mock.calls[0]?.[2]?.build()).toBe('product: Poster');

    openFound(kinds, navigator, router, gallery);
    expect(asked).toEqual([gallery]);
    expect(pushNamed).toHaveBeenLastCalledWith(gallery.route);
  });

  it('finds a page one segment below a configured activity, where its kind holds one', () => {
    const withPictures: ActivityKinds = {
      ...kinds,
      photoGallery: {
        ...plain('gallery'),
        subpage: (activity, segment) =>
          /^\d+$/.test(segment)
            ? { build: () => `${activity.title}, picture ${segment}` }
            : undefined,
      },
    };
    const page = (name: string) => kindSubpage(withPictures, config.activities, name)?.build();
    expect(subpageAddress(gallery, '4')).toBe(`${gallery.route}/4`);
    expect(page(subpageAddress(gallery, '4'))).toBe(`${gallery.title}, picture 4`);
    expect(page(subpageAddress(gallery, 'x'))).toBeUndefined();
    expect(page(gallery.route)).toBeUndefined();
    // The last slash is at index 8, so "/nowhere" is looked up, matches no configured activity,
    // and no kind is asked about "4".
    expect(page(`/nowhere/4`)).toBeUndefined();
    // A kind without pages of its own has none below it.
    expect(page(subpageAddress(about, '4'))).toBeUndefined();
  });
});
