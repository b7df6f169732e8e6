/*
 * Checks the search engine, the per-screen search model and the title shortener, from plain
 * matching up to answers that arrive in the wrong order. The first group runs the engine over the
 * test configuration, mostly with the real fuzzy matcher. The model tests put promises settled by
 * hand behind a SearchModel and record each state it publishes as a short text, so that a whole
 * sequence can be compared as a list of strings. Those tests follow one pattern: start a search or
 * retry without awaiting it, settle its answer, then await it and compare the record.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../frame/model';
import { GALLERY_TITLES } from '../app/configuredGalleries.testing';
import { testConfig } from '../app/testConfig.testing';
import {
  ActivitySearch,
  fuzzyMatcher,
  resultTitle,
  SearchModel,
  type FurtherOutcome,
  type KindHitFinder,
  type SearchHit,
  type SearchOutcome,
  type SearchState,
} from './activitySearch';

const config = testConfig();
/**
 * A function rather than a list, because the engine's constructor takes one and calls it anew for
 * each search that is not empty.
 */
const activities = () => config.activities.map((entry) => entry.activity());
/** A configured activity under another title, standing for one found outside the configuration. */
const renamed = (title: string): Activity => {
  const [first] = activities();
  if (!first) throw new Error('the test configuration has activities');
  // Only the title changes, so two renamed activities share route, kind and tags. They can be told
  // apart by title alone.
  return { ...first, title };
};
/**
 * No further finders are passed and the matcher is left at its default, so these titles come from
 * the real fuzzy matching of the joined tags.
 */
const titles = async (query: string) =>
  (await new ActivitySearch(activities).search(query)).own.map((hit) => hit.activity.title);
const GALLERIES = GALLERY_TITLES;

describe('ActivitySearch over this configuration', () => {
  it.each([
    ['gallery', GALLERIES],
    ['GALLERY', GALLERIES],
    ['photo', GALLERIES],
    ['', []],
    ['dashboard', []],
    ['zzzzqqqq', []],
  ])('"%s" finds %j', async (query, expected) => {
    // Both sides are sorted because the matcher returns its best match first, an order this test
    // does not fix. The expected list is copied first, since sort works in place and three rows
    // share the same array.
    expect((await titles(query)).sort()).toEqual([...expected].sort());
  });

  it('never finds the About screen or the dashboard, and lists each activity once', async () => {
    // Loose matches reach the galleries, but never the two activities without tags.
    for (const query of ['about', 'images', 'Images (1)', 'a', 'photo gallery images']) {
      const found = await titles(query);
      expect(found).not.toContain('About');
      expect(found).not.toContain('Dashboard');
      // A set drops repeats, so equal sizes mean that no title came twice.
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
    // An empty array passes too; what matters is that the promise does not reject. The query of
    // four spaces is not the empty string, so it gets past the engine's early return and does
    // reach the matcher.
    await expect(titles(query)).resolves.toBeInstanceOf(Array);
  });

  it('gives the hits in match order, and activities with identical tags share a key', async () => {
    // Both twins join their tags to "sea waves", so the engine files them under one key although
    // their titles and routes differ.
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
        // Recording the texts shows what the engine hands to its matcher: one entry for each
        // distinct key, not one for each activity.
        keys.push([...texts]);
        // The answer deliberately reverses the order of the keys, so that hits in match order can
        // be told from hits in activity order.
        return Promise.resolve(['sky', 'sea waves']);
      },
    );
    const { own: hits, further } = await search.search('s');
    expect(further).toEqual([]);
    // One call with two keys for three activities. The keys stand in the order they were first
    // met: Sea A brings "sea waves", Sky brings "sky", and Sea B joins the first.
    expect(keys).toEqual([['sea waves', 'sky']]);
    // Sky leads because its key was matched first; the key "sea waves" then expands to its two
    // activities in the order they were listed.
    expect(hits.map((hit) => hit.activity.title)).toEqual(['Sky', 'Sea A', 'Sea B']);
    expect(hits.every((hit) => hit.imageUrl === undefined)).toBe(true);
  });
});

interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The exclamation mark tells TypeScript that the variable is set before use. It is, because a
  // Promise runs its executor at once, inside the constructor, but the compiler cannot see that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const hit = (title: string, imageUrl?: string): SearchHit => ({
  activity: renamed(title),
  imageUrl,
});
/**
 * With no further sources, an outcome built here never adds a failed row to the recorded text.
 */
const outcome = (...own: string[]): SearchOutcome => ({ own: own.map((t) => hit(t)), further: [] });

/** The states a model published, one text each: "searching:A,B", "results:A|product!" (a failed
 * source), "results:A|product…" (a source being asked again), "SearchIdle", "SearchFailed". */
function record(model: SearchModel): () => string[] {
  const states: SearchState[] = [];
  // Attach this before the first search. The expected lists start without the model's initial
  // SearchIdle, so they count on hearing only what is published afterwards.
  model.listen((state) => states.push(state));
  // The texts are made when asked for, so one recorder can be read several times while a test goes
  // on.
  return () =>
    states.map((s) => {
      if (s.kind !== 'SearchResults') return s.kind;
      const rows = s.failed.map((row) => `|${row.source}${row.retrying ? '…' : '!'}`).join('');
      const hits = s.results.map((h) => h.activity.title).join(',');
      return `${s.searching ? 'searching' : 'results'}:${hits}${rows}`;
    });
}

/** A model over an engine whose every answer the test gives by hand, in any order. */
function handAnswered() {
  // Keyed by query, so searching the same text twice would replace the earlier pending answer. The
  // tests here use a different query for each search that is still open.
  const asked = new Map<string, Deferred<SearchOutcome>>();
  const model = new SearchModel({
    // The callback for partial outcomes is ignored, so a search over this engine goes straight
    // from its searching state to its final one.
    search: (query) => {
      const answer = deferred<SearchOutcome>();
      asked.set(query, answer);
      return answer.promise;
    },
    searchFurther: (source) => Promise.resolve({ source, hits: [] }),
  });
  // Can be called right after model.search, without awaiting, because the model reaches the engine
  // before its first await. The error names a query that never got that far, such as one ending in
  // a space.
  const answer = (query: string) => {
    const pending = asked.get(query);
    if (!pending) throw new Error(`"${query}" was not searched`);
    return pending;
  };
  return { model, shown: record(model), answer };
}

