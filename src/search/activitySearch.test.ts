import { describe, expect, it } from 'vitest';
import type { Activity } from '../frame/model';
import { testConfig } from '../app/testConfig.testing';
import {
  ActivitySearch,
  allOf,
  fuzzyMatcher,
  resultTitle,
  SearchModel,
  type SearchHit,
  type SearchState,
} from './activitySearch';

const config = testConfig();
const activities = () => config.activities.map((entry) => entry.activity());
/** A configured activity under another title, standing for one found outside the configuration. */
const renamed = (title: string): Activity => {
  const [first] = activities();
  if (!first) throw new Error('the test configuration has activities');
  return { ...first, title };
};
const titles = async (query: string) =>
  (await new ActivitySearch(activities).search(query)).map((hit) => hit.activity.title);
const GALLERIES = [
  'Gallery 1',
  'Gallery 2',
  'Gallery 3',
  'Gallery 4',
  'Tablet Gallery 1',
  'Tablet Gallery 2',
];

describe('ActivitySearch over this configuration', () => {
  it.each([
    ['gallery', GALLERIES],
    ['GALLERY', GALLERIES],
    ['photo', GALLERIES],
    ['', []],
    ['dashboard', []],
    ['zzzzqqqq', []],
  ])('"%s" finds %j', async (query, expected) => {
    expect((await titles(query)).sort()).toEqual([...expected].sort());
  });

  it('never finds the About screen or the dashboard, and lists each activity once', async () => {
    // Loose matches reach the galleries, but never the two activities without tags.
    for (const query of ['about', 'images', 'Images (1)', 'a', 'photo gallery images']) {
      const found = await titles(query);
      expect(found).not.toContain('About');
      expect(found).not.toContain('Dashboard');
      expect(new Set(found).size).toBe(found.length);
    }
  });

  it.each([
    ['a query longer than 32 characters', 'gallery gallery gallery gallery gallery'],
    ['punctuation', '!!??..,,;;(())'],
    ['emoji', '😀🖼️'],
    ['only spaces', '    '],
    ['regular-expression characters', '.*[a-z]+\\'],
  ])('%s gives a result list, never an exception', async (_name, query) => {
    await expect(titles(query)).resolves.toBeInstanceOf(Array);
  });

  it('gives the hits in match order, and activities with identical tags share a key', async () => {
    const twin = (title: string, route: string): Activity => ({
      ...(activities()[1] as Activity),
      title,
      route,
      tags: ['sea', 'waves'],
    });
    const other: Activity = { ...(activities()[1] as Activity), title: 'Sky', tags: ['sky'] };
    const keys: string[][] = [];
    const search = new ActivitySearch(
      () => [twin('Sea A', '/a'), other, twin('Sea B', '/b')],
      (texts) => {
        keys.push([...texts]);
        return Promise.resolve(['sky', 'sea waves']);
      },
    );
    const hits = await search.search('s');
    expect(keys).toEqual([['sea waves', 'sky']]);
    expect(hits.map((hit) => hit.activity.title)).toEqual(['Sky', 'Sea A', 'Sea B']);
    expect(hits.every((hit) => hit.imageUrl === undefined)).toBe(true);
  });
});

describe('SearchModel', () => {
  function model(engine: (query: string) => Promise<never[]> | Promise<{ title: string }[]>) {
    const search = new SearchModel({
      search: async (query) =>
        (await engine(query)).map((hit) => ({
          activity: { ...(activities()[1] as Activity), title: hit.title },
          imageUrl: undefined,
        })),
    });
    const states: SearchState[] = [];
    search.listen((state) => states.push(state));
    const shown = () =>
      states.map((s) =>
        s.kind === 'SearchResults'
          ? `${s.searching ? 'searching' : 'results'}:${s.results.map((h) => h.activity.title).join(',')}`
          : s.kind,
      );
    return { search, shown };
  }

  it('an empty query is idle; a query ending in a space starts nothing', async () => {
    const { search, shown } = model(() => Promise.resolve([{ title: 'A' }]));
    await search.search('gal ');
    expect(shown()).toEqual([]);
    await search.search('gal');
    await search.search('gal ');
    await search.search('');
    expect(shown()).toEqual(['searching:', 'results:A', 'SearchIdle']);
  });

  it('shows the previous results while searching, and keeps them through a failure', async () => {
    let fail = false;
    const { search, shown } = model((query) =>
      fail ? Promise.reject(new Error('no config')) : Promise.resolve([{ title: query }]),
    );
    await search.search('one');
    fail = true;
    await search.search('two');
    fail = false;
    await search.search('three');
    expect(shown()).toEqual([
      'searching:',
      'results:one',
      'searching:one',
      'SearchFailed',
      'searching:one',
      'results:three',
    ]);
  });
});

describe('resultTitle', () => {
  it.each([
    ['a'.repeat(70), 'a'.repeat(70)],
    ['a'.repeat(71), `${'a'.repeat(69)}...`],
    ['short', 'short'],
    // Characters, not code units: an emoji is never cut in half.
    ['😀'.repeat(71), `${'😀'.repeat(69)}...`],
    ['👍🏽'.repeat(71), `${'👍🏽'.repeat(69)}...`],
  ])('%s', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});

describe('ActivitySearch with further hits', () => {
  // Any activity from outside the configuration will do: a shop's would be a product.
  const product = (title: string): SearchHit => ({
    activity: renamed(title),
    imageUrl: `https://shop.test/${title}.png`,
  });

  it('adds the further hits after the activities, and fails when they fail', async () => {
    const withShop = new ActivitySearch(activities, fuzzyMatcher, (query) =>
      Promise.resolve(query === 'gallery' ? [product('Gallery poster')] : []),
    );
    const hits = await withShop.search('gallery');
    const shown = hits.map((hit) => hit.activity.title);
    expect(shown.slice(0, -1).sort()).toEqual([...GALLERIES].sort());
    expect(shown.at(-1)).toBe('Gallery poster');
    expect(await withShop.search('')).toEqual([]);
    const failing = new ActivitySearch(activities, fuzzyMatcher, () =>
      Promise.reject(new Error('shop unreachable')),
    );
    await expect(failing.search('gallery')).rejects.toThrow('shop unreachable');
  });
});

describe('allOf', () => {
  const finding =
    (...titles: string[]) =>
    () =>
      Promise.resolve(titles.map((title) => ({ activity: renamed(title), imageUrl: undefined })));

  it('asks each finder, keeps their order, and fails when any fails', async () => {
    expect(allOf([])).toBeUndefined();
    const both = allOf([finding('a', 'b'), finding('c')]);
    expect((await both?.('q'))?.map((hit) => hit.activity.title)).toEqual(['a', 'b', 'c']);
    const oneFails = allOf([finding('a'), () => Promise.reject(new Error('down'))]);
    await expect(oneFails?.('q')).rejects.toThrow('down');
  });
});