describe('SearchModel', () => {
  it('an empty query is idle; a query ending in a space starts nothing', async () => {
    const { model, shown, answer } = handAnswered();
    // The trailing space makes the model return before it begins a run, so nothing is published
    // and the engine is not asked. The second "gal " further down leaves "results:A" standing for
    // the same reason.
    await model.search('gal ');
    expect(shown()).toEqual([]);
    const gal = model.search('gal');
    answer('gal').resolve(outcome('A'));
    await gal;
    await model.search('gal ');
    await model.search('');
    expect(shown()).toEqual(['searching:', 'results:A', 'SearchIdle']);
  });

  it('shows the previous results while searching, and keeps them through a failure', async () => {
    const { model, shown, answer } = handAnswered();
    for (const [query, settle] of [
      ['one', (d: Deferred<SearchOutcome>) => d.resolve(outcome('one'))],
      ['two', (d: Deferred<SearchOutcome>) => d.reject(new Error('no config'))],
      ['three', (d: Deferred<SearchOutcome>) => d.resolve(outcome('three'))],
    ] as const) {
      const running = model.search(query);
      settle(answer(query));
      await running;
    }
    // The failure does not touch the remembered results, so the third search starts from
    // "searching:one" again. Had SearchFailed cleared them, the fifth entry would be "searching:".
    expect(shown()).toEqual([
      'searching:',
      'results:one',
      'searching:one',
      'SearchFailed',
      'searching:one',
      'results:three',
    ]);
  });

  // What the screen shows once every answer is in, whatever order they came in.
  it.each<[string, (m: ReturnType<typeof handAnswered>) => Promise<void>, string[]]>([
    [
      'a newer search answering first',
      async ({ model, answer }) => {
        // Both searches start with nothing to show, so both give the text "searching:", yet the
        // expected list has it once. It therefore relies on an equal state not being announced a
        // second time.
        const shirt = model.search('shirt');
        const mug = model.search('mug');
        answer('mug').resolve(outcome('Mug'));
        await mug;
        answer('shirt').resolve(outcome('Shirt'));
        await shirt;
      },
      ['searching:', 'results:Mug'],
    ],
    [
      'a newer search answering last',
      async ({ model, answer }) => {
        const shirt = model.search('shirt');
        const mug = model.search('mug');
        // The older answer comes while the newer search is still open. Its run number is 1 and the
        // latest is 2, so it is dropped rather than shown for a moment.
        answer('shirt').resolve(outcome('Shirt'));
        await shirt;
        answer('mug').resolve(outcome('Mug'));
        await mug;
      },
      ['searching:', 'results:Mug'],
    ],
    [
      'a newer search, the older one failing',
      async ({ model, answer }) => {
        const shirt = model.search('shirt');
        const mug = model.search('mug');
        // A failure is checked against the latest run just as an answer is. The model catches the
        // rejection, so awaiting the older search does not throw.
        answer('shirt').reject(new Error('late failure'));
        await shirt;
        answer('mug').resolve(outcome('Mug'));
        await mug;
      },
      ['searching:', 'results:Mug'],
    ],
    [
      'the empty search that closing runs',
      async ({ model, answer }) => {
        const shirt = model.search('shirt');
        // The empty query still counts as a new run, which is what makes the pending answer for
        // "shirt" stale.
        await model.search('');
        answer('shirt').resolve(outcome('Shirt'));
        await shirt;
      },
      ['searching:', 'SearchIdle'],
    ],
    [
      'the screen going away',
      async ({ model, answer }) => {
        const shirt = model.search('shirt');
        // Unlike an empty search, cancel publishes nothing, so the last text stays "searching:".
        model.cancel();
        answer('shirt').reject(new Error('gone'));
        await shirt;
      },
      ['searching:'],
    ],
  ])('a search superseded by %s publishes nothing', async (_name, play, expected) => {
    const subject = handAnswered();
    await play(subject);
    expect(subject.shown()).toEqual(expected);
  });
});

describe('searches with further sources', () => {
  /** A further source whose answers the test gives by hand, one per ask, in order. */
  function handSource(kind: KindHitFinder['kind']) {
    // A list rather than a map by query, because a retry asks the same query again and each ask
    // needs an answer of its own.
    const asks: { query: string; answer: Deferred<readonly SearchHit[]> }[] = [];
    const finder: KindHitFinder = {
      kind,
      find: (query) => {
        const answer = deferred<readonly SearchHit[]>();
        asks.push({ query, answer });
        return answer.promise;
      },
    };
    // Gives the newest ask only. Keep the returned object if an older ask must be answered after a
    // newer one has been made.
    const last = () => {
      const ask = asks.at(-1);
      if (!ask) throw new Error(`${kind} was not asked`);
      return ask;
    };
    return { finder, asks, last };
  }
  // Ignores both the texts and the pattern, so the query typed in these tests has no influence on
  // which activities are found.
  const matcherOf = (keys: readonly string[]) => () => Promise.resolve(keys);
  const galleries = () => activities().filter((a) => a.kind === 'photoGallery');
  const shop = (...titles: string[]) => titles.map((t) => hit(t, `https://shop.test/${t}.png`));

  it('adds the further hits after the activities, in finder order', async () => {
    const search = new ActivitySearch(activities, fuzzyMatcher, [
      { kind: 'product', find: () => Promise.resolve(shop('Gallery poster')) },
      { kind: 'about', find: () => Promise.resolve([hit('Other')]) },
    ]);
    const { own, further } = await search.search('gallery');
    expect(own.map((h) => h.activity.title).sort()).toEqual([...GALLERIES].sort());
    expect(further).toEqual([
      { source: 'product', hits: shop('Gallery poster') },
      { source: 'about', hits: [hit('Other')] },
    ]);
    // An empty query returns before any finder is asked, so even finders that always answer add
    // nothing.
    expect(await search.search('')).toEqual({ own: [], further: [] });
  });

  it.each<[string, boolean[], FurtherOutcome[]]>([
    [
      'the first fails',
      [false, true],
      [
        { source: 'product', failed: true },
        { source: 'about', hits: [hit('about hit')] },
      ],
    ],
    [
      'the second fails',
      [true, false],
      [
        { source: 'product', hits: [hit('product hit')] },
        { source: 'about', failed: true },
      ],
    ],
    [
      'both fail',
      [false, false],
      [
        { source: 'product', failed: true },
        { source: 'about', failed: true },
      ],
    ],
  ])('each finder fails on its own: %s', async (_name, [productOk, aboutOk], expected) => {
    const finder = (kind: KindHitFinder['kind'], ok: boolean): KindHitFinder => ({
      kind,
      find: () =>
        ok ? Promise.resolve([hit(`${kind} hit`)]) : Promise.reject(new Error(`${kind} down`)),
    });
    // The matcher names the key "photo", which is no gallery's full joined tags. The engine skips
    // a key it does not know, so the activities give no hits and the finders' outcomes stand
    // alone.
    const search = new ActivitySearch(galleries, matcherOf(['photo']), [
      finder('product', productOk ?? true),
      finder('about', aboutOk ?? true),
    ]);
    const { own, further } = await search.search('gallery');
    expect(own).toHaveLength(0);
    expect(further).toEqual(expected);
  });

  it("fails when the activities' own search fails, whatever the finders answer", async () => {
    const search = new ActivitySearch(activities, () => Promise.reject(new Error('no matcher')), [
      { kind: 'product', find: () => Promise.resolve(shop('Mug')) },
    ]);
    // A finder's failure becomes part of the outcome, while the matcher's rejection goes through
    // to the caller and the shop's hit is lost with it.
    await expect(search.search('mug')).rejects.toThrow('no matcher');
  });

  /** A model over the real engine: galleries matched by a fixed matcher, and a hand-answered shop. */
  function withShop() {
    const products = handSource('product');
    const [first] = galleries();
    // Joined with a space exactly as the engine builds its keys, otherwise the lookup would miss.
    // A second gallery with the same tags would be found as well and upset the single title
    // expected below.
    const firstKey = first?.tags.join(' ') ?? '';
    const model = new SearchModel(
      new ActivitySearch(galleries, matcherOf([firstKey]), [products.finder]),
    );
    return { model, shown: record(model), products, gallery: first?.title ?? '' };
  }

  it('a failing shop leaves the gallery hits; its retry gives the products, or the row again', async () => {
    const { model, shown, products, gallery } = withShop();
    const first = model.search('gallery');
    // The rejection is given before the search is awaited, yet the gallery's hit is still shown
    // first: the matcher's settled promise was already queued ahead of it. A matcher that took
    // more steps could let the failure in first, and the second expected entry would vanish.
    products.last().answer.reject(new TypeError('Failed to fetch'));
    await first;

    const again = model.retry('product');
    // The retry has published its waiting row and asked the finder before its first await, so the
    // newest ask is already its own. It repeats the query of the shown search.
    expect(products.last().query).toBe('gallery');
    products.last().answer.reject(new TypeError('Failed to fetch'));
    await again;

    const third = model.retry('product');
    products.last().answer.resolve(shop('Gallery poster'));
    await third;

    expect(shown()).toEqual([
      'searching:',
      // The galleries' hit at once, before the shop has answered.
      `searching:${gallery}`,
      `results:${gallery}|product!`,
      `results:${gallery}|product…`,
      `results:${gallery}|product!`,
      `results:${gallery}|product…`,
      `results:${gallery},Gallery poster`,
    ]);
    // One ask from the search and one from each of the two retries.
    expect(products.asks).toHaveLength(3);
    // Nothing left to retry: a retry asks no one.
    await model.retry('product');
    expect(products.asks).toHaveLength(3);
  });

  it("shows the galleries' hits while a shop is slow, then each source as it comes", async () => {
    const products = handSource('product');
    const about = handSource('about');
    const [first] = galleries();
    const model = new SearchModel(
      new ActivitySearch(galleries, matcherOf([first?.tags.join(' ') ?? '']), [
        products.finder,
        about.finder,
      ]),
    );
    const shown = record(model);
    const running = model.search('gallery');
    // The search cannot be awaited here, as it stays open until both sources answer, so the test
    // polls for the partial state instead.
    await vi.waitFor(() => expect(shown().at(-1)).toBe(`searching:${first?.title}`));
    // The second finder answers first. The empty place of the product source is left out of the
    // partial outcome, so the text shows no row for it yet.
    about.last().answer.resolve([hit('About hit')]);
    await vi.waitFor(() => expect(shown().at(-1)).toBe(`searching:${first?.title},About hit`));
    // The last part to arrive is not announced as a partial outcome. It completes the search,
    // which publishes the final "results:" text with the product row after the hits.
    products.last().answer.reject(new DOMException('no answer in 15 s', 'TimeoutError'));
    await running;
    expect(shown()).toEqual([
      'searching:',
      `searching:${first?.title}`,
      `searching:${first?.title},About hit`,
      `results:${first?.title},About hit|product!`,
    ]);
  });

  it.each<[string, (model: SearchModel) => Promise<void>, string]>([
    // The newer search's own hits, its shop's row still to come.
    ['a newer search', (model) => model.search('poster'), 'searching:G'],
    ['a close', (model) => model.search(''), 'SearchIdle'],
    ['the screen going away', (model) => Promise.resolve(model.cancel()), 'results:G|product…'],
  ])('a retry overtaken by %s publishes nothing', async (_name, overtake, lastShown) => {
    const { model, shown, products, gallery } = withShop();
    const first = model.search('gallery');
    products.last().answer.reject(new Error('down'));
    await first;
    const retry = model.retry('product');
    // Kept before the overtaking step, because a newer search asks the shop again and last() would
    // then return that ask.
    const retried = products.last();
    // Not awaited yet: in the first row the newer search stays open until its own shop answer is
    // given below.
    const next = overtake(model);
    retried.answer.resolve(shop('Late poster'));
    await retry;
    // One more turn of the microtask queue, so that a late publication would have had a chance to
    // show before the checks.
    await Promise.resolve();
    expect(shown().join(' ')).not.toContain('Late poster');
    // The G in the table stands for the gallery's title, known only once the model is built. After
    // a cancel the row still reads as being asked again, since nothing is published to replace it.
    expect(shown().at(-1)).toBe(lastShown.replace('G', gallery));
    // The newer search's own answer still counts.
    if (products.asks.length > 2) {
      products.last().answer.resolve(shop('Poster'));
      await next;
      expect(shown().at(-1)).toBe(`results:${gallery},Poster`);
    }
  });

  it('a retry asked while a newer search runs asks no one', async () => {
    const { model, products } = withShop();
    const first = model.search('gallery');
    products.last().answer.reject(new Error('down'));
    await first;
    const second = model.search('poster');
    // Beginning the second search cleared the settled one, so the retry finds nothing to mend and
    // returns at once. The list of asks has no second "gallery".
    await model.retry('product');
    expect(products.asks.map((ask) => ask.query)).toEqual(['gallery', 'poster']);
    // An empty answer is enough to let the second search finish, so the test leaves no promise
    // open.
    products.last().answer.resolve([]);
    await second;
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
    // Exactly 70 characters stay whole, and 71 are cut to 69 plus the dots. The thumb with a skin
    // tone is two code points but one character to a reader, so counting code points would see 142
    // in the last row and cut after the wrong thumb.
    expect(resultTitle(title)).toBe(shown);
  });
});
